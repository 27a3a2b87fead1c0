/*
 * Opens the app's main screens one after another and fails when axe finds a serious or critical
 * WCAG violation on one. A table pairs each screen's name with a function that brings a fresh page
 * to it, and a double loop at the end turns every entry into a light and a dark test. Each test
 * opens its screen, waits for finite animations to end, runs axe, attaches the findings and
 * expects none. The server and page come from the shared fixtures, so a test also fails on
 * anything the content policy blocked.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { deviceUser, openApp, openMineTab, stackPage } from './account_app';
import { commentPage, detailComments } from './comments_answer_back_app';
import { explorePage, homeIndex, rankBoard, searchPage } from './discovery_app';
import { openAppWithRows, openFollowedTab } from './personal_app';
import { isFullScreen, openLinkedDrama, waitUntilPlaying } from './playback_app';
import { advertDialog, agreedBefore, consentSheet, openShell, shareSheet } from './shell_app';
import { openWowTab, waitUntilPlaying as waitUntilClipPlays } from './wow_app';

// Every main screen checked by axe against WCAG 2.2 A and AA. Colours are checked as a phone that
// asks for more contrast sees them: the default look keeps the brand's own colours.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Findings with a lower impact are dropped without failing the test, and so is one whose impact is
 * null, because it is looked up as an empty string.
 */
const blocking = new Set(['serious', 'critical']);

type HelperWindow = { __veskPageHelper: Record<string, (...args: unknown[]) => Promise<unknown>> };

/** Opens a page, sheet or dialog through the test build's page helper, as its caller would. */
async function openThroughHelper(page: Page, operation: string, ...args: unknown[]): Promise<void> {
  // evaluate takes a single argument, so name and values travel as one tuple and must be
  // serializable. The void drops the helper's promise: evaluate returns once the call has started,
  // not when it settles, so callers must wait for the page or sheet themselves.
  await page.evaluate(([name, values]) => void (window as unknown as HelperWindow).__veskPageHelper[name as string](...(values as unknown[])), [
    operation,
    args,
  ] as const);
}

/**
 * Shared by the detail and comment entries, which need the player to stay out of full screen while
 * they are checked.
 */
async function openDramaWithoutFullScreen(page: Page, server: RunningServer): Promise<void> {
  // Set before the app opens, so the long delay already holds when playback starts. The full
  // screen entry leaves this switch alone and sees the change within 8 seconds.
  server.switches.set({ cloudSetting: { fullscreen_delay: 600 } });
  await openApp(page, server);
  await openLinkedDrama(page, 2, 2001);
  await waitUntilPlaying(page);
}

/**
 * open must resolve only once the screen is really showing, since axe judges whatever is on the
 * page at that moment. The name becomes part of the test title.
 */
interface Screen {
  name: string;
  open(page: Page, server: RunningServer): Promise<void>;
}

/**
 * Names must stay unique, because Playwright refuses two tests with the same title in one file.
 */
const screens: Screen[] = [
  {
    name: 'home',
    async open(page, server) {
      await openApp(page, server);
      await expect(homeIndex(page).locator('.vesk-home-index-banner-view').first()).toBeVisible();
    },
  },
  {
    name: 'rank',
    async open(page, server) {
      await openApp(page, server);
      await homeIndex(page).getByRole('tab', { name: '排行' }).click();
      await expect(rankBoard(page, '1').locator('.vesk-home-rank-video-item').first()).toBeVisible();
    },
  },
  {
    name: 'explore',
    async open(page, server) {
      await openApp(page, server);
      await page.getByRole('tab', { name: '探索' }).click();
      await expect(explorePage(page).locator('.vesk-video-normal-item-view').first()).toBeVisible();
    },
  },
  {
    name: 'followed',
    async open(page, server) {
      await openAppWithRows(page, server, { follows: [3, 5], history: [2, 4] });
      await openFollowedTab(page);
      await expect(page.getByTestId('followed-block').locator('.vesk-video-progress-item-view')).toHaveCount(2);
    },
  },
  {
    name: 'WOW',
    async open(page, server) {
      await openWowTab(page, server);
      await waitUntilClipPlays(page, 0);
    },
  },
  {
    name: 'Mine',
    async open(page, server) {
      await openApp(page, server);
      await openMineTab(page);
    },
  },
  {
    name: 'detail playing',
    open: openDramaWithoutFullScreen,
  },
  {
    name: 'full screen',
    async open(page, server) {
      await openApp(page, server);
      await openLinkedDrama(page, 3, 3002);
      await waitUntilPlaying(page);
      // Nothing is tapped to get here: the player goes full screen by itself after a delay, so the
      // state is polled.
      await expect.poll(() => isFullScreen(page), { timeout: 8000 }).toBe(true);
      // The tap brings up the overlay, so its controls are checked too. It must follow the switch
      // to full screen; x 195 is the middle of the 390 wide viewport.
      await page.touchscreen.tap(195, 380);
      await expect(page.getByTestId('full-screen-overlay')).toBeVisible();
    },
  },
  {
    name: 'comment page',
    async open(page, server) {
      await openDramaWithoutFullScreen(page, server);
      await detailComments(page).getByRole('button', { name: '更多' }).click();
      await expect(commentPage(page).getByTestId('comment-row').first()).toBeVisible();
    },
  },
  {
    name: 'search',
    async open(page, server) {
      await openApp(page, server);
      await homeIndex(page).getByRole('button', { name: '點擊搜索視頻' }).first().click();
      await expect(searchPage(page)).toBeVisible();
    },
  },
  {
    name: 'task centre',
    async open(page, server) {
      await openApp(page, server);
      await openThroughHelper(page, 'openTaskPage');
      await expect(page.locator(stackPage('VESK_TaskCenterPage')).getByTestId('check-in-card')).toBeVisible();
    },
  },
  {
    name: 'settings',
    async open(page, server) {
      await openApp(page, server);
      await openMineTab(page);
      await page.getByRole('button', { name: '設置' }).click();
      await expect(page.locator(stackPage('VESK_SettingPage'))).toBeVisible();
    },
  },
  {
    name: 'about',
    async open(page, server) {
      await openApp(page, server);
      await openMineTab(page);
      await page.getByRole('button', { name: '关于我们' }).click();
      await expect(page.locator(stackPage('VESK_AboutPage'))).toBeVisible();
    },
  },
  {
    name: 'feedback',
    async open(page, server) {
      await openApp(page, server);
      await openMineTab(page);
      await page.getByRole('button', { name: '意见反馈' }).click();
      await expect(page.locator(stackPage('VESK_FeedBackPage'))).toBeVisible();
    },
  },
  {
    name: 'followed list',
    async open(page, server) {
      await openAppWithRows(page, server, { follows: [3, 5, 8] });
      await openThroughHelper(page, 'openFavoriteVideoList');
      await expect(page.locator(stackPage('VESK_FavoriteHistoryVideoListPage')).locator('.vesk-video-progress-item-view')).toHaveCount(3);
    },
  },
  {
    name: 'history list in edit mode',
    async open(page, server) {
      await openAppWithRows(page, server, { history: [2, 4, 6] });
      await openThroughHelper(page, 'openHistoryVideoList');
      const list = page.locator(stackPage('VESK_FavoriteHistoryVideoListPage'));
      await expect(list.locator('.vesk-video-progress-item-view')).toHaveCount(3);
      await list.getByTestId('list-edit').click();
      // The changed label shows that edit mode is on before axe runs.
      await expect(list.getByTestId('list-edit')).toHaveText('取消');
    },
  },
  {
    name: 'collected clips in edit mode',
    async open(page, server) {
      await openApp(page, server);
      // The uid is asked for after the app has opened, and the three rows are inserted before the
      // list page is visited, so the list loads with them.
      const { uid } = await deviceUser(page, server);
      for (const id of [4, 5, 6]) server.db.prepare('INSERT INTO wow_collects (uid, wow_id, created_at) VALUES (?, ?, ?)').run(uid, id, id);
      await openMineTab(page);
      await page.getByRole('button', { name: '我的收藏' }).click();
      const list = page.locator(stackPage('VESK_MyWowListPage'));
      await expect(list.locator('.vesk-my-wow-list-item-view')).toHaveCount(3);
      await list.getByRole('button', { name: '編輯' }).click();
      await expect(list.getByTestId('wow-edit-bar')).toBeVisible();
    },
  },
  {
    name: 'consent sheet',
    // Unlike the advert entry, nothing stores an earlier agreement here, so the consent sheet
    // comes up.
    async open(page) {
      await openShell(page);
      await expect(consentSheet(page)).toBeVisible({ timeout: 5000 });
    },
  },
  {
    name: 'advert',
    async open(page) {
      // Must run before the shell opens, otherwise the consent sheet would be what appears.
      await agreedBefore(page);
      await openShell(page);
      await expect(advertDialog(page).locator('img')).toBeVisible();
    },
  },
  {
    name: 'share sheet',
    async open(page, server) {
      await openApp(page, server);
      await openThroughHelper(page, 'openShareSheet', { title: '分享標題', link: `${server.url}/site/invite` });
      await expect(shareSheet(page)).toBeVisible();
    },
  },
];

// Applies to every test in the file by emulating the prefers-contrast: more media feature.
test.use({ contrast: 'more' });

for (const mode of ['light', 'dark'] as const) {
  for (const screen of screens) {
    test(`${screen.name} in ${mode} mode has no serious or critical WCAG violation`, async ({ page, server }) => {
      // Stored before the first script runs, as an earlier start that chose the dark mode left it.
      if (mode === 'dark') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_IS_DARK_MODE', 'true'));
      // Comes after the init script, which only affects documents loaded later. Endless animations
      // are left out of the wait below because their finished promise would never resolve.
      await screen.open(page, server);
      // Sheets and pages slide in: axe reads colours, so it waits until nothing moves.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
            .map((animation) => animation.finished),
        ),
      );
      const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
      // Keeps just the rule, impact and element selectors, so a failed comparison prints a short
      // list that says what to repair and where.
      const found = violations
        .filter((violation) => blocking.has(violation.impact ?? ''))
        .map((violation) => ({ rule: violation.id, impact: violation.impact, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
      // Attached before the assertion, so the report holds the list even when the test fails.
      await test.info().attach('serious and critical violations', { body: JSON.stringify(found, null, 2), contentType: 'application/json' });
      expect(found).toEqual([]);
    });
  }
}
