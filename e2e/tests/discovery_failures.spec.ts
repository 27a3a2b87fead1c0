/*
 * Exercises how the app's lists and its search behave when the server refuses, fails, stalls or
 * closes the connection. Each test plants a fault on one API path, drives the pages through the
 * helpers of discovery_app and shell_app, then clears the fault and checks that the page recovers.
 * Recovery comes by a tap on a retry button, by a new connection, or by going on in the app. The
 * fault must be set before the request it should hit, so its place among the steps is part of the
 * test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { channelPage, explorePage, homeIndex, moreListPage, openHomeIndex, pull, rankBoard, searchPage } from './discovery_app';
import { agreedBefore, openShell, reportsConnectionType, tab } from './shell_app';

// Playwright's offline switch fires the browser's real offline and online events.
test.use(reportsConnectionType);

test.beforeEach(({ server }) => server.switches.set({ alertAdvert: false }));

/**
 * Takes a scope because several pages can hold a failed view at once; a search over the whole page
 * could match the wrong one.
 */
const failedView = (scope: ReturnType<Page['locator']>) => scope.locator('.vesk-load-failed-view');

test.describe('a failed first load', () => {
  test('of the channel list shows the failed view; "重試" brings the tabs', async ({ page, server }) => {
    // Set before the shell opens, since the channel list is asked for during the start.
    server.faults.set('/book/channels', { kind: 'status', status: 500 });
    await agreedBefore(page);
    await openShell(page);
    await expect(failedView(homeIndex(page))).toBeVisible();
    // The failed view has to replace the loading view, not appear beside it.
    await expect(homeIndex(page).locator('.vesk-common-loading-view')).toHaveCount(0);
    server.faults.clear('/book/channels');
    await failedView(homeIndex(page)).getByRole('button', { name: '重試' }).click();
    await expect(homeIndex(page).getByRole('tab', { name: '排行' })).toBeVisible();
  });

  test('of the channel list is asked again when the connection comes back', async ({ page, server, context }) => {
    server.faults.set('/book/channels', { kind: 'close' });
    await agreedBefore(page);
    await openShell(page);
    await expect(failedView(homeIndex(page))).toBeVisible();
    await context.setOffline(true);
    // Cleared while the browser is offline, so no request can succeed before the online event. The
    // tabs that appear afterwards are then due to the connection coming back.
    server.faults.clear('/book/channels');
    await context.setOffline(false);
    await expect(homeIndex(page).getByRole('tab', { name: '排行' })).toBeVisible();
  });

  test('of the rank kinds shows the failed view, and the retry brings the kinds and their list', async ({ page, server }) => {
    // Here the server does answer, but with a code other than 0, which the app has to treat as a
    // failure just like a 500 or a closed connection.
    server.faults.set('/audio/top-index', { kind: 'answer', code: 3001, msg: '找不到這個榜單' });
    await openHomeIndex(page);
    await homeIndex(page).getByRole('tab', { name: '排行' }).click();
    const board = rankBoard(page, '1');
    await expect(failedView(board)).toBeVisible();
    server.faults.clear('/audio/top-index');
    await failedView(board).getByRole('button', { name: '重試' }).click();
    await expect(board.locator('.vesk-home-rank-video-item').first()).toBeVisible();
  });

  test('of the explore categories and results shows one failed view that recovers with the connection', async ({ page, server, context }) => {
    server.faults.set('/audio/category-index', { kind: 'status', status: 500 });
    await openHomeIndex(page);
    await page.getByRole('tab', { name: '探索' }).click();
    // The categories and the results both ask this path. Waiting for two requests keeps the count
    // of one failed view from being taken while only the first had been sent.
    await expect.poll(() => server.requestCount('/audio/category-index')).toBeGreaterThanOrEqual(2);
    await expect(failedView(explorePage(page))).toHaveCount(1);
    await expect(explorePage(page).locator('.vesk-skeleton-home-explore')).toHaveCount(0);
    await context.setOffline(true);
    server.faults.clear('/audio/category-index');
    await context.setOffline(false);
    await expect(explorePage(page).locator('[data-category-box] [data-category]').first()).toBeVisible();
    await expect(explorePage(page).locator('.vesk-video-normal-item-view').first()).toBeVisible();
    await expect(failedView(explorePage(page))).toHaveCount(0);
  });
});

test.describe('a rank kind', () => {
  test('whose first page fails shows the failed view under it, not the kind left; a new kind opens at its top', async ({ page, server }) => {
    await openHomeIndex(page);
    await homeIndex(page).getByRole('tab', { name: '排行' }).click();
    const board = rankBoard(page, '1');
    const scroller = board.locator('.vesk-refresh-load-more-wrapper-scroller');
    await expect(board.locator('.vesk-home-rank-video-item').first()).toBeVisible();
    // Moves the list away from its top, so that the check for scrollTop 0 at the end has something
    // to prove.
    await scroller.evaluate((element) => element.scrollTo({ top: 400 }));

    // Only the list's path fails. The kinds come from /audio/top-index and stay usable, so the
    // second kind can be pressed and marked while its list is missing.
    server.faults.set('/audio/top-list', { kind: 'answer', code: 1, msg: '稍後再試' });
    await board.locator('.vesk-home-rank-child-page-kind').nth(1).click();
    await expect(board.locator('.vesk-home-rank-child-page-kind').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(failedView(board)).toBeVisible();
    // Rows of the kind just left would look like the answer for the new one, so none may remain.
    await expect(board.locator('.vesk-home-rank-video-item')).toHaveCount(0);

    server.faults.clear('/audio/top-list');
    await failedView(board).getByRole('button', { name: '重試' }).click();
    await expect(board.locator('.vesk-home-rank-video-item').first()).toBeVisible();
    await board.locator('.vesk-home-rank-child-page-kind').nth(2).click();
    // nth counts from 0, so the third kind was tapped. Waiting for its request first keeps the
    // scroll position from being read before the switch has begun.
    await expect.poll(() => server.lastRequest('/audio/top-list')?.rank_type).toBe('finished');
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  });
});

test.describe('an endless list', () => {
  test('asks a failed page again by a tap on its footer, and ends with "沒有更多了"', async ({ page, server }) => {
    await openHomeIndex(page);
    const style4 = channelPage(page, 3).locator('[data-section-style="4"]');
    await style4.getByRole('button', { name: '更多' }).click();
    const list = moreListPage(page).locator('.vesk-virtual-list');
    await expect(list).toHaveAttribute('data-count', '6');
    const scroller = moreListPage(page).locator('.vesk-refresh-load-more-wrapper-scroller');

    // Set after the first six rows have arrived, so only the next page fails.
    server.faults.set('/audio/recommend', { kind: 'close' });
    await pull(page, scroller, 'bottom');
    const footer = moreListPage(page).getByRole('button', { name: '加載失敗，點擊重試' });
    await expect(footer).toBeVisible();
    server.faults.clear('/audio/recommend');
    await footer.click();
    await expect(list).toHaveAttribute('data-count', '12');
    // The retry must repeat page 2 and not move on to page 3: 6 rows plus the 6 of page 2 give the
    // 12 above. Request fields are compared as text, hence '2'.
    expect(server.lastRequest('/audio/recommend')?.page_num).toBe('2');

    // Code 0 with no rows is a success, and it is what tells the list that it has ended. A failure
    // at this point would bring the retry footer instead.
    server.faults.set('/audio/recommend', { kind: 'answer', code: 0, msg: '', data: { list: { list: [] } } });
    await pull(page, scroller, 'bottom');
    await expect(moreListPage(page).getByText('沒有更多了')).toBeVisible();
  });
});

test.describe('search', () => {
  test('that stalls leaves no overlay after going back: the home tab takes taps at once', async ({ page, server }) => {
    await openHomeIndex(page);
    await channelPage(page, 3).getByText('點擊搜索視頻').click();
    // Long enough for the search to be still waiting when the page is left; an early answer would
    // close the overlay by itself and prove nothing.
    server.faults.set('/book/search', { kind: 'delay', ms: 30_000 });
    await searchPage(page).locator('input').fill('戰神');
    await searchPage(page).getByRole('button', { name: '搜索' }).click();
    await expect(page.locator('.van-toast').getByText('搜索中..')).toBeVisible();
    await page.goBack();
    await expect(searchPage(page)).toHaveCount(0);
    // The toast is looked up on the whole page, not inside the search page, so it is checked
    // separately from that page's removal.
    await expect(page.locator('.van-toast').getByText('搜索中..')).toBeHidden();
    // Playwright clicks only where the element itself would receive the tap, so an overlay left
    // behind would make this step time out.
    await page.getByRole('tab', { name: '探索' }).click();
    await expect(tab(page, 3)).toBeVisible();
  });

  test('that is refused clears the last keyword\'s results and shows why; "重試" searches again', async ({ page, server }) => {
    await openHomeIndex(page);
    await channelPage(page, 3).getByText('點擊搜索視頻').click();
    const field = searchPage(page).locator('input');
    await field.fill('戰神');
    await searchPage(page).getByRole('button', { name: '搜索' }).click();
    await expect(searchPage(page).locator('.vesk-seach-result-view').first()).toBeVisible();
    // Set only after the first search has shown results, so there is something for the refused
    // search to clear.
    server.faults.set('/book/search', { kind: 'answer', code: 1, msg: '搜索暫不可用' });
    await field.fill('總裁');
    await searchPage(page).getByRole('button', { name: '搜索' }).click();
    await expect(failedView(searchPage(page))).toContainText('搜索暫不可用');
    await expect(searchPage(page).locator('.vesk-seach-result-view')).toHaveCount(0);
    server.faults.clear('/book/search');
    await failedView(searchPage(page)).getByRole('button', { name: '重試' }).click();
    await expect(searchPage(page).locator('[data-results-heading]')).toBeVisible();
    // The retry has to use the keyword that was refused, not the earlier one that succeeded.
    expect(server.lastRequest('/book/search')?.keyword).toBe('總裁');
  });
});
