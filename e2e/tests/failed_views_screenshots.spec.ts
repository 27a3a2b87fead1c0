/*
 * Walks the app into its failed views and saves a screenshot of each, once in light and once in
 * dark mode. The assertions only make sure that the wanted state has been reached; no picture is
 * compared with another. Every test follows the same path: set a fault, open or reload the page,
 * wait for the view, let the screen settle, then shoot. Several tests go through more than one
 * failure in a row, so the order in which faults are set and cleared decides what the next picture
 * shows.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { openApp } from './account_app';
import { channelPage, explorePage, homeIndex, moreListPage, openHomeIndex, pull, rankBoard, searchPage } from './discovery_app';
import { agreedBefore, openShell, stackPage, storeBeforeStart } from './shell_app';
import { feedPage, fingerSwipe, openWowTab, pager, waitUntilPlaying } from './wow_app';

// Pictures of the failed views and the feed's picture placeholder in both colour modes, for a person to look at.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });
/**
 * Pages left underneath may keep failed views of their own in the document, so only visible ones
 * are considered and the first is taken.
 */
const failedView = (page: Page) => page.locator('.vesk-load-failed-view:visible').first();
const refusal = { kind: 'answer', code: 1002, msg: '請先完成驗證' } as const;

/**
 * The assertions can pass while something is still sliding or fading. This fixed pause keeps such
 * half-finished states out of the pictures.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

// The mode is also part of each picture's name; without it the dark run would overwrite the
// pictures of the light one.
for (const mode of ['light', 'dark'] as const) {
  test.describe(`${mode} mode`, () => {
    test.beforeEach(async ({ page, server }) => {
      server.switches.set({ alertAdvert: false });
      // Stored before the start so that the first screen is already dark. Light mode stores
      // nothing and relies on the default.
      if (mode === 'dark') await storeBeforeStart(page, { KEY_IS_DARK_MODE: true });
    });

    test('the channel list and the channel page', async ({ page, server }) => {
      server.faults.set('/book/channels', refusal);
      await agreedBefore(page);
      await openShell(page);
      await expect(failedView(page)).toBeVisible();
      await settled(page);
      await shoot(page, `failed_channel_list_${mode}`);
      server.faults.clear('/book/channels');
      // With the channel list working again, the reload gets as far as the channel page, and the
      // failure moves there.
      server.faults.set('/book/channel-index', { kind: 'close' });
      await page.reload();
      await expect(channelPage(page, 3).locator('.vesk-load-failed-view')).toBeVisible();
      await settled(page);
      await shoot(page, `failed_channel_page_${mode}`);
    });

    test('the more-list, its failed page and the rank board', async ({ page, server }) => {
      await openHomeIndex(page);
      server.faults.set('/audio/recommend', refusal);
      await channelPage(page, 3).locator('[data-section-style="4"]').getByRole('button', { name: '更多' }).click();
      await expect(moreListPage(page).locator('.vesk-load-failed-view')).toBeVisible();
      await settled(page);
      await shoot(page, `failed_more_list_${mode}`);
      server.faults.clear('/audio/recommend');
      // The first page has to load before a later one can fail. This pull recovers the list and
      // brings its first 6 rows, and the next fault then hits page 2.
      await pull(page, moreListPage(page).locator('.vesk-refresh-load-more-wrapper-scroller'), 'top');
      await expect(moreListPage(page).locator('.vesk-virtual-list')).toHaveAttribute('data-count', '6');
      server.faults.set('/audio/recommend', { kind: 'status', status: 500 });
      await pull(page, moreListPage(page).locator('.vesk-refresh-load-more-wrapper-scroller'), 'bottom');
      // The whole footer must be on screen, otherwise the picture would not show the retry it is
      // taken for.
      await expect(moreListPage(page).getByRole('button', { name: '加載失敗，點擊重試' })).toBeInViewport({ ratio: 1 });
      await settled(page);
      await shoot(page, `failed_more_list_page_${mode}`);
      // The rank tab is on the home page, so the more-list has to be left first.
      await page.goBack();
      server.faults.set('/audio/top-list', refusal);
      await homeIndex(page).getByRole('tab', { name: '排行' }).click();
      await expect(rankBoard(page, '1').locator('.vesk-load-failed-view')).toBeVisible();
      await settled(page);
      await shoot(page, `failed_rank_list_${mode}`);
    });

    test('explore and search', async ({ page, server }) => {
      server.faults.set('/audio/category-index', { kind: 'close' });
      await openHomeIndex(page);
      await page.getByRole('tab', { name: '探索' }).click();
      // Both of explore's requests fail, yet a single view may be shown; a second one would spoil
      // the picture.
      await expect(explorePage(page).locator('.vesk-load-failed-view')).toHaveCount(1);
      await settled(page);
      await shoot(page, `failed_explore_${mode}`);
      await page.getByRole('tab', { name: '主頁' }).click();
      await channelPage(page, 3).getByText('點擊搜索視頻').click();
      server.faults.set('/book/search', refusal);
      await searchPage(page).locator('input').fill('總裁');
      await searchPage(page).getByRole('button', { name: '搜索' }).click();
      await expect(searchPage(page).locator('.vesk-load-failed-view')).toBeVisible();
      // The toast lies over the page and would cover part of the failed view, so it must have gone
      // before the picture is taken.
      await page.locator('.van-toast').waitFor({ state: 'hidden' });
      await settled(page);
      await shoot(page, `failed_search_${mode}`);
    });

    test('the task centre', async ({ page, server }) => {
      await openHomeIndex(page);
      // Set after the home page has opened and just before the button is pressed, in time for the
      // page's first request.
      server.faults.set('/task/center', refusal);
      await channelPage(page, 3).getByRole('button', { name: '任務中心' }).click();
      await expect(page.locator(stackPage('VESK_TaskCenterPage')).locator('.vesk-load-failed-view')).toBeVisible();
      await settled(page);
      await shoot(page, `failed_task_centre_${mode}`);
    });

    test('feed pictures offline', async ({ page, server, context }) => {
      await openWowTab(page, server, { dark: mode === 'dark' });
      await waitUntilPlaying(page, 0);
      // One session serves both swipes and is detached only after the browser is online again,
      // because closing it would end the offline state.
      const finger = await context.newCDPSession(page);
      await context.setOffline(true);
      for (const index of [1, 2]) {
        await fingerSwipe(finger, 'up');
        await expect(pager(page)).toHaveAttribute('data-current-index', String(index));
      }
      // The two placeholders are the cover and the avatar of the clip now showing.
      await expect(feedPage(page, 2).getByTestId('image-placeholder')).toHaveCount(2);
      await settled(page);
      await shoot(page, `feed_picture_placeholder_${mode}`);
      await context.setOffline(false);
      await finger.detach();
    });

    test('Mine after the user came back', async ({ page, server }) => {
      await openApp(page, server, { dark: mode === 'dark' });
      await page.getByRole('tab', { name: '我的' }).click();
      // Makes sure that the user was there before the fault is set, so the last picture shows a
      // user who came back and not a first load.
      await expect(page.getByTestId('profile-uid')).toBeVisible();
      server.faults.set('/user/index', { kind: 'close' });
      await page.reload();
      await expect(page.locator('[data-initialized="true"]')).toBeVisible();
      // Cleared after the app has started without the user, so opening the tab is what loads the
      // profile for the picture.
      server.faults.clear('/user/index');
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByTestId('profile-uid')).toBeVisible();
      await settled(page);
      await shoot(page, `mine_user_reloaded_${mode}`);
    });
  });
}
