/*
 * Brings the app to a number of screens and writes a PNG of each; no picture is compared with a
 * stored one, so a test fails only when a screen cannot be reached or captured. The loops register
 * three tests for each pair of mode and contrast and one focus-ring test per mode, 2 × 2 × 3 + 2 =
 * 14 in all. The file names carry the mode and, where it varies, the contrast, so that the tests
 * do not overwrite each other's pictures.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { openApp, openMineTab, stackPage } from './account_app';
import { homeIndex } from './discovery_app';
import { openAppWithRows, openFollowedTab } from './personal_app';
import { detailPage, openLinkedDrama, waitUntilPlaying } from './playback_app';
import { consentSheet, openShell, storeBeforeStart } from './shell_app';

// Pictures of the focus ring and of the look a phone that asks for more contrast gets, in both
// colour modes, for a person to look at.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', 'accessibility', `${name}.png`) });

/**
 * A quiet network says nothing about animations or images still being painted, so a fixed pause
 * follows.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
}

/**
 * Looks before it presses, so an element that already fits keeps the focus. After 80 presses it
 * returns without an error, and the picture then shows whatever has the focus.
 */
async function tabUntil(page: Page, reached: () => Promise<boolean>): Promise<void> {
  for (let presses = 0; presses < 80 && !(await reached()); presses += 1) await page.keyboard.press('Tab');
}

for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  for (const contrast of ['no-preference', 'more'] as const) {
    test.describe(`${mode} mode, contrast ${contrast}`, () => {
      // Applies to this describe block only; the focus-ring test stands outside it and runs with
      // the default contrast.
      test.use({ contrast });

      test('the home, followed and Mine tabs', async ({ page, server }) => {
        await openAppWithRows(page, server, { follows: [3, 5], history: [2, 4] }, { dark });
        await expect(homeIndex(page).locator('.vesk-home-index-banner-view').first()).toBeVisible();
        await settled(page);
        await shoot(page, `home_${mode}_${contrast}`);
        await openFollowedTab(page);
        await settled(page);
        await shoot(page, `followed_${mode}_${contrast}`);
        await openMineTab(page);
        await settled(page);
        await shoot(page, `mine_${mode}_${contrast}`);
      });

      test('the detail page and the task centre', async ({ page, server }) => {
        server.switches.set({ cloudSetting: { fullscreen_delay: 600 } });
        await openApp(page, server, { dark });
        await openLinkedDrama(page, 2, 2001);
        await waitUntilPlaying(page);
        await detailPage(page)
          .locator('.vesk-video-detail-page-scroll')
          .evaluate((element) => element.scrollTo({ top: 260 }));
        await settled(page);
        await shoot(page, `detail_${mode}_${contrast}`);
        // `void` drops the promise, so `evaluate` returns without waiting for `openTaskPage` to
        // settle. The visible check-in card is the signal that the page is there.
        await page.evaluate(() => void (window as unknown as { __veskPageHelper: { openTaskPage(): Promise<unknown> } }).__veskPageHelper.openTaskPage());
        await expect(page.locator(stackPage('VESK_TaskCenterPage')).getByTestId('check-in-card')).toBeVisible();
        await settled(page);
        await shoot(page, `task_${mode}_${contrast}`);
      });

      test('the consent sheet', async ({ page, server }) => {
        server.switches.set({ alertAdvert: false });
        // `openApp` would store the agreement and the sheet would not appear, so this test starts
        // the bare shell and stores the dark-mode flag itself.
        if (dark) await storeBeforeStart(page, { KEY_IS_DARK_MODE: true });
        await openShell(page);
        await expect(consentSheet(page)).toBeVisible({ timeout: 5000 });
        await settled(page);
        await shoot(page, `consent_${mode}_${contrast}`);
      });
    });
  }

  test(`the focus ring in ${mode} mode`, async ({ page, server }) => {
    server.switches.set({ cloudSetting: { fullscreen_delay: 600 } });
    await openApp(page, server, { dark });
    await expect(homeIndex(page).locator('.vesk-home-index-banner-view').first()).toBeVisible();
    await tabUntil(page, () => page.evaluate(() => document.activeElement?.closest('[data-drama-id]') !== null));
    await settled(page);
    await shoot(page, `focus_card_${mode}`);
    await tabUntil(page, () => page.evaluate(() => document.activeElement?.getAttribute('role') === 'tab'));
    await shoot(page, `focus_tab_${mode}`);
    await openLinkedDrama(page, 2, 2001);
    await waitUntilPlaying(page);
    await tabUntil(page, () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === '分享'));
    await settled(page);
    await shoot(page, `focus_detail_${mode}`);
  });
}
