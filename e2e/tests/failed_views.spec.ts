/*
 * Checks the failed view in detail on the pages that use it, and how the app recovers from
 * failures at its start and in the feed. Two tables run the same steps over many pages: one
 * recovers by a pull-down, the other expects the server's own message. Each row names the API path
 * to break, the steps that open the page and the part of the screen to look in. The remaining
 * tests cover orders of events the tables cannot express, such as an answer held back or a start
 * with no server.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { deviceUser, openApp, openMineTab } from './account_app';
import { channelPage, explorePage, homeIndex, moreListPage, openHomeIndex, pull, rankBoard, searchPage } from './discovery_app';
import { agreedBefore, openShell, stackPage } from './shell_app';
import { feedPage, fingerSwipe, openWowTab, pager, waitUntilPlaying } from './wow_app';

// These tests run in Chromium as it comes, which reports every connection as of unknown type.

const failedView = (scope: Locator) => scope.locator('.vesk-load-failed-view');
const taskPage = (page: Page) => page.locator(stackPage('VESK_TaskCenterPage'));
/**
 * Can match more than one scroller in a scope; a caller that needs a certain one narrows the
 * result.
 */
const scrollerIn = (scope: Locator) => scope.locator('.vesk-refresh-load-more-wrapper-scroller');

/**
 * Needs the home tab to be showing channel 3, whose style-4 section has the button. Like the other
 * openers here, it returns once the page itself is visible, whether its content loaded or failed.
 */
async function openMoreList(page: Page): Promise<void> {
  await channelPage(page, 3).locator('[data-section-style="4"]').getByRole('button', { name: '更多' }).click();
  await expect(moreListPage(page)).toBeVisible();
}

async function openRankBoard(page: Page): Promise<void> {
  await homeIndex(page).getByRole('tab', { name: '排行' }).click();
  await expect(rankBoard(page, '1')).toBeVisible();
}

async function openTaskCentre(page: Page): Promise<void> {
  await channelPage(page, 3).getByRole('button', { name: '任務中心' }).click();
  await expect(taskPage(page)).toBeVisible();
}

const followedList = (page: Page) => page.locator(stackPage('VESK_FavoriteHistoryVideoListPage'));

async function openFollowedList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的追劇' }).click();
  await expect(followedList(page)).toBeVisible();
}

async function openExplore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '探索' }).click();
  await expect(explorePage(page)).toBeVisible();
}

test.beforeEach(({ server }) => server.switches.set({ alertAdvert: false }));

test.describe('a failed first load', () => {
  // loaded gets the locator that scope returned, so content of the same kind on a page underneath
  // cannot pass for a recovery.
  const cases: ReadonlyArray<{
    name: string;
    path: string;
    open: (page: Page) => Promise<void>;
    scope: (page: Page) => Locator;
    loaded: (scope: Locator) => Locator;
  }> = [
    {
      name: 'the more-list',
      path: '/audio/recommend',
      open: openMoreList,
      scope: moreListPage,
      loaded: (scope) => scope.locator('.vesk-video-hor-item-view').first(),
    },
    {
      name: 'the rank kinds',
      path: '/audio/top-index',
      open: openRankBoard,
      scope: (page) => rankBoard(page, '1'),
      loaded: (scope) => scope.locator('.vesk-home-rank-video-item').first(),
    },
    {
      name: 'the rank list',
      path: '/audio/top-list',
      open: openRankBoard,
      scope: (page) => rankBoard(page, '1'),
      loaded: (scope) => scope.locator('.vesk-home-rank-video-item').first(),
    },
    { name: 'the task centre', path: '/task/center', open: openTaskCentre, scope: taskPage, loaded: (scope) => scope.getByTestId('check-in-card') },
    {
      name: 'the followed list',
      path: '/audio-fav/user-fav',
      open: openFollowedList,
      scope: followedList,
      // This list is opened for a user who follows nothing, so the text for an empty list, not a
      // row, is the sign of a good answer.
      loaded: (scope) => scope.getByText('暫無記錄，快去看劇吧'),
    },
  ];

  for (const { name, path, open, scope, loaded } of cases) {
    test(`of ${name} is asked again by a pull-down on its failed view`, async ({ page, server }) => {
      await openHomeIndex(page);
      // Set after the home page has loaded and before the page under test opens, so its first
      // request fails but the way there works.
      server.faults.set(path, { kind: 'close' });
      await open(page);
      await expect(failedView(scope(page))).toBeVisible();
      server.faults.clear(path);
      // Counted after the failure, so any higher number below must come from the pull-down.
      const asked = server.requestCount(path);
      // If the scope holds several scrollers, the pull has to start on the one with the failed
      // view inside; the filter picks it.
      await pull(page, scrollerIn(scope(page)).filter({ has: page.locator('.vesk-load-failed-view') }), 'top');
      await expect(loaded(scope(page))).toBeVisible();
      await expect(failedView(scope(page))).toHaveCount(0);
      expect(server.requestCount(path)).toBeGreaterThan(asked);
    });
  }
});

test.describe('a refusal', () => {
  // An answer with a code other than 0 and a message, unlike a dropped connection, which brings no
  // words from the server. The const assertion keeps kind as the literal 'answer' instead of a
  // plain string.
  const refusal = { kind: 'answer', code: 1002, msg: '請先完成驗證' } as const;
  const cases: ReadonlyArray<{ name: string; path: string; open: (page: Page) => Promise<void>; scope: (page: Page) => Locator }> = [
    { name: 'the channel page', path: '/book/channel-index', open: async () => {}, scope: (page) => channelPage(page, 3) },
    { name: 'the more-list', path: '/audio/recommend', open: openMoreList, scope: moreListPage },
    { name: 'the rank kinds', path: '/audio/top-index', open: openRankBoard, scope: (page) => rankBoard(page, '1') },
    { name: 'the rank list', path: '/audio/top-list', open: openRankBoard, scope: (page) => rankBoard(page, '1') },
    { name: 'explore', path: '/audio/category-index', open: openExplore, scope: explorePage },
    { name: 'the task centre', path: '/task/center', open: openTaskCentre, scope: taskPage },
    { name: 'the followed list', path: '/audio-fav/user-fav', open: openFollowedList, scope: followedList },
  ];

  for (const { name, path, open, scope } of cases) {
    test(`of ${name} shows the server's message in its one failed view`, async ({ page, server }) => {
      // Set before the start because the channel page asks for its content then. For the other
      // rows the fault simply waits until their page is opened.
      server.faults.set(path, refusal);
      await agreedBefore(page);
      await openShell(page);
      await open(page);
      // A page with two requests, such as explore, could show the refusal twice; exactly one view
      // is allowed.
      await expect(failedView(scope(page))).toHaveCount(1);
      await expect(failedView(scope(page))).toContainText('請先完成驗證');
      // The network wording belongs to failures without an answer. It must not stand beside or
      // replace the message that the server sent.
      await expect(failedView(scope(page))).not.toContainText('網絡異常');
    });
  }
});

test.describe('explore with both of its requests failing', () => {
  test('shows one failed view, and a pull-down brings the categories and the grid', async ({ page, server }) => {
    // The categories and the grid come from the same path, so this single fault makes both
    // requests fail.
    server.faults.set('/audio/category-index', { kind: 'status', status: 500 });
    await openHomeIndex(page);
    await openExplore(page);
    await expect(failedView(explorePage(page))).toHaveCount(1);
    await expect(explorePage(page).locator('.vesk-skeleton-home-explore')).toHaveCount(0);
    // Both requests have failed by now: the one view stays one.
    await expect.poll(() => server.requestCount('/audio/category-index')).toBeGreaterThanOrEqual(2);
    await expect(failedView(explorePage(page))).toHaveCount(1);
    server.faults.clear('/audio/category-index');
    // One pull has to bring both parts back, so the categories and the grid are checked separately
    // below.
    await pull(page, scrollerIn(explorePage(page)), 'top');
    await expect(explorePage(page).locator('[data-category-box] [data-category]').first()).toBeVisible();
    await expect(explorePage(page).locator('.vesk-video-normal-item-view').first()).toBeVisible();
    await expect(failedView(explorePage(page))).toHaveCount(0);
  });
});

test.describe('a later page of the more-list that fails', () => {
  test('brings its footer into view at once', async ({ page, server }) => {
    await openHomeIndex(page);
    await openMoreList(page);
    const list = moreListPage(page).locator('.vesk-virtual-list');
    await expect(list).toHaveAttribute('data-count', '6');
    server.faults.set('/audio/recommend', { kind: 'status', status: 500 });
    // The wait is set up before the pull, as a response that arrived earlier would be missed.
    // Asking for status 500 keeps it from matching a good page.
    const failed = page.waitForResponse((response) => response.url().endsWith('/audio/recommend') && response.status() === 500);
    await pull(page, scrollerIn(moreListPage(page)), 'bottom');
    await failed;
    const footer = moreListPage(page).getByRole('button', { name: '加載失敗，點擊重試' });
    // A ratio of 1 asks for the whole footer on screen. The check does not scroll, whereas
    // toBeVisible would also accept a footer lying below the edge.
    await expect(footer).toBeInViewport({ ratio: 1 });
  });
});

test.describe('a new search after a failed one', () => {
  test('takes the failed view away while it runs', async ({ page, server }) => {
    await openHomeIndex(page);
    await channelPage(page, 3).getByText('點擊搜索視頻').click();
    const field = searchPage(page).locator('input');
    server.faults.set('/book/search', { kind: 'status', status: 500 });
    await field.fill('總裁');
    await searchPage(page).getByRole('button', { name: '搜索' }).click();
    await expect(failedView(searchPage(page))).toContainText('網絡異常，請稍後重試');

    // Cleared before the second search, so the answer fetched and held below is a good one.
    server.faults.clear('/book/search');
    // The next answer is held until the page has been looked at under the overlay.
    let release = () => {};
    // The promise runs its function at once, so release is the real resolver before the route can
    // use it. The empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/book/search', async (route) => {
      // The server is asked straight away and only the delivery waits. The page therefore stays in
      // its searching state for as long as the checks need.
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await searchPage(page).getByRole('button', { name: '搜索' }).click();
    // Shows that the new search is running. Without it, the zero counts below might be read before
    // the tap had any effect.
    await expect(page.locator('.van-toast').getByText('搜索中..')).toBeVisible();
    await expect(failedView(searchPage(page))).toHaveCount(0);
    await expect(searchPage(page).locator('[data-results-heading]')).toHaveCount(0);
    // Must be reached, because the handler waits on this promise and the page would otherwise
    // never get its answer.
    release();
    await expect(searchPage(page).locator('.vesk-seach-result-view').first()).toBeVisible();
    await expect(page.locator('.van-toast').getByText('搜索中..')).toBeHidden();
  });
});

test.describe('feed pictures while offline', () => {
  test('show the drawn placeholder on the cover and the avatar, and load when the connection comes back', async ({ page, server, context }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    // One finger session for the whole test: closing one would end the browser's offline state.
    const finger = await context.newCDPSession(page);
    await context.setOffline(true);
    // Waits for the pager after each swipe, so that the second one starts from a settled clip 1
    // and ends on clip 2.
    for (const index of [1, 2]) {
      await fingerSwipe(finger, 'up');
      await expect(pager(page)).toHaveAttribute('data-current-index', String(index));
    }
    const clip = feedPage(page, 2);
    const cover = clip.locator('.vesk-short-video-cover-view-cover .vesk-network-image');
    const avatar = clip.locator('.vesk-short-video-info-view-avatar');
    await expect(cover.getByTestId('image-placeholder')).toBeVisible();
    await expect(avatar.getByTestId('image-placeholder')).toBeVisible();
    // No img element may exist at all, since one without its data could show the browser's
    // broken-picture sign.
    await expect(clip.locator('.vesk-short-video-cover-view-cover img, .vesk-short-video-info-view img')).toHaveCount(0);

    // Nothing is tapped or swiped after this; the pictures have to load again because of the
    // online event.
    await context.setOffline(false);
    await expect(cover).toHaveAttribute('data-state', 'loaded');
    await expect(avatar).toHaveAttribute('data-state', 'loaded');
    await expect(clip.getByTestId('image-placeholder')).toHaveCount(0);
    await finger.detach();
  });
});

/** Every API request fails after a moment, as with a server that is down; the app's own files still load. */
async function apiDown(page: Page, server: RunningServer): Promise<() => Promise<void>> {
  await page.route(`${server.url}/**`, async (route) => {
    // Only POST requests count as API calls here. Others fall through to the next handler or the
    // network, which lets the page and its scripts load from the same address.
    if (route.request().method() !== 'POST') return route.fallback();
    // The delay makes each call fail after the app has begun to wait for it, not at the very
    // moment it is sent.
    await new Promise((resolve) => setTimeout(resolve, 600));
    return route.abort('connectionrefused');
  });
  // Handlers may still be in their 600 ms pause when the routes are removed, and ignoreErrors
  // keeps their late failures from breaking the test. This removes every route of the page, not
  // only the one set here.
  return () => page.unrouteAll({ behavior: 'ignoreErrors' });
}

test.describe('a start without the server', () => {
  test('shows the main content when a connection of unknown type comes back', async ({ page, server, context }) => {
    await agreedBefore(page);
    const serverBack = await apiDown(page, server);
    // Created before the page is opened, so that the failure cannot slip by unseen.
    const advertFailed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/advert/video-check'));
    await page.goto('/');
    await advertFailed;
    await expect(page.locator('[data-initialized="false"]')).toContainText('初始化失敗');
    // Checks the condition the test depends on: this browser names no connection type. If it did,
    // the test would pass or fail for a different case.
    expect(await page.evaluate(() => (navigator as Navigator & { connection?: { type?: string } }).connection?.type)).toBeUndefined();
    await context.setOffline(true);
    // The server returns while the browser is offline, so the start can be completed only after
    // the online event that follows.
    await serverBack();
    await context.setOffline(false);
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
  });
});

test.describe('Mine after the user could not be loaded at start', () => {
  test('asks for the user again when it is shown', async ({ page, server }) => {
    await openApp(page, server);
    await openMineTab(page);
    // Read while the server still answers; it is the value the profile must show after the failed
    // reload.
    const { uid } = await deviceUser(page, server);
    server.faults.set('/user/index', { kind: 'close' });
    const userFailed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/user/index'));
    await page.reload();
    await userFailed;
    // A missing user must not stop the start: the main content appears although /user/index
    // failed.
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    // Cleared only once the start is over, so the user was not loaded during it and has to be
    // asked for again when the tab is opened.
    server.faults.clear('/user/index');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('profile-uid')).toHaveText(`ID:${uid}`);
    // The uid alone is not enough; the button that invites to log in must be gone as well.
    await expect(page.getByRole('button', { name: '登錄/註冊' })).toHaveCount(0);
  });
});
