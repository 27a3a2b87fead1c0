/*
 * Plays seeded episodes in full screen and moves between them with real touch and mouse input. The
 * tests open a drama by link, wait until the video plays and has gone to full screen by itself,
 * then swipe and check which episode the detail page names. Around that they check that there is
 * still one video, that nothing is left of the neighbouring layer and that the overlay reacts to
 * taps but not to drags. The server's database and request counters show what was recorded and how
 * often an episode was asked for.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { deviceUser } from './account_app';
import { detailPage, isFullScreen, liveVideoCount, openDramaByLink, waitUntilPlaying } from './playback_app';
import { touchDrag } from './touch_app';

// The full-screen episodes as a vertical pager: a swipe up plays the next episode, a swipe down the
// one before, in the one player; the first and the last episode bounce. The seeded episodes last
// 8 s; drama 3's run from 3001.

type Db = RunningServer['db'];
/**
 * Taken from the database, so the tests need not know how many episodes are seeded.
 */
const lastEpisodeOf = (db: Db, audioId: number) =>
  (db.prepare('SELECT MAX(chapter_id) AS id FROM episodes WHERE audio_id = ?').get(audioId) as { id: number }).id;
const episodeCountOf = (db: Db, audioId: number) => (db.prepare('SELECT COUNT(*) AS n FROM episodes WHERE audio_id = ?').get(audioId) as { n: number }).n;

/**
 * Both ways run 400 px along the same vertical line, so they differ only in direction.
 */
const up = { from: { x: 195, y: 620 }, to: { x: 195, y: 220 } };
const down = { from: { x: 195, y: 220 }, to: { x: 195, y: 620 } };

async function swipe(page: Page, way: typeof up): Promise<void> {
  await touchDrag(page, way.from, way.to, 8);
}

/** Every `<video>` of the detail page, with or without a stream. */
const detailVideoCount = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].filter((video) => !video.closest('[data-testid="wow-pager"]')).length);

/**
 * No tap is made here: full screen comes by itself once the video plays, and up to 8 s are allowed
 * for it.
 */
async function inFullScreen(page: Page): Promise<void> {
  await waitUntilPlaying(page);
  await expect.poll(() => isFullScreen(page), { timeout: 8000 }).toBe(true);
}

/** The episode the server holds as the viewer's last of the drama. */
async function watchedEpisode(page: Page, server: RunningServer, audioId: number): Promise<number | undefined> {
  const { uid } = await deviceUser(page, server);
  const row = server.db.prepare('SELECT chapter_id FROM watch_history WHERE uid = ? AND audio_id = ?').get(uid, audioId) as { chapter_id: number } | undefined;
  // Undefined as long as the viewer has no history for the drama, so callers can poll it from the
  // start.
  return row?.chapter_id;
}

async function watchSecondsOf(page: Page, server: RunningServer, chapterId: number): Promise<number> {
  const { uid } = await deviceUser(page, server);
  // SUM over no rows is NULL; COALESCE makes it 0, so polling for more than 0 works before the
  // first record.
  return (server.db.prepare('SELECT COALESCE(SUM(seconds), 0) AS s FROM watch_time WHERE uid = ? AND chapter_id = ?').get(uid, chapterId) as { s: number }).s;
}

/** The episode of each episode record the page asks for, in order. */
function episodeRecordsAsked(page: Page, server: RunningServer): string[] {
  // Returned while still empty and filled as requests come in. It has to be attached before the
  // drama opens to catch the first one.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${server.url}/audio-chapter/info`) {
      // Turned into text, so an id sent as a number or as a string compares the same.
      asked.push(String((request.postDataJSON() as { chapter_id?: unknown }).chapter_id));
    }
  });
  return asked;
}

const overlayEpisode = (page: Page) => page.getByTestId('full-screen-overlay').getByTestId('full-screen-episode');

test('a swipe up plays the next episode and a swipe down the one before, in the one player, each recorded', async ({ page, server }) => {
  // Set before the app's scripts run. The short interval lets watch seconds reach the server
  // within the few moments an episode plays here.
  await page.addInitScript(() => ((window as unknown as { __veskWatchTimeIntervalMs: number }).__veskWatchTimeIntervalMs = 400));
  const total = episodeCountOf(server.db, 3);
  const asked = episodeRecordsAsked(page, server);
  await openDramaByLink(page, server, 3, 3002);
  await inFullScreen(page);
  // 5 s before the end (the episodes last 8 s), the next episode's record is asked for.
  await expect.poll(() => asked).toContain('3003');

  // From 3002, so there is an episode on either side and neither end gets in the way.
  await swipe(page, up);
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3003');
  await waitUntilPlaying(page);
  // The record fetched ahead must serve the swipe as well: a second request for 3003 would make
  // this 2. The joined list is the message shown on failure.
  expect(
    asked.filter((id) => id === '3003'),
    asked.join(','),
  ).toHaveLength(1);
  expect(await isFullScreen(page)).toBe(true);
  // The first count takes in video elements without a stream, so it also catches a second player
  // left idle; the next one looks at live videos.
  expect(await detailVideoCount(page)).toBe(1);
  expect(await liveVideoCount(page)).toBe(1);
  // The neighbour shown during the swipe has to be removed once the new episode is in place.
  await expect(page.getByTestId('full-screen-pager-beside')).toHaveCount(0);
  // The overlay is not showing while the video plays; the tap brings it up so that its episode
  // number can be read.
  await page.touchscreen.tap(195, 420);
  await expect(overlayEpisode(page)).toHaveText(`第3集 / 共${total}集`);
  await expect.poll(() => watchedEpisode(page, server, 3)).toBe(3003);
  // Seconds are booked on the new episode, so the swipe moved the watch time along with the
  // picture.
  await expect.poll(() => watchSecondsOf(page, server, 3003)).toBeGreaterThan(0);

  await swipe(page, down);
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3002');
  await waitUntilPlaying(page);
  expect(await isFullScreen(page)).toBe(true);
  expect(await detailVideoCount(page)).toBe(1);
  expect(await liveVideoCount(page)).toBe(1);
  // The history names the last episode watched and not the furthest one, so it goes back from 3003
  // to 3002.
  await expect.poll(() => watchedEpisode(page, server, 3)).toBe(3002);
  expect(server.lastRequest('/audio/add-read-log')).toMatchObject({ audio_id: '3', chapter_id: '3002' });
  // One entry per episode start: 3002 on opening, 3003 after the swipe up and 3002 again after the
  // swipe down.
  expect(server.requestCount('/audio/add-read-log')).toBe(3);
  await page.touchscreen.tap(195, 420);
  await expect(overlayEpisode(page)).toHaveText(`第2集 / 共${total}集`);
});

test.describe('at the ends of the drama', () => {
  // Each case swipes towards the side where there is no episode. The last one is looked up when
  // the test runs, because the database comes with the test's server.
  for (const { name, episode, way, words } of [
    { name: 'the first episode bounces back from a swipe down', episode: (_db: Db) => 3001, way: down, words: '已經是第一集了' },
    { name: 'the last episode bounces back from a swipe up', episode: (db: Db) => lastEpisodeOf(db, 3), way: up, words: '已經是最後一集了' },
  ]) {
    test(name, async ({ page, server }) => {
      // Set before the drama opens, so that the wait for full screen is short.
      server.switches.set({ cloudSetting: { fullscreen_delay: 0 } });
      const chapterId = episode(server.db);
      await openDramaByLink(page, server, 3, chapterId);
      await inFullScreen(page);
      // The count before the swipe; the same number afterwards means that the bounce asked for no
      // episode.
      const asked = server.requestCount('/audio-chapter/info');

      // Held mid-swipe, the layer gives a little and the words of the end show in the gap.
      const touch = await page.context().newCDPSession(page);
      // The touch events are sent one by one because the finger has to stay down while the words
      // are checked.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [way.from] });
      for (let i = 1; i <= 6; i += 1) {
        // Six equal steps along the way. Down, from 220 to 620, the first lands at about 287 and
        // the last at 620; up, the same steps run from 620 to 220.
        const y = way.from.y + ((way.to.y - way.from.y) * i) / 6;
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: way.from.x, y }] });
      }
      await expect(page.getByTestId('full-screen-pager-end')).toHaveText(words);
      // A touch end carries no points, since no finger is left on the screen.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await touch.detach();

      await expect(page.getByTestId('full-screen-pager-beside')).toHaveCount(0);
      // 'none' means that the layer is back in place with no shift left on it; polled while it
      // springs back.
      await expect.poll(() => page.locator('.plyr--fullscreen-fallback').evaluate((layer) => getComputedStyle(layer).transform)).toBe('none');
      expect(server.requestCount('/audio-chapter/info')).toBe(asked);
      await expect(detailPage(page)).toHaveAttribute('data-chapter-id', String(chapterId));
      // The swipe was no tap: the video plays on, without the overlay.
      expect(
        await detailPage(page)
          .locator('video')
          .evaluate((video: HTMLVideoElement) => video.paused),
      ).toBe(false);
      await expect(page.getByTestId('full-screen-overlay')).toHaveCount(0);
      expect(await isFullScreen(page)).toBe(true);
    });
  }
});

test('a drag with the mouse, which clicks as it ends, is no click on the video either', async ({ page, server }) => {
  server.switches.set({ cloudSetting: { fullscreen_delay: 0 } });
  await openDramaByLink(page, server, 3, 3001);
  await inFullScreen(page);
  // Clicks that reach the page past the player (its own taps, play and pause, do not stop them).
  await page.evaluate(() => {
    // The counter lives on window so that later evaluate calls can read it, and the listener is
    // added only now, after the clicks of the start.
    const seen = { clicks: 0 };
    (window as unknown as { __clicks: typeof seen }).__clicks = seen;
    document.addEventListener('click', () => (seen.clicks += 1));
  });
  const clicks = () => page.evaluate(() => (window as unknown as { __clicks: { clicks: number } }).__clicks.clicks);
  await page.mouse.move(195, 300);
  await page.mouse.down();
  // Drags 200 px down on the first episode, so the layer bounces and no other episode is loaded
  // that could hide a stray click.
  await page.mouse.move(195, 500, { steps: 6 });
  // The browser has dispatched the click of the release once this resolves.
  await page.mouse.up();
  // Read once without polling: the click, if it came through, has been counted by now.
  expect(await clicks()).toBe(0);
  await expect(page.getByTestId('full-screen-pager-beside')).toHaveCount(0);
  expect(
    await detailPage(page)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.paused),
  ).toBe(false);
  await expect(page.getByTestId('full-screen-overlay')).toHaveCount(0);
  // The next click is a tap again.
  await page.mouse.click(195, 420);
  await expect(page.getByTestId('full-screen-overlay')).toBeVisible();
  expect(await clicks()).toBe(1);
});

test('a swipe to an episode that cannot be fetched ends on the failed cover, and its retry plays it', async ({ page, server }) => {
  server.switches.set({ cloudSetting: { fullscreen_delay: 0 } });
  // Swiping back from 3004 leads to 3003. The next episode would suit less well, as its record may
  // already have been fetched ahead, before the fault is set.
  await openDramaByLink(page, server, 3, 3004);
  await inFullScreen(page);
  // Set only now, because opening 3004 needs the same path to work.
  server.faults.set('/audio-chapter/info', { kind: 'close' });
  await swipe(page, down);
  const failed = page.getByTestId('player-failed');
  await expect(failed).toBeVisible();
  // The failed swipe still has to finish: the neighbour is gone and full screen is kept, with the
  // failed cover in place of the video.
  await expect(page.getByTestId('full-screen-pager-beside')).toHaveCount(0);
  expect(await isFullScreen(page)).toBe(true);
  // Cleared before the retry, which asks for the episode again on the same path.
  server.faults.clear();
  await failed.getByRole('button', { name: '視頻加載失敗，點擊重試' }).tap();
  // The retry has to fetch the episode that was swiped to, 3003, and not go back to 3004.
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3003');
  await waitUntilPlaying(page);
  await expect(failed).toHaveCount(0);
});

test('a swipe while the overlay shows hides it, and a tap after it shows it again', async ({ page, server }) => {
  server.switches.set({ cloudSetting: { fullscreen_delay: 0 } });
  await openDramaByLink(page, server, 3, 3002);
  await inFullScreen(page);
  // Brings the overlay up first, so that the swipe starts with it showing.
  await page.touchscreen.tap(195, 420);
  await expect(page.getByTestId('full-screen-overlay')).toBeVisible();
  await swipe(page, up);
  await expect(page.getByTestId('full-screen-overlay')).toHaveCount(0);
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3003');
  await waitUntilPlaying(page);
  // If the overlay were merely out of sight and still counted as open, this tap would close it and
  // the episode text would not appear.
  await page.touchscreen.tap(195, 420);
  await expect(overlayEpisode(page)).toHaveText(/^第3集 \/ 共/);
});
