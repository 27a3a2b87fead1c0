/*
 * Checks how the app starts without its API and what it does when the network returns. One group
 * begins on the failed view and leaves it by a press or by an online event; the other begins well
 * and counts requests to see what a new network report repeats. The order matters throughout:
 * routes, recorders and listeners are set before the page loads.
 */
import type { Page } from '@playwright/test';
import { versionNotices, type RunningServer } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { advertDialog, agreedBefore, openShell, recordAdvertSlots, recordApiRequests, reportsConnectionType, versionDialog } from './shell_app';

// Playwright's offline switch fires the browser's real offline and online events.
test.use(reportsConnectionType);

const failedView = (page: Page) => page.locator('[data-initialized="false"]');

/** Every API request fails after a moment, as with a server that is down; the app's own files still load. */
async function apiDown(page: Page, server: RunningServer): Promise<() => Promise<void>> {
  const pattern = `${server.url}/**`;
  await page.route(pattern, async (route) => {
    // The app's own files come from the same address, so only POST requests, which carry the API
    // calls, are failed.
    if (route.request().method() !== 'POST') return route.fallback();
    // The delay keeps 刷新中.. on screen long enough for the test to see it.
    await new Promise((resolve) => setTimeout(resolve, 600));
    return route.abort('connectionrefused');
  });
  // Requests already on their way still fail; going offline may have ended them first.
  return () => page.unrouteAll({ behavior: 'ignoreErrors' });
}

test.describe('a start without the server', () => {
  // Set anew by each beforeEach, and called only by the tests in which the server returns.
  let serverBack: () => Promise<void>;

  test.beforeEach(async ({ page, server }) => {
    await agreedBefore(page);
    serverBack = await apiDown(page, server);
    // The start-up runs on the failed view too; its advert request must have failed before the server comes back.
    const advertFailed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/advert/video-check'));
    // The wait for the failed request is already set up by now; started after the load, it could
    // miss the event.
    await page.goto('/');
    await advertFailed;
    await expect(failedView(page)).toBeVisible();
    await expect(failedView(page)).toContainText('初始化失敗');
    await expect(failedView(page)).toContainText('請檢查網絡後刷新看看');
  });

  test('"刷新" while the server is still down says so and keeps the failed view', async ({ page }) => {
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByText('刷新中..')).toBeVisible();
    await expect(page.getByText('加載失敗，請重啟APP')).toBeVisible();
    // The progress message must go away after a failure too, not only after success.
    await expect(page.getByText('刷新中..')).toBeHidden();
    await expect(failedView(page)).toBeVisible();
  });

  test('"刷新" shows the main content once the server is back', async ({ page }) => {
    await serverBack();
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    await expect(page.getByText('刷新中..')).toBeHidden();
    await expect(page.getByRole('tab', { name: '主頁' })).toBeVisible();
  });

  test('the network coming back shows the main content without a press', async ({ page, context }) => {
    // Going offline first keeps the server's return from being noticed: the API is reachable
    // again, but no online event has come, so the failed view must stay until the switch below.
    await context.setOffline(true);
    await serverBack();
    await page.waitForTimeout(300);
    await expect(failedView(page)).toBeVisible();
    await context.setOffline(false);
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    await expect(advertDialog(page)).toBeVisible();
  });
});

test.describe('a network report after a good start', () => {
  test('runs the start-up again, but shows the advert only once', async ({ page, server, context }) => {
    server.switches.set({ versionUpdate: versionNotices.offered });
    await agreedBefore(page);
    // Both recorders listen from now on only, so they must be in place before openShell to count
    // the first start.
    const requests = recordApiRequests(page, server);
    const advertSlots = recordAdvertSlots(page, server);
    await openShell(page);
    await expect(advertDialog(page)).toBeVisible();
    await advertDialog(page).getByRole('button', { name: '關閉' }).click();
    // The click waits for the version dialog, which has to be usable once the advert is closed.
    await versionDialog(page).getByRole('button', { name: '取消' }).click();
    // One sync-device request marks one run of the start-up, so a second one below shows that it
    // ran again.
    await expect.poll(() => requests.filter((path) => path === '/user/sync-device')).toHaveLength(1);

    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => requests.filter((path) => path === '/user/sync-device')).toHaveLength(2);
    // The advert is asked for on both runs, although the second answer must not be shown.
    expect(advertSlots.filter((slot) => slot === '18')).toHaveLength(2);
    // The settings were already loaded, so the second run doesn't ask for them again.
    expect(requests.filter((path) => path === '/service/check-setting')).toHaveLength(1);
    // The version check runs again with the start-up; the advert does not.
    await expect(versionDialog(page)).toHaveCount(1);
    await expect(versionDialog(page)).toBeVisible();
    // Checking for absence at once would pass too easily; the pause gives a late advert time to
    // appear.
    await page.waitForTimeout(500);
    await expect(advertDialog(page)).toHaveCount(0);
  });
});
