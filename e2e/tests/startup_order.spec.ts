/*
 * These Playwright tests fix when the answers for the settings, the WOW list and the channel list
 * reach the starting app, then check what it prints or shows. Server faults decide what an answer
 * says, page routes when it is delivered. Both, like the console and request listeners, are set up
 * before the page opens, because they do not act on what has already passed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { agreedBefore, openShell } from './shell_app';
import { waitUntilPlaying } from './wow_app';

// The settings and WOW requests go out together; the answers are taken in the start-up's order.
// A WOW answer with a failure code is printed when it is taken, which shows whether and when it was.
const wowMarker = 'WOW 清單稍後再試';
const wowLine = `[wow service] ${wowMarker}`;
/**
 * Both lines are compared with `===`, so prefix and message must match the console text exactly.
 */
const settingsToast = '[overlay] [toast error] 設定暫不可用';

/**
 * The array is returned at once and goes on filling, so call this before the page opens and read
 * the result late.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const wowFinished = (page: Page) =>
  page.waitForEvent('requestfinished', { predicate: (request) => request.url().endsWith('/novel/wow-recommend'), timeout: 10_000 });

test('a WOW answer that arrives first is taken after the settings answer', async ({ page, server }) => {
  server.faults.set('/service/check-setting', { kind: 'answer', code: 1003, msg: '設定暫不可用' });
  server.faults.set('/novel/wow-recommend', { kind: 'answer', code: 1, msg: wowMarker });
  const wowDone = wowFinished(page);
  // The settings answer is held until the WOW answer is in, which only works when both were asked for at once.
  await page.route('**/service/check-setting', async (route) => {
    const response = await route.fetch();
    // If the WOW request left only after the settings answer, this wait could not end:
    // `wowFinished` would reject after 10 s and fail the test.
    await wowDone;
    await route.fulfill({ response });
  });
  const lines = consoleLines(page);
  await agreedBefore(page);
  await openShell(page);

  // Filtering keeps the order of printing, so this checks the sequence and that each line came
  // exactly once.
  expect(lines.filter((line) => line === settingsToast || line === wowLine)).toEqual([settingsToast, wowLine]);
  await expect(page.getByText('設定暫不可用')).toBeVisible();
});

test('with the settings request failing, the WOW answer is not taken and the failed view shows', async ({ page, server }) => {
  server.faults.set('/service/check-setting', { kind: 'status', status: 500 });
  server.faults.set('/novel/wow-recommend', { kind: 'answer', code: 1, msg: wowMarker });
  const wowDone = wowFinished(page);
  const lines = consoleLines(page);
  await agreedBefore(page);
  await page.goto('/');

  await expect(page.locator('[data-initialized="false"]')).toContainText('初始化失敗');
  // Without this wait, the empty result below could just mean that the WOW answer was not in yet.
  // The 300 ms then leave the app time to print it.
  await wowDone;
  await page.waitForTimeout(300);
  expect(lines.filter((line) => line.includes(wowMarker))).toEqual([]);
  await expect(page.locator('.vesk-home-bottom-navigation')).toHaveCount(0);
});

test('the shell comes with the settings, not with the WOW list, and the WOW tab opened first waits for its list', async ({ page, server: _server }) => {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/novel/wow-recommend', async (route) => {
    const response = await route.fetch();
    await gate;
    await route.fulfill({ response });
  });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_IS_WOW_GUIDE_VISIBLE', 'false'));
  await agreedBefore(page);
  await page.goto('/');

  await expect(page.locator('[data-initialized="pending"] .vesk-home-bottom-navigation')).toBeVisible();
  await page.getByRole('tab', { name: 'WOW!' }).click();
  await expect(page.getByTestId('wow-waiting')).toBeVisible();
  // Checked after the waiting view is visible, since a count of zero also passes on a tab that has
  // drawn nothing yet.
  await expect(page.getByTestId('wow-empty')).toHaveCount(0);
  await expect(page.locator('[data-testid="wow-pager"] video')).toHaveCount(0);

  release();
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
  await expect(page.getByTestId('wow-waiting')).toHaveCount(0);
  await waitUntilPlaying(page, 0);
});

test('while the channel list is on its way, the home tab shows its loading animation above its background', async ({ page, server }) => {
  server.switches.set({ alertAdvert: false });
  // The handler never settles, so the channel request stays open for the whole test.
  await page.route('**/book/channels', async () => new Promise(() => {}));
  await agreedBefore(page);
  await page.goto('/');
  const loading = page.locator('[data-tab-index="0"] .vesk-common-loading-view');
  await expect(loading).toBeVisible();
  // Stopped in one frame: the picture of its box changes when it is hidden only if it is drawn on top.
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.pause()));
  const box = (await loading.boundingBox())!;
  const shown = await page.screenshot({ clip: box });
  // `visibility` keeps the element's place in the layout, so both pictures cover the same area.
  await loading.evaluate((element: HTMLElement) => (element.style.visibility = 'hidden'));
  const hidden = await page.screenshot({ clip: box });
  expect(shown.equals(hidden)).toBe(false);
});
