import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect } from '../support/fixtures';
import { untilSettled } from '../support/settled';
import { openApp, stackPage } from './account_app';

type LinkStandIns = { __platformStandIns: { links: { open(url: string): boolean } } };

export const detailPage = (page: Page) => page.locator(stackPage('VESK_VideoDetailPage')).last().locator('.vesk-video-detail-page');

/** The viewer taps the screen once, so the browser lets videos start with sound. */
async function tapOnce(page: Page): Promise<void> {
  // The tab bar's left margin reacts to nothing, so a card already drawn there is not opened.
  await page.mouse.click(3, 20);
}

/** Opens the app, then the drama at the episode through an app link, as a notification would. */
export async function openDramaByLink(page: Page, server: RunningServer, audioId: number, chapterId: number, options: { dark?: boolean } = {}): Promise<void> {
  await openApp(page, server, options);
  await openLinkedDrama(page, audioId, chapterId);
}

/** Opens the drama at the episode through an app link in the app already running, leaving its pages as they are. */
export async function openLinkedDrama(page: Page, audioId: number, chapterId: number): Promise<void> {
  await tapOnce(page);
  await page.evaluate(
    (url) => (window as unknown as LinkStandIns).__platformStandIns.links.open(url),
    `brimtalelink://open?audio_id=${audioId}&chapter_id=${chapterId}`,
  );
  await expect(detailPage(page)).toBeVisible();
}

/** Seconds into the detail page's video, once one plays. */
export function playbackSeconds(page: Page): Promise<number> {
  return detailPage(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentTime);
}

export async function waitUntilPlaying(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        detailPage(page)
          .locator('video')
          .evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0.1),
      { timeout: 15_000 },
    )
    .toBe(true);
}

export const isFullScreen = (page: Page) =>
  page
    .locator('.plyr--fullscreen-fallback')
    .count()
    .then((count) => count > 0);

/** `<video>` elements of the document that still hold a stream, leaving out the WOW feed's own. */
export const liveVideoCount = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll('video')].filter((video) => video.getAttribute('src') !== null && !video.closest('[data-testid="wow-pager"]')).length,
  );

/** Leaves full screen through the player's own button, as a tap on it would. */
export async function leaveFullScreen(page: Page): Promise<void> {
  await page.locator('.plyr--fullscreen-fallback [data-plyr="fullscreen"]').dispatchEvent('click');
  await expect.poll(() => isFullScreen(page)).toBe(false);
}

/** Drags the list up from its bottom edge until its load-more action runs, and waits for it to end. */
export async function pullUp(page: Page, scroller: Locator): Promise<void> {
  await untilSettled(scroller);
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 40;
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, from - 220, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('.vesk-refresh-load-more-wrapper-indicator')).toHaveCount(0);
}

/** The device's watching history as the app stores it (a JSON text of entry texts), before the app starts. */
export async function storeWatchingHistory(page: Page, entries: readonly { videoId: number; episodeId: number }[]): Promise<void> {
  const stored = JSON.stringify(JSON.stringify(entries.map((entry) => JSON.stringify(entry))));
  await page.addInitScript((raw) => localStorage.setItem('CapacitorStorage._KEY_VIDEO_WATCHING_HISTORY', raw), stored);
}
