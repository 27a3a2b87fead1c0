/*
 * Checks the caption layer against the playing video's clock: which line shows when, what the
 * menu's choice does to it, and where it stands in full screen. Text and time are read in one call
 * inside the page, and the tests poll that pair instead of sleeping. The grouped tests set
 * fullscreen_delay to 60 before the app opens; the last one leaves it alone, because it waits for
 * full screen to come without a tap. Later steps rely on the 8 s episodes running into each other,
 * 3001 into 3002.
 */
import type { Page } from '@playwright/test';
import { expect, storedValue, test } from '../support/fixtures';
import { detailPage, isFullScreen, openDramaByLink, openLinkedDrama, waitUntilPlaying } from './playback_app';
import { tapVideo, waitForControls } from './detail_speed_app';
import { untilSettled } from '../support/settled';

// The demo episodes' subtitles: each of the 8 s episodes speaks three lines, at 0.4-2.6 s,
// 2.9-5.1 s and 5.4-7.6 s (server/scripts/make_subtitles.ts). Drama 3's episode 3001 plays the
// first demo file, 3002 the second.

const firstFileLines = ['三年了，我終於回來了。', '林小姐，董事長在樓上等您。', '告訴他，這一次我不會再退讓。'];
const secondFileFirstLine = '你以為換了身分，我就認不出你？';

const captionLayer = (page: Page) => page.getByTestId('caption-layer');
const subtitleButton = (page: Page) => page.getByTestId('subtitle-button');
const subtitleMenu = (page: Page) => page.getByTestId('subtitle-menu');

/** The caption's text and the video's time, read together. */
const captionNow = (page: Page) =>
  detailPage(page).evaluate((detail) => {
    const layer = detail.querySelector<HTMLElement>('[data-testid="caption-layer"]');
    const video = detail.querySelector('video');
    // A hidden layer counts as empty whatever text it still holds, so '' means that the viewer
    // sees no line. A missing video gives 0 seconds, which keeps the polls for a later time
    // waiting.
    return { text: layer && !layer.hidden ? (layer.textContent ?? '') : '', seconds: video?.currentTime ?? 0 };
  });

/** Polls until the line shows and gives the video's time at that moment. */
async function secondsWhenShown(page: Page, line: string): Promise<number> {
  // Overwritten on every poll, so after success it holds the time read together with the matching
  // text. That is when the line was first seen, not when it began: a line already showing gives
  // the current time. The short 50 ms interval keeps the gap small, since the default intervals
  // grow to a second.
  let seconds = -1;
  await expect
    .poll(
      async () => {
        const now = await captionNow(page);
        seconds = now.seconds;
        return now.text;
      },
      { intervals: [50] },
    )
    .toBe(line);
  return seconds;
}

/**
 * Reloads the document but keeps the device's storage, so what the app shows afterwards comes from
 * stored choices. Waits for the app to be initialized, because the caller opens a drama in it
 * next.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
}

/** Opens the subtitle menu from the control bar. */
async function openSubtitleMenu(page: Page): Promise<void> {
  await waitForControls(page);
  await tapVideo(page);
  await subtitleButton(page).click();
  await expect(subtitleMenu(page)).toBeVisible();
}

test.describe('subtitles', () => {
  test.beforeEach(({ server }) => server.switches.set({ cloudSetting: { fullscreen_delay: 60 } }));

  test('show each line of the episode at its time, large enough for a phone', async ({ page, server }) => {
    await openDramaByLink(page, server, 3, 3001);
    await waitUntilPlaying(page);
    const first = await secondsWhenShown(page, firstFileLines[0]);
    // The bounds are the line's own span with a little slack: 0.4 to 2.6 s becomes 0.35 to 2.7,
    // and below 2.9 to 5.1 s becomes 2.85 to 5.2. The upper bound is the line's end because
    // polling may catch it late.
    expect(first).toBeGreaterThanOrEqual(0.35);
    expect(first).toBeLessThan(2.7);
    const second = await secondsWhenShown(page, firstFileLines[1]);
    expect(second).toBeGreaterThanOrEqual(2.85);
    expect(second).toBeLessThan(5.2);
    const size = await captionLayer(page)
      .locator('span')
      .evaluate((line) => parseFloat(getComputedStyle(line).fontSize));
    expect(size).toBeGreaterThanOrEqual(16);
    await expect(subtitleButton(page)).toHaveText('字幕');
  });

  test('the "字幕" menu turns them off and on again, and the choice holds on the next episode and after a restart', async ({ page, server }) => {
    await openDramaByLink(page, server, 3, 3001);
    await waitUntilPlaying(page);
    await secondsWhenShown(page, firstFileLines[0]);
    await openSubtitleMenu(page);
    // An array here checks the number, order and text of the choices together, so an added
    // language fails this line.
    await expect(subtitleMenu(page).getByRole('menuitemradio')).toHaveText(['關閉', '繁體中文']);
    await expect(subtitleMenu(page).getByRole('menuitemradio', { name: '繁體中文' })).toHaveAttribute('aria-checked', 'true');
    await subtitleMenu(page).getByRole('menuitemradio', { name: '關閉' }).click();
    await expect(subtitleMenu(page)).toBeHidden();
    await expect(captionLayer(page)).toBeHidden();
    await expect.poll(() => storedValue(page, '_KEY_SUBTITLE_LANGUAGE')).toBe('off');

    // The next episode keeps them off: past its first line's start, nothing shows.
    await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3002', { timeout: 15_000 });
    await waitUntilPlaying(page);
    // At just over 1 s the first line, 0.4 to 2.6 s, would be on screen if subtitles were on.
    // Reading the text earlier, or in a gap between lines, would give '' in either case and prove
    // nothing.
    await expect.poll(async () => (await captionNow(page)).seconds).toBeGreaterThan(1);
    expect((await captionNow(page)).text).toBe('');

    await restart(page);
    await openLinkedDrama(page, 3, 3002);
    await waitUntilPlaying(page);
    await expect.poll(async () => (await captionNow(page)).seconds).toBeGreaterThan(1);
    expect((await captionNow(page)).text).toBe('');
    await openSubtitleMenu(page);
    await expect(subtitleMenu(page).getByRole('menuitemradio', { name: '關閉' })).toHaveAttribute('aria-checked', 'true');
    await subtitleMenu(page).getByRole('menuitemradio', { name: '繁體中文' }).click();
    await expect.poll(() => storedValue(page, '_KEY_SUBTITLE_LANGUAGE')).toBe('zh-Hant');
    await expect(captionLayer(page)).toBeVisible();
  });

  test('a subtitle file that cannot be fetched costs only its lines: the episode plays, and the next episode has its own', async ({ page, server }) => {
    // Only the first file's subtitles fail, and the fault is set before the app can ask for them.
    // Episode 3002 uses the second file, so its first line appearing later shows that the failure
    // did not carry over.
    server.faults.set('/media/video/episode_01.zh-Hant.vtt', { kind: 'status', status: 500 });
    await openDramaByLink(page, server, 3, 3001);
    await waitUntilPlaying(page);
    await expect.poll(async () => (await captionNow(page)).seconds).toBeGreaterThan(1);
    expect((await captionNow(page)).text).toBe('');
    await expect(detailPage(page).getByTestId('player-failed')).toHaveCount(0);
    await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3002', { timeout: 15_000 });
    await secondsWhenShown(page, secondFileFirstLine);
  });
});

// Stands outside the group above because it needs the player to enter full screen by itself,
// within the 8 s allowed below.
test("in full screen the lines stand above the control bar and the overlay's buttons", async ({ page, server }) => {
  await openDramaByLink(page, server, 3, 3001);
  await waitUntilPlaying(page);
  await expect.poll(() => isFullScreen(page), { timeout: 8000 }).toBe(true);
  await page.touchscreen.tap(195, 380);
  await expect(page.getByTestId('full-screen-overlay')).toBeVisible();
  await secondsWhenShown(page, firstFileLines[1]);
  // How far the line's bottom lies above the bar's top and above the buttons' top; the line glides up as the bar comes.
  const clearance = async () => {
    const line = await captionLayer(page).locator('span').boundingBox();
    const bar = await page.locator('.plyr--fullscreen-fallback .plyr__controls').boundingBox();
    const buttons = await page.getByTestId('full-screen-next').boundingBox();
    // A box is null while its element is not visible. Minus infinity can never reach 0, so the
    // poll tries again instead of throwing or passing by accident.
    if (!line || !bar || !buttons) return -Infinity;
    // y grows downwards, so the smaller top is the higher obstacle. With the bar at 700, the
    // buttons at 660 and the line's bottom at 650, the clearance is 10; a negative result means
    // overlap.
    return Math.min(bar.y, buttons.y) - (line.y + line.height);
  };
  await expect.poll(clearance).toBeGreaterThanOrEqual(0);
  // The bar hides on its own timer, which a tap on the overlay's buttons does not restart: the line still clears them.
  await page.locator('.plyr--fullscreen-fallback').evaluate((player) => player.classList.add('plyr--hide-controls'));
  // The line may move again once the bar is hidden. A poll could pass on a position it is only
  // gliding through, so the test waits for it to rest and then measures once.
  await untilSettled(captionLayer(page));
  expect(await clearance()).toBeGreaterThanOrEqual(0);
  const size = await captionLayer(page)
    .locator('span')
    .evaluate((span) => parseFloat(getComputedStyle(span).fontSize));
  expect(size).toBeGreaterThanOrEqual(18);
});
