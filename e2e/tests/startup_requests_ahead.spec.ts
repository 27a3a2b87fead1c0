import type { Page } from '@playwright/test';
import type { Fault } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { agreedBefore, recordApiRequests } from './shell_app';

// The entry sends the start's first requests and loads the app beside them: with the app's code
// held back, the requests still leave and their answers come in, and the app takes them once it has loaded.
const appCode = /\/assets\/vesk_app_start-[^/]+\.js$/;
const sentAhead = ['/user/device-login', '/book/channels', '/service/check-setting'];

/** Holds the app's code back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(appCode, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const answerOf = (page: Page, path: string) => page.waitForResponse((response) => response.url().endsWith(path));
const failedView = (page: Page) => page.locator('[data-initialized="false"]');

test('the first requests leave and are answered while the app is still loading, and the app asks for none of them again', async ({ page, server }) => {
  await agreedBefore(page);
  const release = await holdAppCode(page);
  const requests = recordApiRequests(page, server);
  const settingsAnswered = answerOf(page, '/service/check-setting');
  await page.goto('/');

  await expect.poll(() => [...requests]).toEqual(sentAhead);
  await settingsAnswered;
  await expect(page.locator('.vesk-home-bottom-navigation')).toHaveCount(0);
  release();

  await expect(page.locator('[data-initialized="true"] .vesk-home-bottom-navigation')).toBeVisible();
  await expect.poll(() => server.requestCount('/user/index')).toBe(1);
  expect(sentAhead.map((path) => server.requestCount(path))).toEqual([1, 1, 1]);
  // The WOW list is asked for by the app, after the settings, as before.
  expect(requests.indexOf('/novel/wow-recommend')).toBeGreaterThan(requests.indexOf('/service/check-setting'));
});

test.describe('a settings request sent ahead that brings no answer', () => {
  const isSettings = (url: string) => url.endsWith('/service/check-setting');
  // Each waits until the failure is in the page: an answer that the app cannot use, or a lost request.
  const lost: [string, Fault, (page: Page) => Promise<unknown>][] = [
    ['an HTTP error', { kind: 'status', status: 500, times: 1 }, (page) => page.waitForResponse((response) => isSettings(response.url()))],
    ['an undecryptable body', { kind: 'undecryptable', times: 1 }, (page) => page.waitForResponse((response) => isSettings(response.url()))],
    ['a closed connection', { kind: 'close', times: 1 }, (page) => page.waitForEvent('requestfailed', (request) => isSettings(request.url()))],
  ];
  for (const [name, fault, failureIn] of lost) {
    test(`(${name}) shows the failed view once the app has loaded, and "刷新" asks again`, async ({ page, server }) => {
      server.faults.set('/service/check-setting', fault);
      // The start-up advert would cover the failed view.
      server.switches.set({ alertAdvert: false });
      await agreedBefore(page);
      const release = await holdAppCode(page);
      const failed = failureIn(page);
      await page.goto('/');
      await failed;
      release();

      await expect(failedView(page)).toContainText('初始化失敗');
      await page.getByRole('button', { name: '刷新' }).click();
      await expect(page.locator('[data-initialized="true"] .vesk-home-bottom-navigation')).toBeVisible();
      expect(server.requestCount('/service/check-setting')).toBe(2);
    });
  }
});

test('a settings refusal sent ahead is shown by the app and the start goes on', async ({ page, server }) => {
  server.faults.set('/service/check-setting', { kind: 'answer', code: 1003, msg: '設定暫不可用' });
  await agreedBefore(page);
  const release = await holdAppCode(page);
  const settingsAnswered = answerOf(page, '/service/check-setting');
  await page.goto('/');
  await settingsAnswered;
  release();

  await expect(page.getByText('設定暫不可用')).toBeVisible();
  await expect(page.locator('[data-initialized="true"] .vesk-home-bottom-navigation')).toBeVisible();
  expect(server.requestCount('/service/check-setting')).toBe(1);
});
