/*
 * Takes six screenshots, three per colour mode: the home and the WOW tab after an offline reload,
 * and the bar shown when a newer service worker is found. Both tests go through startOnline, which
 * returns once the home is stored and the worker is active, since the later reloads depend on
 * both. The update test serves its own copy of the app so that it can change the worker script.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startTestServer } from '@drama/server/testing';
import { expect, storedValue, test } from '../support/fixtures';
import { E2E_PORT, e2eAppDir, repoRoot } from '../support/e2e_settings';
import { openApp } from './account_app';

// Pictures of the web app offline (the stored home, the WOW tab asking for the network) and of its
// "有新版本" bar.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

async function withWorker(page: Page): Promise<void> {
  // Init scripts run again on each navigation, before the page's own scripts, so the flag is also
  // set after a reload.
  await page.addInitScript(() => {
    (globalThis as { __veskWebAppWorker?: boolean }).__veskWebAppWorker = true;
  });
}

async function startOnline(page: Page, server: Parameters<typeof openApp>[1], dark: boolean): Promise<void> {
  await withWorker(page);
  await openApp(page, server, { dark });
  await expect.poll(() => storedValue(page, '_HOME_FIRST_SCREEN_CACHE')).toEqual(expect.any(String));
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated');
}

for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  test.describe(`${mode} mode`, () => {
    test('offline: the stored home and the WOW tab', async ({ page, server }) => {
      await startOnline(page, server, dark);
      await page.context().setOffline(true);
      await page.reload();
      await expect(page.locator('[data-initialized="offline"]')).toBeVisible();
      await page.waitForTimeout(1200);
      await shoot(page, `web_app_offline_home_${mode}`);
      await page.getByRole('tab', { name: 'WOW!' }).click();
      await expect(page.getByTestId('wow-empty').getByRole('alert')).toBeVisible();
      await page.waitForTimeout(1800);
      await shoot(page, `web_app_offline_wow_${mode}`);
    });

    test('the update bar', async ({ page }) => {
      const appDir = mkdtempSync(join(tmpdir(), 'web-app-update-'));
      cpSync(e2eAppDir, appDir, { recursive: true });
      const server = await startTestServer({ port: E2E_PORT, appDir });
      try {
        await startOnline(page, server, dark);
        // A worker does not by default control the page that first registered it, so the reload
        // lets it take over.
        await page.reload();
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
        // The browser compares worker scripts byte by byte, so even a trailing comment makes
        // update() install a new one.
        appendFileSync(join(appDir, 'sw.js'), '\n// the next build\n');
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
        await expect(page.getByTestId('update-ready-bar')).toBeVisible();
        await page.waitForTimeout(1200);
        await shoot(page, `web_app_update_bar_${mode}`);
      } finally {
        // The server stops before the directory it serves is deleted.
        await server.close();
        rmSync(appDir, { recursive: true, force: true });
      }
    });
  });
}
