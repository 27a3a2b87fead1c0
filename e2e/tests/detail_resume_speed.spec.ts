/*
 * Checks what the player remembers and how it reacts to a held finger: the position inside an
 * episode, the chosen speed, and double speed while the video is held. Positions and speed are
 * either produced by really playing or stored before the drama opens, and a page reload stands for
 * a restart of the app. Where full screen would get in the way, its delay is set to 60 before
 * opening, longer than a seeded episode. Many limits follow from the episode length of 8 s.
 */
import type { Page } from '@playwright/test';
import { expect, storedValue, test } from '../support/fixtures';
import { stackPage } from './account_app';
import { detailPage, isFullScreen, openDramaByLink, openLinkedDrama, playbackSeconds, waitUntilPlaying } from './playback_app';
import {
  controlsHidden,
  holdSignShown,
  holdVideo,
  openSpeedMenu,
  playbackRate,
  speedButton,
  speedChoice,
  storeChosenSpeed,
  storeEpisodePositions,
  tapVideo,
  waitForControls,
} from './detail_speed_app';

// Resuming inside an episode, the chosen speed across episodes and starts, and hold for 2x, with
// the media really playing. Seeded episodes are 8 s long.

const isPaused = (page: Page) =>
  detailPage(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.paused);

/** Restarts the app: a reload keeps the device store, as a new start of the app does. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  // Waits until the app reports itself initialised, so that a link opened next does not run into a
  // start still under way.
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
}

test.describe('resuming inside an episode', () => {
  test.beforeEach(({ server }) => server.switches.set({ cloudSetting: { fullscreen_delay: 60 } }));

  test('reopening the drama after a restart starts about 2 s before where the viewer left', async ({ page, server }) => {
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    // Polls every 50 ms because the window is narrow: the pause must fall after 5.8 s and before
    // 7.2 s. At 7.2 s of 8 s the episode is 90 % played, still below the 95 % at which reopening
    // would go on to the next one.
    await expect.poll(() => playbackSeconds(page), { timeout: 10_000, intervals: [50] }).toBeGreaterThan(5.8);
    // The event is sent straight to the button, without the visibility checks of a real click, so
    // it works even when the controls have faded out.
    await detailPage(page).locator('.plyr__controls [data-plyr="play"]').dispatchEvent('click');
    await expect.poll(() => isPaused(page)).toBe(true);
    const leftAt = await playbackSeconds(page);
    expect(leftAt).toBeLessThan(7.2);
    await detailPage(page).getByRole('button', { name: '返回' }).click();
    // Leaving the drama raises a follow dialog; declining it lets the page close.
    await page.getByTestId('follow-dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(0);

    await restart(page);
    await openLinkedDrama(page, 3, 3002);
    await expect
      .poll(
        () =>
          detailPage(page)
            .locator('video')
            .evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0),
        { timeout: 15_000, intervals: [30] },
      )
      .toBe(true);
    // Playback has already begun when this is read, so the range leans upwards. Left at 6.0 s, the
    // video should resume near 4.0 s, and readings from 3.9 s to just under 4.8 s pass.
    const resumedAt = await playbackSeconds(page);
    expect(resumedAt).toBeGreaterThanOrEqual(leftAt - 2.1);
    expect(resumedAt).toBeLessThan(leftAt - 1.2);
    await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3002');
    // The server's history is told the episode, as it always was.
    expect(server.lastRequest('/audio/add-read-log')).toMatchObject({ audio_id: '3', chapter_id: '3002' });
  });

  test('an episode left past 95 % opens on the next episode from its start', async ({ page, server }) => {
    // 7700 of 8000 ms is 96.25 %, just past the limit, so the link to 3002 has to open 3003.
    await storeEpisodePositions(page, [{ dramaId: 3, episodeId: 3002, positionMs: 7700, durationMs: 8000 }]);
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3003');
    // A start from the old position, or from 2 s before it, would read far above this limit.
    expect(await playbackSeconds(page)).toBeLessThan(2);
  });
});

test('the chosen speed holds on the next episode and after a restart', async ({ page, server }) => {
  server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
  await openDramaByLink(page, server, 3, 3001);
  await waitUntilPlaying(page);
  // With no speed chosen yet, the button shows the general word instead of a number.
  await expect(speedButton(page)).toHaveAttribute('data-label', '倍速');
  await openSpeedMenu(page);
  await speedChoice(page, 1.5).click();
  await expect.poll(() => playbackRate(page)).toBe(1.5);
  await expect(speedButton(page)).toHaveAttribute('data-label', '1.5x');
  await expect(page.locator('.plyr__menu__container')).toBeHidden();

  // No one asks for the next episode; the first one plays out. At 1.5x its 8 s take about 5.3 s,
  // well within the timeout.
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3002', { timeout: 15_000 });
  await waitUntilPlaying(page);
  // Read once without polling: the speed must already apply when the new episode is playing.
  expect(await playbackRate(page)).toBe(1.5);

  await restart(page);
  expect(await storedValue(page, '_PLAYBACK_SPEED')).toBe('1.5');
  // A different drama on purpose, which shows that the speed belongs to the viewer and not to one
  // drama.
  await openLinkedDrama(page, 4, 4001);
  await waitUntilPlaying(page);
  expect(await playbackRate(page)).toBe(1.5);
  await waitForControls(page);
  await expect(speedButton(page)).toHaveAttribute('data-label', '1.5x');
});

test.describe('holding the video', () => {
  test("plays at 2x with the sign while held and at the chosen speed after, without a tap's effects", async ({ page, server }) => {
    server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
    // Neither 1 nor 2, so after the release a return to the chosen speed can be told from a reset
    // to normal speed and from a hold that never ended.
    await storeChosenSpeed(page, 1.25);
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    await waitForControls(page);
    // The controls have to be hidden before the hold. A tap would bring them up, so finding them
    // still hidden later shows that the hold did not count as one.
    await expect.poll(() => controlsHidden(page)).toBe(true);
    expect(await playbackRate(page)).toBe(1.25);

    // The finger stays down until the returned function is called, so the checks in between see
    // the held state.
    const release = await holdVideo(page);
    expect(await playbackRate(page)).toBe(2);
    expect(await holdSignShown(page)).toBe(true);
    await expect(detailPage(page).getByTestId('hold-speed-sign')).toHaveText('2x 倍速中');
    expect(await controlsHidden(page)).toBe(true);
    await release();

    // Leaves time for a late tap effect, such as a pause or the controls appearing, before the
    // checks below rule it out.
    await page.waitForTimeout(300);
    expect(await playbackRate(page)).toBe(1.25);
    expect(await holdSignShown(page)).toBe(false);
    expect(await isPaused(page)).toBe(false);
    expect(await controlsHidden(page)).toBe(true);
  });

  test('a finger that moves, as a scroll of the page does, is no hold; a tap still shows the controls', async ({ page, server }) => {
    server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    await waitForControls(page);
    // The same press as in the test above, but the finger drifts by 40, so neither the speed nor
    // the sign may change while it is down.
    const release = await holdVideo(page, { drift: 40 });
    expect(await playbackRate(page)).toBe(1);
    expect(await holdSignShown(page)).toBe(false);
    await release();

    // The controls must have gone again first, or the tap below could not be seen to bring them
    // back.
    await expect.poll(() => controlsHidden(page), { timeout: 5000 }).toBe(true);
    await tapVideo(page);
    await expect.poll(() => controlsHidden(page)).toBe(false);
    expect(await isPaused(page)).toBe(false);
    expect(await playbackRate(page)).toBe(1);
  });

  test('works in full screen too', async ({ page, server }) => {
    // With no delay the automatic full screen comes at once, so the hold takes place in it.
    server.switches.set({ cloudSetting: { fullscreen_delay: 0 } });
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    await expect.poll(() => isFullScreen(page)).toBe(true);
    await waitForControls(page);
    const release = await holdVideo(page);
    expect(await playbackRate(page)).toBe(2);
    // Looked for inside the full-screen player, since a sign elsewhere on the page would lie
    // behind it.
    await expect(page.locator('.plyr--fullscreen-fallback').getByTestId('hold-speed-sign')).toBeVisible();
    await release();
    // No speed was chosen here, so the release goes back to 1, and the hold must not have left
    // full screen or paused the video.
    await expect.poll(() => playbackRate(page)).toBe(1);
    expect(await isFullScreen(page)).toBe(true);
    expect(await isPaused(page)).toBe(false);
  });
});
