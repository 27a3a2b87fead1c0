/*
 * Plays seeded dramas in the running app and compares the video's own clock, the server's request
 * counts and its database rows with what the pages do. The tests share one path: prepare the
 * server or the page's storage, open an episode through an app link, act, then poll for the new
 * state. Preparation comes first because opening the drama also starts the app, and init scripts
 * run only when a page loads. That something does not happen is shown by a fixed wait followed by
 * a check that the count or state is unchanged.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { deviceUser, goBack } from './account_app';
import {
  detailPage,
  isFullScreen,
  leaveFullScreen,
  liveVideoCount,
  openDramaByLink,
  playbackSeconds,
  pullUp,
  storeWatchingHistory,
  waitUntilPlaying,
} from './playback_app';

// The detail page's timing rules with the media really playing: automatic full screen, its
// re-entry, the last episode, watch time, covering pages; and the comment page's paging.

/** Polls often: these rules are about which second of the video something happens in. */
const fast = { timeout: 6000, intervals: [40] };

/**
 * Asks the server's database, so the tests follow the seeded episodes instead of a fixed id. The
 * highest chapter id counts as the last episode. The drama needs at least one episode, because MAX
 * over no rows gives null.
 */
const lastEpisodeOf = (server: { db: { prepare(sql: string): { get(...args: unknown[]): unknown } } }, audioId: number) =>
  (server.db.prepare('SELECT MAX(chapter_id) AS id FROM episodes WHERE audio_id = ?').get(audioId) as { id: number }).id;

/**
 * The clock is read only after a poll has seen full screen, so the result runs late by up to one
 * 40 ms interval plus the calls to the page. Callers allow for this in their upper bounds. The
 * poll gives up after 6 seconds, so a longer full-screen delay cannot be measured here.
 */
async function secondsWhenFullScreen(page: Page): Promise<number> {
  await expect.poll(() => isFullScreen(page), fast).toBe(true);
  return playbackSeconds(page);
}

test.describe('automatic full screen', () => {
  // Each row gives the delay setting and the range of seconds accepted. The lower bound is
  // inclusive and the upper one gets 0.3 added: the second row accepts 3 up to, but not including,
  // 4.3.
  for (const [name, delay, from, to] of [
    ['in the first second with a delay of 0', 0, 0, 1],
    ['at the third second when the setting is absent', undefined, 3, 4],
  ] as const) {
    test(name, async ({ page, server }) => {
      server.switches.set({ cloudSetting: { fullscreen_delay: delay } });
      await openDramaByLink(page, server, 3, 3002);
      await waitUntilPlaying(page);
      const seconds = await secondsWhenFullScreen(page);
      expect(seconds).toBeGreaterThanOrEqual(from);
      // The video plays on between entering full screen and the reading, which the extra 0.3
      // seconds covers.
      expect(seconds).toBeLessThan(to + 0.3);
    });
  }

  test('leaving it within that second enters it again; leaving it later does not', async ({ page, server }) => {
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    await secondsWhenFullScreen(page);
    await leaveFullScreen(page);
    // Checks the premise of the first half: the exit must still fall within the third second, or a
    // second entry would prove nothing.
    expect(await playbackSeconds(page)).toBeLessThan(4);
    const again = await secondsWhenFullScreen(page);
    expect(again).toBeLessThan(4.3);

    // Lets the video run past that second, with the same 0.3 margin, before leaving again. Leaving
    // any sooner could trigger another entry.
    await expect.poll(() => playbackSeconds(page), fast).toBeGreaterThan(4.3);
    await leaveFullScreen(page);
    await page.waitForTimeout(1000);
    expect(await isFullScreen(page)).toBe(false);
    // Leaving soon after 4.3 and waiting one second puts the clock at roughly 5.5, so 7.5 leaves
    // about two seconds for slow steps.
    expect(await playbackSeconds(page)).toBeLessThan(7.5);
  });
});

test.describe('the last episode', () => {
  test('ending in normal mode stays on the page without another episode', async ({ page, server }) => {
    // The end is awaited for at most 15 seconds, so a delay of 60 keeps automatic full screen out
    // of this test.
    server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
    const last = lastEpisodeOf(server, 3);
    await openDramaByLink(page, server, 3, last);
    await waitUntilPlaying(page);
    // Counted once the video plays, so that requests made while opening this episode are not taken
    // for a following one.
    const requests = server.requestCount('/audio-chapter/info');
    await expect
      .poll(
        () =>
          detailPage(page)
            .locator('video')
            .evaluate((video: HTMLVideoElement) => video.ended),
        { timeout: 15_000 },
      )
      .toBe(true);
    // Gives a request for another episode time to show up; without the pause the equal count would
    // pass trivially.
    await page.waitForTimeout(800);
    expect(server.requestCount('/audio-chapter/info')).toBe(requests);
    await expect(detailPage(page)).toHaveAttribute('data-chapter-id', String(last));
    await expect(page.getByTestId('full-screen-loading')).toHaveCount(0);
    expect(await isFullScreen(page)).toBe(false);
    // Exactly one stream: the finished episode keeps its own and no second player has been loaded
    // beside it.
    expect(await liveVideoCount(page)).toBe(1);
  });

  test('ending in full screen leaves it for the end card, never the loading cover', async ({ page, server }) => {
    const last = lastEpisodeOf(server, 3);
    await openDramaByLink(page, server, 3, last);
    await waitUntilPlaying(page);
    await secondsWhenFullScreen(page);
    await expect(page.getByTestId('end-card')).toBeVisible({ timeout: 15_000 });
    expect(await isFullScreen(page)).toBe(false);
    // An absence check passes at once if the element is not there yet, so this wait is what would
    // expose a loading cover or a pending full screen arriving late.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('full-screen-loading')).toHaveCount(0);
    await expect(detailPage(page)).toHaveAttribute('data-full-screen-pending', 'false');
  });
});

test('watch time is reported only while the video plays', async ({ page, server }) => {
  // Has to be registered before the app opens, since it sets the value ahead of the page's own
  // scripts. Reports then come every 300 ms while each still states 30 seconds.
  await page.addInitScript(() => ((window as unknown as { __veskWatchTimeIntervalMs: number }).__veskWatchTimeIntervalMs = 300));
  await openDramaByLink(page, server, 3, 3002);
  await waitUntilPlaying(page);
  await expect.poll(() => server.requestCount('/welfare/up-read-time'), fast).toBeGreaterThanOrEqual(2);
  expect(server.lastRequest('/welfare/up-read-time')).toMatchObject({ read_time: '30', chapter_id: '3002', content_id: '3' });

  // The event is dispatched straight to the button, so it works even while the player's controls
  // are hidden.
  await detailPage(page).locator('.plyr__controls [data-plyr="play"]').dispatchEvent('click');
  await expect
    .poll(() =>
      detailPage(page)
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.paused),
    )
    .toBe(true);
  // A report already on its way when the video paused may still land; it must be in the count that
  // serves as the baseline.
  await page.waitForTimeout(400);
  const whilePaused = server.requestCount('/welfare/up-read-time');
  // Five intervals of 300 ms, long enough for a timer that kept running to be noticed.
  await page.waitForTimeout(1500);
  expect(server.requestCount('/welfare/up-read-time')).toBe(whilePaused);

  const { uid } = await deviceUser(page, server);
  const { seconds } = server.db.prepare('SELECT COALESCE(SUM(seconds), 0) AS seconds FROM watch_time WHERE uid = ?').get(uid) as { seconds: number };
  // Ties requests to stored rows: each one must have added exactly 30 seconds, so 4 reports give
  // 120. COALESCE turns the null sum of no rows into 0.
  expect(seconds).toBe(30 * whilePaused);
});

test('the detail page pauses when the comment page covers it and stays paused when uncovered', async ({ page, server }) => {
  await openDramaByLink(page, server, 2, 2001);
  await waitUntilPlaying(page);
  await detailPage(page).getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('comment-page')).toBeVisible();
  const video = detailPage(page).locator('video');
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  await goBack(page);
  const seconds = await playbackSeconds(page);
  await page.waitForTimeout(1500);
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  // Exact equality is fair here because currentTime stands still while a video is paused.
  expect(await playbackSeconds(page)).toBe(seconds);
  expect(await isFullScreen(page)).toBe(false);
  expect(await liveVideoCount(page)).toBe(1);
});

test('each pull-up on the comment page asks for the next page, whether or not the last one had comments', async ({ page, server }) => {
  await openDramaByLink(page, server, 2, 2001);
  await detailPage(page).getByRole('button', { name: '更多' }).click();
  const commentPage = page.getByTestId('comment-page');
  const rows = commentPage.getByTestId('comment-row');
  await expect(rows).toHaveCount(10);
  const list = commentPage.locator('.vesk-refresh-load-more-wrapper-scroller');
  // The 25 comments arrive in pages of 10, so the rows grow from 10 to 20 to 25. Page 4 is empty,
  // yet it must still be requested.
  for (const [pageNum, count] of [
    ['2', 20],
    ['3', 25],
    ['4', 25],
  ] as const) {
    await pullUp(page, list);
    // The pull-up's wait can end before its request leaves.
    await expect.poll(() => server.lastRequest('/audio-chapter/comment-list')).toMatchObject({ audio_id: '2', chapter_id: '2001', page_num: pageNum });
    // For page 4 the count is 25 already, so there the request check above carries the proof and
    // this one shows that nothing was added or lost.
    await expect(rows).toHaveCount(count);
  }
  await expect(rows.first()).toContainText('#1 ');
  await expect(rows.last()).toContainText('#25 ');
});

test('the retention sheet offers to continue a drama the device has watched and to start any other', async ({ page, server }) => {
  // Drama 4 is left out because it is the one opened below, and the sheet is expected to suggest
  // others.
  const dramaIds = (server.db.prepare('SELECT audio_id FROM dramas WHERE audio_id <> 4 ORDER BY audio_id').all() as { audio_id: number }[]).map(
    (row) => row.audio_id,
  );
  // Even ids become watched and odd ones stay unwatched, which makes both button texts occur.
  // Drama 6, for instance, is stored with episode 6001.
  const watched = new Set(dramaIds.filter((id) => id % 2 === 0));
  await storeWatchingHistory(
    page,
    [...watched].map((id) => ({ videoId: id, episodeId: id * 1000 + 1 })),
  );
  await openDramaByLink(page, server, 4, 4001);
  await detailPage(page).getByTestId('detail-follow').click();
  await detailPage(page).getByRole('button', { name: '返回' }).click();
  const intro = page.getByTestId('retention-intro');
  const button = page.getByTestId('retention-play');
  await expect(intro).toBeVisible();
  // The first drama is shown as the sheet opens, before the history is looked at.
  await expect(button).toHaveText('立即觀看');

  const cards = page.locator('.vesk-video-close-suggest-view-card');
  const count = await cards.count();
  const seen = new Set<string>();
  // Starts at the second card and wraps round to the first: with 4 cards the order is 1, 2, 3, 0.
  // The first card is shown from the start, so clicking it last makes its selection a real change.
  for (let step = 1; step <= count; step += 1) {
    const card = cards.nth(step % count);
    const id = Number(await card.getAttribute('data-drama-id'));
    await card.click();
    // Waits until the sheet shows the clicked drama, so the button text below is not judged while
    // the previous card is still displayed.
    await expect(intro).toHaveAttribute('data-drama-id', String(id));
    const expected = watched.has(id) ? '繼續觀看' : '立即觀看';
    await expect(button).toHaveText(expected);
    seen.add(expected);
  }
  // Both texts must have been met. This also fails when the sheet holds no cards, where the loop
  // would check nothing.
  expect(seen.size).toBe(2);
});
