/*
 * Checks the launch screen that `index.html` draws by itself: its colours before the app's script
 * runs, and the moment it leaves. The colour tests hold the entry script on the network, inspect
 * the page, then let the start finish. The leaving tests install an observer before navigating,
 * which writes its finding on the root element for the test to read afterwards. The last test
 * checks the page's icon link.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { storeBeforeStart } from './shell_app';

const launchScreen = (page: Page) => page.locator('#launch-screen');

/** Holds the app's entry script back, so what shows is what index.html draws by itself. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when the
  // function returns it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches the built entry file by its changing name part, `/assets/index-<something>.js`; other
  // assets load as usual.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Notes, when the launch screen leaves the page, whether the app's home page was already in it. */
async function watchLaunchScreenLeave(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      // While the document is still being parsed the launch screen may not exist yet, and its
      // absence then must not be taken for its leaving.
      if (document.readyState === 'loading' || document.getElementById('launch-screen')) return;
      // Either value of `data-initialized` counts, so the same check serves a good start and a
      // failed one.
      document.documentElement.dataset.homeAtLaunchScreenLeave = String(document.querySelector('[data-initialized]') !== null);
      // The first sighting is the answer; later changes to the page must not overwrite it.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('the launch screen', () => {
  for (const { name, stored, system, background } of [
    { name: 'light on a first start', stored: undefined, system: 'light', background: 'rgb(255, 255, 255)' },
    { name: 'dark on a first start with the system dark', stored: undefined, system: 'dark', background: 'rgb(28, 34, 56)' },
    { name: 'dark when the app was set dark', stored: true, system: 'light', background: 'rgb(28, 34, 56)' },
    { name: 'light when the app was set light, whatever the system', stored: false, system: 'dark', background: 'rgb(255, 255, 255)' },
  ] as const) {
    // Playwright sets up a fixture that a test names, so the server is named here although the
    // body does not use it.
    test(`is drawn before any script runs: ${name}`, async ({ page, server: _server }) => {
      await page.emulateMedia({ colorScheme: system });
      // `undefined` means nothing is stored and the system decides; a stored `false` is a choice
      // of its own and must still be written.
      if (stored !== undefined) await storeBeforeStart(page, { KEY_IS_DARK_MODE: stored });
      const release = await holdEntryScript(page);
      // Waiting for the usual load event would never end here, because that event waits for the
      // script being held.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(launchScreen(page).locator('svg')).toBeVisible();
      await expect(launchScreen(page)).toHaveCSS('background-color', background);
      // Shows that the app has not drawn yet, so the colour above comes from the page itself.
      await expect(page.locator('[data-initialized]')).toHaveCount(0);
      release();
      await expect(page.locator('[data-initialized="true"]')).toBeVisible();
      await expect(launchScreen(page)).toHaveCount(0);
    });
  }

  test('goes with the first frame, which shows the main content', async ({ page, server: _server }) => {
    await watchLaunchScreenLeave(page);
    await page.goto('/');
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    await expect(launchScreen(page)).toHaveCount(0);
    // The data attribute holds text, hence the comparison with the string 'true'. A value of
    // 'false' would mean a gap with neither screen.
    expect(await page.evaluate(() => document.documentElement.dataset.homeAtLaunchScreenLeave)).toBe('true');
  });

  test('goes with the first frame, which shows the failed view when the start failed', async ({ page, server }) => {
    // The connection is closed without an answer, so the start fails and the failed view has to
    // replace the launch screen.
    server.faults.set('/service/check-setting', { kind: 'close' });
    await watchLaunchScreenLeave(page);
    await page.goto('/');
    await expect(page.locator('[data-initialized="false"]')).toBeVisible();
    await expect(launchScreen(page)).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.dataset.homeAtLaunchScreenLeave)).toBe('true');
  });

  test('the page names its own icon, so no browser asks for a missing /favicon.ico', async ({ page, server: _server }) => {
    await page.goto('/');
    // The `href` property gives the absolute address even if the attribute is relative, so it can
    // be requested directly.
    const href = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
    const icon = await page.request.get(href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/svg+xml');
  });
});
