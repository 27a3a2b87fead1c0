/*
 * Brings up each start-up piece of the shell in turn, in both modes, and takes its picture. What
 * appears is steered from outside: stored settings decide the colour mode and the consent sheet,
 * while server switches and faults decide the advert, the version dialog and the failed view.
 * These must be set before the app opens, and switching off the advert keeps it from covering
 * other pictures.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { versionNotices } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { advertDialog, agreedBefore, consentSheet, openShell, shareSheet, stackPage, storeBeforeStart, versionDialog } from './shell_app';

// Pictures of the shell and its start-up pieces in both colour modes, for a person to look at.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

/** Lets entrance animations and pictures finish before a picture is taken. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`${mode} mode`, () => {
    test.beforeEach(async ({ page }) => {
      // Light mode stores nothing, so those pictures show the app's own default. The hook runs
      // before each test opens the page, as the start script requires.
      if (mode === 'dark') await storeBeforeStart(page, { KEY_IS_DARK_MODE: true });
    });

    test('the shell on its tabs', async ({ page, server }) => {
      server.switches.set({ alertAdvert: false });
      await agreedBefore(page);
      await openShell(page);
      await settled(page);
      await shoot(page, `shell_home_${mode}`);
      await page.getByRole('tab', { name: 'WOW!' }).click();
      // A fixed wait instead of settled, because the celebration is a passing animation and
      // waiting for the network could outlast it.
      await page.waitForTimeout(700);
      await shoot(page, `shell_wow_celebration_${mode}`);
      await page.getByRole('tab', { name: '我的' }).click();
      await settled(page);
      await shoot(page, `shell_mine_${mode}`);
    });

    test('the failed view', async ({ page, server }) => {
      await agreedBefore(page);
      // The connection for the settings request is closed without an answer, which makes the start
      // fail.
      server.faults.set('/service/check-setting', { kind: 'close' });
      server.switches.set({ alertAdvert: false });
      // openShell can't be used here: it waits for the initialized state that this start never
      // reaches.
      await page.goto('/');
      await expect(page.locator('[data-initialized="false"]')).toBeVisible();
      await settled(page);
      await shoot(page, `failed_view_${mode}`);
    });

    // The server fixture starts the server that serves the app.
    test('the consent sheet', async ({ page, server: _server }) => {
      // No agreedBefore in this test, since a stored agreement would keep the sheet from showing.
      await openShell(page);
      await expect(consentSheet(page)).toBeVisible({ timeout: 5000 });
      await settled(page);
      await shoot(page, `consent_sheet_${mode}`);
    });

    test('the advert and the version dialogs', async ({ page, server }) => {
      server.switches.set({ versionUpdate: versionNotices.offered });
      await agreedBefore(page);
      await openShell(page);
      // The dialog can appear before its picture, so the wait is for the img.
      await expect(advertDialog(page).locator('img')).toBeVisible();
      await settled(page);
      await shoot(page, `advert_dialog_${mode}`);
      // The version dialog's picture is taken only after the advert is closed, so the advert can't
      // be in it.
      await advertDialog(page).getByRole('button', { name: '關閉' }).click();
      await expect(versionDialog(page)).toBeVisible();
      await settled(page);
      await shoot(page, `version_dialog_${mode}`);
    });

    test('the required version dialog', async ({ page, server }) => {
      // Unlike the test above, the advert is off, so the version dialog comes up without anything
      // to close first.
      server.switches.set({ versionUpdate: versionNotices.required, alertAdvert: false });
      await agreedBefore(page);
      await openShell(page);
      await expect(versionDialog(page)).toBeVisible();
      await settled(page);
      await shoot(page, `version_dialog_required_${mode}`);
    });

    test('the share sheet', async ({ page, server }) => {
      server.switches.set({ alertAdvert: false });
      await agreedBefore(page);
      await openShell(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '邀請好友' }).click();
      // The link sits in the web view's iframe, and pressing it opens the sheet in the app outside
      // that frame.
      await page.locator(stackPage('VESK_WebViewPage')).frameLocator('iframe').getByRole('link', { name: '立即邀請' }).click();
      await expect(shareSheet(page)).toBeVisible();
      await settled(page);
      await shoot(page, `share_sheet_${mode}`);
    });
  });
}
