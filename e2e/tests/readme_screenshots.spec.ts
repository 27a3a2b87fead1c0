/*
 * Brings the app's main screens into a chosen state, once in light and once in dark mode, and
 * saves each as a PNG named after screen and mode. Every test seeds what its screen needs, waits
 * for a visible sign that it is ready, lets movement die down and then takes the picture. The
 * waits matter as much as the checks: they decide which moment of a video or an animation is
 * caught. Few expectations concern behaviour; they mainly hold the picture back until its content
 * is there.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { writeWhenChanged } from '../support/picture_update';
import { openMineTab } from './account_app';
import { isFullScreen, openDramaByLink, waitUntilPlaying } from './playback_app';
import { openAppWithRows, openFollowedTab } from './personal_app';
import { storeBeforeStart } from './shell_app';
import { homeIndex, openHomeIndex, searchPage } from './discovery_app';
import { feedPage, openWowTab, waitUntilPlaying as waitUntilClipPlays } from './wow_app';

// The README's pictures of the main screens. They replace the committed ones in docs/ only when
// asked (UPDATE_DOCS=1), and then only those that changed; otherwise they go beside the other
// pictures. CSS scale keeps each file small.
const updatingDocs = process.env.UPDATE_DOCS === '1';
const pictureDir = updatingDocs ? join(repoRoot, 'docs') : join(repoRoot, '.tmp', 'screenshots', 'readme');
type Db = { prepare(sql: string): { get(...args: unknown[]): unknown } };
const lastEpisodeOf = (db: Db, audioId: number) =>
  (db.prepare('SELECT MAX(chapter_id) AS id FROM episodes WHERE audio_id = ?').get(audioId) as { id: number }).id;
/**
 * Takes the viewport as it is at the moment of the call, so callers must have settled the page
 * first. The same name overwrites the earlier picture, which is why each name carries the mode.
 */
async function shoot(page: Page, name: string): Promise<void> {
  const file = join(pictureDir, `${name}.png`);
  const picture = await page.screenshot({ scale: 'css' });
  if (updatingDocs) {
    writeWhenChanged(file, picture);
    return;
  }
  // Runs for every picture; the recursive option makes it succeed when the directory already
  // exists.
  mkdirSync(pictureDir, { recursive: true });
  writeFileSync(file, picture);
}

/**
 * Network idle says nothing about animations, and it resolves at once if the page reached that
 * state earlier, as after a mere tab change. The fixed wait covers both cases.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1200);
}

// Registers the whole set twice, so the eight tests below become sixteen, and the mode ends up in
// both the group title and the file names.
for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  test.describe(`${mode} mode`, () => {
    test('the home, WOW, followed and Mine tabs', async ({ page, server }) => {
      await openAppWithRows(page, server, { follows: [3, 5, 8, 11, 14, 17], history: [2, 4, 6, 9, 12] }, { dark });
      await expect(page.locator('.vesk-home-index-tab-bar')).toBeVisible();
      await settled(page);
      await shoot(page, `home_${mode}`);
      await page.getByRole('tab', { name: 'WOW!' }).click();
      await settled(page);
      // The tab's burst plays once on selection; the picture is of the tab after it.
      await page.waitForTimeout(1500);
      await shoot(page, `wow_${mode}`);
      await openFollowedTab(page);
      // One row for each of the six follows seeded above, so the picture is not taken of a
      // half-filled list.
      await expect(page.getByTestId('followed-block').locator('.vesk-video-progress-item-view')).toHaveCount(6);
      await settled(page);
      await shoot(page, `followed_${mode}`);
      await openMineTab(page);
      await settled(page);
      await shoot(page, `mine_${mode}`);
    });

    test('the heart of a double tap on a WOW clip', async ({ page, server }) => {
      await openWowTab(page, server, { dark });
      await waitUntilClipPlays(page, 0);
      await page.waitForTimeout(1500);
      await page.touchscreen.tap(170, 360);
      // A short gap keeps the two taps apart while still letting them count as one double tap.
      await page.waitForTimeout(80);
      await page.touchscreen.tap(170, 360);
      // Held at its full size, before it floats away.
      await feedPage(page, 0)
        .getByTestId('wow-like-heart')
        .evaluate((heart) =>
          heart.getAnimations().forEach((animation) => {
            // Pausing and then setting the time pins the animation at 480 ms, so the picture does
            // not depend on how fast the test runs.
            animation.pause();
            animation.currentTime = 480;
          }),
        );
      // The like button has turned by then.
      await page.waitForTimeout(300);
      await shoot(page, `wow_heart_${mode}`);
    });

    test('a drama playing on its detail page', async ({ page, server }) => {
      await openDramaByLink(page, server, 3, 3001, { dark });
      await waitUntilPlaying(page);
      // Puts the picture about one second into the video, ahead of the automatic full screen that
      // comes at the third second by default.
      await page.waitForTimeout(900);
      await shoot(page, `playing_${mode}`);
    });

    test('the full-screen overlay', async ({ page, server }) => {
      await openDramaByLink(page, server, 3, 3002, { dark });
      await waitUntilPlaying(page);
      await expect.poll(() => isFullScreen(page), { timeout: 8000 }).toBe(true);
      // Full screen starts without its overlay being relied on; the tap calls it up for the
      // picture.
      await page.touchscreen.tap(195, 380);
      await expect(page.getByTestId('full-screen-overlay')).toBeVisible();
      await page.waitForTimeout(400);
      await shoot(page, `full_screen_${mode}`);
    });

    test('subtitles over the playing episode', async ({ page, server }) => {
      // Keeps the normal detail page in place while the subtitle is awaited, which can take up to
      // 8 seconds.
      server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
      await openDramaByLink(page, server, 3, 3001, { dark });
      await waitUntilPlaying(page);
      // Waiting for this exact line makes every run catch the same subtitle.
      await expect(page.getByTestId('caption-layer')).toHaveText('林小姐，董事長在樓上等您。', { timeout: 8000 });
      await page.waitForTimeout(300);
      await shoot(page, `subtitles_${mode}`);
    });

    test('the full-screen episodes mid-swipe', async ({ page, server }) => {
      await openDramaByLink(page, server, 3, 3002, { dark });
      await waitUntilPlaying(page);
      await expect.poll(() => isFullScreen(page), { timeout: 8000 }).toBe(true);
      await page.waitForTimeout(400);
      // The finger is held two thirds of the way up: the next episode's cover and number come in under the video.
      const touch = await page.context().newCDPSession(page);
      // Raw touch events are used because Playwright's touchscreen offers only a complete tap,
      // while this finger has to stay down during the picture.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 760 }] });
      // Eight moves of 70 pixels carry the finger from y 760 to y 200, so the page sees a drag and
      // not one jump.
      for (let i = 1; i <= 8; i += 1) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 760 - i * 70 }] });
      await expect(page.getByTestId('full-screen-pager-beside')).toBeVisible();
      await page.waitForTimeout(300);
      await shoot(page, `episode_swipe_${mode}`);
      // Lifts the finger only after the picture, since releasing it ends the mid-swipe state. A
      // touchEnd carries an empty list of points.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await touch.detach();
    });

    test('the end card after the last episode', async ({ page, server }) => {
      // Only the last episode leads to the end card, so its id is looked up in the seeded data.
      await openDramaByLink(page, server, 3, lastEpisodeOf(server.db, 3), { dark });
      await waitUntilPlaying(page);
      await expect(page.getByTestId('end-card')).toBeVisible({ timeout: 15_000 });
      await settled(page);
      await shoot(page, `end_card_${mode}`);
    });

    test('the search page with its history', async ({ page, server }) => {
      server.switches.set({ alertAdvert: false });
      // The helper that opens the home page takes no dark option here, so the mode is put into
      // storage before the app starts.
      if (dark) await storeBeforeStart(page, { KEY_IS_DARK_MODE: true });
      // The history is stored as the JSON text of a list, in the order in which the page shows it.
      await storeBeforeStart(page, { _KEY_SEARCH_HISTORY: JSON.stringify(['總裁', '重生之我在豪門當千金', '戰神歸來', '甜寵', '閃婚', '萌寶助攻']) });
      await openHomeIndex(page);
      await expect(homeIndex(page).locator('.vesk-home-index-banner-view').first()).toBeVisible();
      await homeIndex(page).getByRole('button', { name: '點擊搜索視頻' }).first().click();
      await expect(searchPage(page).locator('[data-search-history]')).toBeVisible();
      await settled(page);
      await shoot(page, `search_history_${mode}`);
    });
  });
}
