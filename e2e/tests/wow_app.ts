import type { CDPSession, Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect } from '../support/fixtures';
import { openApp } from './account_app';

export const pager = (page: Page) => page.getByTestId('wow-pager');
export const feedPage = (page: Page, index: number) => pager(page).locator(`[data-page-index="${index}"]`);

/** Every `<video>` the page makes, so that those of pages no longer drawn can be counted too. */
async function recordVideos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLVideoElement[] = [];
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      const element = createElement.call(this, tag, options);
      if (element instanceof HTMLVideoElement) made.push(element);
      return element;
    } as typeof Document.prototype.createElement;
    (window as unknown as { __madeVideos: HTMLVideoElement[] }).__madeVideos = made;
  });
}

/** The feed's tab, with the guide already dismissed unless `guide` asks for a first visit. */
export async function openWowTab(page: Page, server: RunningServer, options: { dark?: boolean; guide?: boolean } = {}): Promise<void> {
  await recordVideos(page);
  if (!options.guide) {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_IS_WOW_GUIDE_VISIBLE', 'false'));
  }
  await openApp(page, server, { dark: options.dark });
  await page.getByRole('tab', { name: 'WOW!' }).click();
}

/** Keeps only the first clips of the seeded feed; the app must be opened afterwards. */
export function keepClips(server: RunningServer, count: number): void {
  const cut = server.db.prepare('SELECT id FROM wow_clips WHERE position > ?').all(count) as { id: number }[];
  for (const { id } of cut) {
    for (const table of ['comments', 'wow_likes', 'wow_collects']) server.db.prepare(`DELETE FROM ${table} WHERE wow_id = ?`).run(id);
    server.db.prepare('DELETE FROM wow_clips WHERE id = ?').run(id);
  }
}

interface VideoState {
  paused: boolean;
  time: number;
  hasSource: boolean;
}

/** The video of a feed page; the player's element is the one inside the page. */
export const videoState = (page: Page, index: number): Promise<VideoState> =>
  feedPage(page, index)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({ paused: video.paused, time: video.currentTime, hasSource: video.getAttribute('src') !== null }));

export async function waitUntilPlaying(page: Page, index: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const state = await videoState(page, index);
        return !state.paused && state.time > 0.05;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** A finger swipe up (to the next clip) or down, and the pager settled on its new page. */
export async function swipe(page: Page, direction: 'up' | 'down' = 'up'): Promise<void> {
  const before = Number(await pager(page).getAttribute('data-current-index'));
  await touchSwipe(page, direction);
  const expected = direction === 'up' ? before + 1 : Math.max(0, before - 1);
  await expect(pager(page)).toHaveAttribute('data-current-index', String(expected));
}

/** Touch points as a finger sends them: down, ten moves over 400 px, up. */
export async function touchSwipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await fingerSwipe(session, direction);
  await session.detach();
}

/** A swipe over an open session: down, `moves` moves over 400 px, and up unless `hold` keeps the finger down. */
export async function fingerSwipe(session: CDPSession, direction: 'up' | 'down', { moves = 10, hold = false } = {}): Promise<void> {
  const from = direction === 'up' ? 600 : 200;
  const step = (direction === 'up' ? -400 : 400) / moves;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] });
  for (let i = 1; i <= moves; i += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: from + i * step }] });
  }
  if (!hold) await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Feed pages of the `<video>` elements that are playing or asked to play, by page index. */
export const unpausedPages = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __madeVideos: HTMLVideoElement[] }).__madeVideos
      .filter((video) => !video.paused)
      .map((video) => video.closest('[data-page-index]')?.getAttribute('data-page-index') ?? 'none'),
  );

/** `<video>` elements the page made, drawn or not, that still hold a stream. */
export const videosWithSource = (page: Page) =>
  page.evaluate(() => (window as unknown as { __madeVideos: HTMLVideoElement[] }).__madeVideos.filter((video) => video.getAttribute('src') !== null).length);
