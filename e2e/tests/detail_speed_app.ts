import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { detailPage } from './playback_app';

const video = (page: Page) => detailPage(page).locator('video');

/** The detail video's speed at this moment. */
export const playbackRate = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.playbackRate);

/** The centre of the detail video on screen (the full-screen layer when it is in full screen). */
async function videoCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await video(page).boundingBox();
  if (!box) throw new Error('the video is not on screen');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * Puts a finger on the video and keeps it there (moving it by `drift` first, as a scroll would);
 * the returned function lifts it.
 */
export async function holdVideo(page: Page, options: { drift?: number; holdMs?: number } = {}): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  const at = await videoCentre(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  if (options.drift) {
    for (let step = 1; step <= 4; step += 1) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y + (options.drift * step) / 4 }] });
    }
  }
  await page.waitForTimeout(options.holdMs ?? 700);
  return async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  };
}

/** A short tap on the video, as the touch screen reports it. */
export async function tapVideo(page: Page): Promise<void> {
  await page.touchscreen.tap(...(Object.values(await videoCentre(page)) as [number, number]));
}

/**
 * Waits until the control layer follows the playing video: until then its large play button still
 * covers the centre (it fades out), and a tap there would pause.
 */
export async function waitForControls(page: Page): Promise<void> {
  await expect(detailPage(page).locator('.plyr.plyr--playing')).toBeVisible();
  await expect(detailPage(page).locator('.plyr__control--overlaid')).toBeHidden();
}

/** The speed button of the control bar. */
export const speedButton = (page: Page) => page.locator('.plyr__controls .vesk-speed-button');

/** Shows the controls with a tap and opens the speed menu. */
export async function openSpeedMenu(page: Page): Promise<void> {
  await waitForControls(page);
  await tapVideo(page);
  await speedButton(page).click();
  await expect(speedChoice(page, 1.5)).toBeVisible();
}

/** One speed of the open speed menu. */
export const speedChoice = (page: Page, rate: number) => page.locator(`.plyr__menu__container [data-plyr="speed"][value="${rate}"]`);

/** Whether the player's controls are hidden at this moment. */
export const controlsHidden = (page: Page) => page.locator('.plyr').evaluate((element) => element.classList.contains('plyr--hide-controls'));

/** Whether the hold sign shows. */
export const holdSignShown = (page: Page) => detailPage(page).getByTestId('hold-speed-sign').isVisible();

/** The device's chosen speed before the app starts, as the app stores it. */
export async function storeChosenSpeed(page: Page, rate: number): Promise<void> {
  await page.addInitScript((raw) => localStorage.setItem('CapacitorStorage._PLAYBACK_SPEED', raw), JSON.stringify(String(rate)));
}

/** The device's episode positions before the app starts, as the app stores them. */
export async function storeEpisodePositions(
  page: Page,
  entries: readonly { dramaId: number; episodeId: number; positionMs: number; durationMs: number }[],
): Promise<void> {
  await page.addInitScript((raw) => localStorage.setItem('CapacitorStorage._EPISODE_POSITIONS', raw), JSON.stringify(JSON.stringify(entries)));
}
