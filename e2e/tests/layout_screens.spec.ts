/*
 * Runs a table of pages against a table of screens, one test for each pair. An entry of the page
 * table opens its page and returns a root selector, which the checks of layout_app take as their
 * scope. They return their findings as strings, so a test passes on empty lists and a failure
 * prints what sticks out or is cut. Entries marked as tabs are then checked against the bottom
 * bar, and a test of its own covers how task rewards wrap.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { untilSettled } from '../support/settled';
import { openApp, stackPage } from './account_app';
import { openAppWithRows } from './personal_app';
import { detailPage, openLinkedDrama } from './playback_app';
import { openWowTab, pager } from './wow_app';
import { cutLabels, screens, sidewaysOverflow, throughEveryScroller, underTheTabBar, useTextSize } from './layout_app';

// Every main page on a small phone, a phone at 200 % text, a tablet, a phone in landscape and a
// wide window: nothing sticks out sideways, no title or label is cut, and no tab's last row or
// footer lies under the bottom bar.

type HelperWindow = { __veskPageHelper: Record<string, () => Promise<unknown>> };
/**
 * The void drops the operation's promise, so this returns before the page it opens is there.
 * Callers must wait for something on that page themselves.
 */
const openThroughHelper = (page: Page, operation: string) =>
  page.evaluate((name) => void (window as unknown as HelperWindow).__veskPageHelper[name](), operation);

const tab = (index: number) => `[data-tab-index="${index}"]`;
const appBarTitle = '.van-nav-bar__title';

/**
 * One entry of the page table. Its name becomes part of a test title, so it must be unique, and
 * open must not return before the content to be measured is visible.
 */
interface MainPage {
  readonly name: string;
  /** Opens the page and gives the selector of its root. */
  open(page: Page, server: RunningServer): Promise<string>;
  /**
   * Joined with commas into one query under the root. A selector that matches nothing adds no
   * finding, so these must be kept in step with the page's class names.
   */
  readonly labels: readonly string[];
  /**
   * Turns on the check against the bottom bar. The WOW entry leaves it unset although its root is
   * a tab as well.
   */
  readonly isTab?: boolean;
  /** A further state of the page, checked as well (the next clip of the feed). */
  then?(page: Page): Promise<void>;
}

/** The viewer follows and has watched a few dramas, so that the lists are long. */
const openWithRows = (page: Page, server: RunningServer) =>
  openAppWithRows(page, server, { follows: [3, 5, 8, 11, 14, 17, 20, 23], history: [2, 4, 6, 9, 12] });

async function openTab(page: Page, server: RunningServer, name: string, index: number, shown: string): Promise<string> {
  await openWithRows(page, server);
  // Tab 0 shows without a press. The lookup is limited to the bottom bar because the home page's
  // channels have the tab role too.
  if (index !== 0) await page.locator('.vesk-home-bottom-navigation').getByRole('tab', { name }).click();
  await expect(page.locator(`${tab(index)} ${shown}`).first()).toBeVisible();
  return tab(index);
}

/**
 * For pages that need no follows or history laid out beforehand. The wait for the shown element is
 * what tells that the helper's operation has taken effect.
 */
async function openStackPage(page: Page, server: RunningServer, operation: string, name: string, shown: string): Promise<string> {
  await openApp(page, server);
  await openThroughHelper(page, operation);
  await expect(page.locator(`${stackPage(name)} ${shown}`).first()).toBeVisible();
  return stackPage(name);
}

/**
 * Also the first step of the comment page's entry, which ignores the root returned here and gives
 * its own.
 */
async function openDetail(page: Page, server: RunningServer): Promise<string> {
  await openApp(page, server);
  await openLinkedDrama(page, 3, 3002);
  await expect(detailPage(page).getByTestId('related-dramas').locator('[data-drama-id]').first()).toBeVisible();
  return stackPage('VESK_VideoDetailPage');
}

const mainPages: readonly MainPage[] = [
  {
    name: 'home',
    open: (page, server) => openTab(page, server, '主頁', 0, '[data-bottom-list] .vesk-video-hor-item-view'),
    labels: [
      '.vesk-home-index-tab-bar-tab',
      '.vesk-home-index-search-bar-pill span',
      '.vesk-home-index-section-title',
      '.vesk-home-index-section-action',
      '.vesk-video-large-item-view-heading',
      '.vesk-video-hor-item-view-episodes',
    ],
    isTab: true,
  },
  {
    name: 'rank',
    open: async (page, server) => {
      const root = await openTab(page, server, '主頁', 0, '.vesk-home-index-tab-bar');
      await page.locator(root).getByRole('tab', { name: '排行' }).click();
      // Visible rows are not enough to start measuring: during the glide cutLabels would skip
      // labels still off the screen and report those halfway across its edge.
      await expect(page.locator('[data-board="1"] .vesk-home-rank-video-item').first()).toBeVisible();
      // The channels' pager glides to the boards.
      await expect.poll(() => page.locator('.vesk-home-rank-page').evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
      // The boards are a channel inside the home tab, so the root is still that of tab 0.
      return root;
    },
    labels: ['.vesk-home-index-tab-bar-tab', '.vesk-home-rank-page-board', '.vesk-home-rank-child-page-kind'],
    isTab: true,
  },
  {
    name: 'followed',
    open: (page, server) => openTab(page, server, '追劇', 1, '[data-testid="followed-block"] .vesk-video-progress-item-view'),
    labels: [
      '.vesk-home-favorite-page-bar',
      '.vesk-home-favorite-page-heading',
      '.vesk-home-favorite-page-more',
      '.vesk-video-progress-item-view-episodes',
      '.vesk-video-progress-item-view-continue',
    ],
    isTab: true,
  },
  {
    name: 'WOW',
    open: async (page, server) => {
      await openWowTab(page, server);
      await expect(page.locator(`${tab(2)} .vesk-short-video-info-view-name`).first()).toBeVisible();
      return tab(2);
    },
    labels: ['.vesk-short-video-info-view-name', '.vesk-short-video-info-view-choose', '.vesk-short-video-info-view-line'],
    // The second clip's drama has the longest name of the feed.
    then: async (page) => {
      const box = await pager(page).boundingBox();
      if (!box) throw new Error('the feed is not on screen');
      // Wheel events go to whatever lies under the mouse, so the pointer must be over the feed
      // before the wheel turns.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 120);
      // Indices start at 0, so 1 is the second clip.
      await expect(pager(page)).toHaveAttribute('data-current-index', '1');
    },
  },
  {
    name: 'explore',
    open: (page, server) => openTab(page, server, '探索', 3, '.vesk-home-explore-page-card'),
    labels: ['.vesk-home-explore-page-bar', '.vesk-home-explore-page-audience', '.vesk-home-explore-page-heading', '.vesk-list-footer'],
    isTab: true,
  },
  {
    name: 'Mine',
    open: (page, server) => openTab(page, server, '我的', 4, '[data-testid="profile-uid"]'),
    labels: ['.vesk-home-mine-bar', '.vesk-user-profile-id', '.vesk-home-mine-shortcut-label', '.vesk-home-mine-heading', '.vesk-home-mine-row-label'],
    isTab: true,
  },
  {
    name: 'detail',
    open: openDetail,
    labels: [
      '[data-testid="detail-name"]',
      '[data-testid="detail-favors"]',
      '.vesk-video-detail-tag-view-count',
      '.vesk-video-detail-like-view-follow',
      '.vesk-video-detail-episode-view-header',
      '.vesk-video-detail-suggestion-view-title',
      '.vesk-video-detail-comment-view-title',
      '.vesk-video-detail-comment-view-write',
    ],
  },
  {
    name: 'comment page',
    open: async (page, server) => {
      await openDetail(page, server);
      await detailPage(page).getByRole('button', { name: '更多' }).click();
      await expect(page.getByTestId('comment-page').getByTestId('comment-row').first()).toBeVisible();
      return stackPage('VESK_VideoCommentListPage');
    },
    labels: [appBarTitle, '.vesk-half-comment-item-view-content', '.vesk-video-comment-list-page-send'],
  },
  {
    name: 'search',
    // The operation is looked up as a key on the page's helper object, so its spelling here has to
    // match that key.
    open: (page, server) => openStackPage(page, server, 'openSeach', 'VESK_SearchPage', '[data-recommended] [data-drama-id]'),
    labels: ['.vesk-search-page-heading', '.vesk-search-page-hot-word', '.vesk-search-page-recommended-tag'],
  },
  {
    name: 'task centre',
    open: (page, server) => openStackPage(page, server, 'openTaskPage', 'VESK_TaskCenterPage', '[data-testid="task-row"]'),
    labels: [
      appBarTitle,
      '.vesk-check-in-card-title',
      '.vesk-check-in-card-button',
      '.vesk-check-in-card-day',
      '.vesk-check-in-card-rule',
      '.vesk-task-center-page-heading',
      '.vesk-task-item-view-label',
      '.vesk-task-item-view-award',
      '.vesk-task-item-view-desc',
      '.vesk-task-item-view-button',
    ],
  },
  {
    name: 'settings',
    open: (page, server) => openStackPage(page, server, 'openSetting', 'VESK_SettingPage', '.vesk-setting-row'),
    labels: [appBarTitle, '.vesk-setting-row-label', '.vesk-setting-row-value'],
  },
  {
    name: 'followed list',
    // Does not go through openStackPage, which starts the app without the follows that fill this
    // list.
    open: async (page, server) => {
      await openWithRows(page, server);
      await openThroughHelper(page, 'openFavoriteVideoList');
      await expect(page.locator(`${stackPage('VESK_FavoriteHistoryVideoListPage')} .vesk-video-progress-item-view`).first()).toBeVisible();
      return stackPage('VESK_FavoriteHistoryVideoListPage');
    },
    labels: [
      appBarTitle,
      '[data-testid="list-edit"]',
      '.vesk-video-progress-item-view-episodes',
      '.vesk-video-progress-item-view-continue',
      '.vesk-list-footer',
    ],
  },
  {
    name: 'more list',
    open: async (page, server) => {
      await openTab(page, server, '主頁', 0, '[data-section-style="4"]');
      // Narrowed to one section of one channel, as a click fails when its locator matches several
      // elements.
      await page.locator('[data-channel-id="3"] [data-section-style="4"] [data-action="more"]').click();
      await expect(page.locator(`${stackPage('VESK_HomeMoreListPage')} .vesk-video-hor-item-view`).first()).toBeVisible();
      return stackPage('VESK_HomeMoreListPage');
    },
    labels: [appBarTitle, '.vesk-video-hor-item-view-director', '.vesk-video-hor-item-view-episodes'],
  },
];

// 5 screens by 13 pages make 65 tests; a new entry in either table adds a whole row of them.
for (const screen of screens) {
  test.describe(`on ${screen.name} (${screen.width} x ${screen.height})`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    for (const main of mainPages) {
      test(`${main.name}: nothing sideways past the screen, no label cut${main.isTab ? ', nothing under the bar' : ''}`, async ({ page, server }) => {
        // Comes before the page is opened, so that it is laid out at this size from the start. At
        // 16 it does nothing; at 32 the fixed-width size becomes 26.
        await useTextSize(page, screen.text);
        const root = await main.open(page, server);
        await untilSettled(page.locator(root));
        // Runs again at each scroll step, because cutLabels looks only at labels on the screen at
        // that moment. Findings repeated between steps are merged by throughEveryScroller.
        const check = async () => [...(await sidewaysOverflow(page, root)), ...(await cutLabels(page, root, main.labels))];
        const findings = await throughEveryScroller(page, root, check);
        if (main.then) {
          await main.then(page);
          await untilSettled(page.locator(root));
          // Called directly, since throughEveryScroller would take the scrollers back to their
          // tops and away from the state just reached.
          findings.push(...(await check()));
        }
        expect(findings, 'sideways overflow and cut labels').toEqual([]);
        // Comes last because it moves the root's scrollers to their ends. It is not reached when
        // the expectation above fails.
        if (main.isTab) expect(await underTheTabBar(page, root), 'under the bottom bar').toEqual([]);
      });
    }
  });
}

test.describe('on a small phone (320 x 568)', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a task\'s reward ("+10金幣") moves to the next line whole, never broken inside', async ({ page, server }) => {
    const root = await openStackPage(page, server, 'openTaskPage', 'VESK_TaskCenterPage', '[data-testid="task-row"]');
    const awards = page.locator(`${root} .vesk-task-item-view-award`);
    await expect(awards.first()).toBeVisible();
    // evaluateAll does not wait for elements, which is why the first award is awaited above.
    const lines = await awards.evaluateAll((elements) =>
      elements.map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        // A range gives a rectangle for each line its text occupies, so distinct tops count the
        // lines. Tops of 100.2 and 100.4 both round to 100 and make one line; 100 and 118 make
        // two.
        return { text: element.textContent, lines: new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size };
      }),
    );
    // Without this an empty list would pass the next expectation; at least three awards must have
    // been measured.
    expect(lines.length).toBeGreaterThan(2);
    // An award with no text has 0 lines and fails here as well as a broken one.
    expect(lines.filter((award) => award.lines !== 1)).toEqual([]);
  });
});
