/*
 * Breaks media requests in the browser, lets the player run into the fault, then removes it and
 * checks that playback goes on from the same place. The faults are routes on the page, so they
 * must be set before the media is opened and lifted before a retry that should succeed. Most tests
 * fix `fullscreen_delay` first, which decides whether the player is in its box or in full screen
 * when the failure comes. The last test has no fault: it reloads the page mid-episode and measures
 * where the drama resumes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { stackPage } from './account_app';
import { detailPage, isFullScreen, liveVideoCount, openDramaByLink, openLinkedDrama, playbackSeconds, waitUntilPlaying } from './playback_app';
import { cutFile, healFile, stallFile } from './media_recovery_app';
import { feedPage, openWowTab, swipe, videoState, waitUntilPlaying as waitUntilClipPlays } from './wow_app';

// Media that breaks off as it plays: an episode cut short, an HLS segment that fails, a stall, a
// feed clip cut short, and the position kept when the page goes away. Seeded episodes are 8 s
// long (HLS ones in 2-s segments), clips 3 s.

const episodeFile = 'video/episode_02.mp4';
/**
 * The whole failed state; `retry` is the button inside it. Recovery is judged by this one being
 * gone, not just its button.
 */
const failed = (page: Page) => detailPage(page).getByTestId('player-failed');
const retry = (page: Page) => failed(page).getByRole('button', { name: '視頻加載失敗，點擊重試' });
const video = (page: Page) => detailPage(page).locator('video');
const isPaused = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.paused);
/** The video asked to play but without the data to go on. */
const isStarved = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => !element.paused && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA);

test.describe('an episode cut short', () => {
  // A delay of 60 outlasts the 8-s episode, so the player stays in its box; 0 puts it in full
  // screen from the start.
  for (const { recovery, fullScreenDelay } of [
    { recovery: 'a tap on it', fullScreenDelay: 60 },
    { recovery: 'a tap on it', fullScreenDelay: 0 },
    { recovery: 'the connection coming back', fullScreenDelay: 60 },
  ] as const) {
    const where = fullScreenDelay === 0 ? 'in full screen' : 'in the player box';
    test(`shows the retry over its last frame ${where}, and ${recovery} plays on from there once the fault is gone`, async ({ page, server, context }) => {
      server.switches.set({ cloudSetting: { fullscreen_delay: fullScreenDelay } });
      await cutFile(page, episodeFile);
      await openDramaByLink(page, server, 3, 3002);
      await expect(retry(page)).toBeVisible({ timeout: 15_000 });
      const brokeAt = await playbackSeconds(page);
      // Shows that the episode really played before it broke, so that going on from there differs
      // from starting over.
      expect(brokeAt).toBeGreaterThan(1);
      // Frozen, the element still there beneath: the last frame, not a black box.
      await expect(video(page)).toBeVisible();
      expect(await isPaused(page)).toBe(true);
      expect(await isFullScreen(page)).toBe(fullScreenDelay === 0);

      await healFile(page, episodeFile);
      if (recovery === 'a tap on it') {
        await retry(page).click();
      } else {
        // Going offline and back makes the browser report a regained connection. Nothing is tapped
        // in this case, so the player has to recover by itself.
        await context.setOffline(true);
        await context.setOffline(false);
      }
      await expect(failed(page)).toHaveCount(0);
      await waitUntilPlaying(page);
      // Progress first, then a second reading against a jump back: with a break at 3.4 s, play
      // must pass 3.9 s and still stand above 3.2 s.
      await expect.poll(() => playbackSeconds(page)).toBeGreaterThan(brokeAt + 0.5);
      expect(await playbackSeconds(page)).toBeGreaterThan(brokeAt - 0.2);
      expect(await isFullScreen(page)).toBe(fullScreenDelay === 0);
      await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3002');
      // The retry must not leave a second video running beside the first.
      expect(await liveVideoCount(page)).toBe(1);
      // The same episode going on is not another start for the history.
      expect(server.requestCount('/audio/add-read-log')).toBe(1);
    });
  }

  test('in full screen, the back button of the failed state leaves full screen and keeps the retry in the player box', async ({ page, server }) => {
    server.switches.set({ cloudSetting: { fullscreen_delay: 0 } });
    await cutFile(page, episodeFile);
    await openDramaByLink(page, server, 3, 3002);
    await expect(retry(page)).toBeVisible({ timeout: 15_000 });
    expect(await isFullScreen(page)).toBe(true);
    await failed(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => isFullScreen(page)).toBe(false);
    await expect(retry(page)).toBeVisible();
    await expect(failed(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    // The detail page is still on the stack: the back button left full screen only, not the page.
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(1);
  });

  test('a tap while the fault lasts shows the retry again', async ({ page, server }) => {
    server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
    await cutFile(page, episodeFile);
    await openDramaByLink(page, server, 3, 3002);
    await expect(retry(page)).toBeVisible({ timeout: 15_000 });
    // The wait is set up before the tap, or the request could go out unseen. Awaiting it
    // afterwards proves that the tap loaded the file again before the retry is looked for.
    const reloaded = page.waitForRequest((request) => request.url().endsWith(episodeFile));
    await retry(page).click();
    await reloaded;
    await expect(retry(page)).toBeVisible({ timeout: 15_000 });
    expect(await liveVideoCount(page)).toBe(1);
  });
});

test('an HLS segment answering 500 shows the retry, which plays on once the segment answers', async ({ page, server }) => {
  server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
  // Segments 01 to 09 fail while segment 00 still answers, so about 2 s play before the fault is
  // met.
  const segments = /\/media\/hls\/episode_01\/segment_00[1-9]\.ts$/;
  await page.route(segments, (route) => route.fulfill({ status: 500, body: '' }));
  await openDramaByLink(page, server, 1, 1001);
  await expect(retry(page)).toBeVisible({ timeout: 15_000 });
  await page.unroute(segments);
  await retry(page).click();
  await expect(failed(page)).toHaveCount(0);
  // Past the first segment: the later ones came.
  await expect.poll(() => playbackSeconds(page), { timeout: 15_000 }).toBeGreaterThan(2.5);
  expect(await isPaused(page)).toBe(false);
});

test('a stall shows the failed state once it has lasted past the limit, not before, and the retry plays on', async ({ page, server }) => {
  server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
  await stallFile(page, episodeFile);
  await openDramaByLink(page, server, 3, 3002);
  await expect.poll(() => isStarved(page), { timeout: 15_000 }).toBe(true);
  // The clock starts once the video is seen to be starved, not when it was opened, so the time it
  // played does not count towards the limit.
  const stalledAt = Date.now();
  const stuckAt = await playbackSeconds(page);
  // The state must still be absent at the start of the stall; the check on the elapsed time below
  // then holds it back for more than 5 s.
  await expect(failed(page)).toHaveCount(0);
  await expect(retry(page)).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - stalledAt).toBeGreaterThan(5000);

  await healFile(page, episodeFile);
  await retry(page).click();
  await expect(failed(page)).toHaveCount(0);
  await expect.poll(() => playbackSeconds(page)).toBeGreaterThan(stuckAt + 0.5);
  expect(await isPaused(page)).toBe(false);
});

test('a feed clip cut short shows its one retry over the clip, and a tap plays it again once the fault is gone', async ({ page, server }) => {
  // The second clip of the feed: the first plays untouched, and the swipe brings the broken one
  // into view.
  const clipFile = 'wow/clip_02.mp4';
  await cutFile(page, clipFile);
  await openWowTab(page, server);
  await waitUntilClipPlays(page, 0);
  await swipe(page);
  const clip = feedPage(page, 1);
  const clipRetry = clip.getByRole('button', { name: '視頻加載失敗，點擊重試' });
  await expect(clipRetry).toBeVisible({ timeout: 15_000 });
  await expect(clip.getByTestId('wow-clip-failed')).toHaveCount(1);
  expect((await videoState(page, 1)).paused).toBe(true);

  await healFile(page, clipFile);
  await clipRetry.click();
  await expect(clip.getByTestId('wow-clip-failed')).toHaveCount(0);
  await waitUntilClipPlays(page, 1);
});

test('the position is kept when the page goes away mid-episode: the drama reopens within a second of the resume point', async ({ page, server }) => {
  server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
  await openDramaByLink(page, server, 3, 3002);
  await waitUntilPlaying(page);
  // Between two of the saves made every 3 s, so only the one on leaving is recent.
  await expect.poll(() => playbackSeconds(page), { timeout: 10_000, intervals: [50] }).toBeGreaterThan(5.5);
  const leftAt = await playbackSeconds(page);
  // Left at 5.6 s, the drama should resume near 3.6 s, and 2.6 to 4.6 s passes. A save from the
  // 3-s mark alone would resume near 1 s and fail.
  await page.reload();
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();

  await openLinkedDrama(page, 3, 3002);
  // Polled every 30 ms, because the video moves on while it is watched and a late reading would
  // overstate the resume point.
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0), { timeout: 15_000, intervals: [30] })
    .toBe(true);
  // It resumes 2 s before where it was left.
  const resumedAt = await playbackSeconds(page);
  expect(Math.abs(resumedAt - (leftAt - 2))).toBeLessThan(1);
});
