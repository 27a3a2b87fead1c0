import type { Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { deviceUser } from './account_app';
import { feedPage, openWowTab, videoState, waitUntilPlaying } from './wow_app';

// Taps on a clip's video: a double tap likes it with a heart where the finger was and never takes a
// like back, and the clip plays on; a single tap still pauses it.

const finger = { x: 150, y: 330 };
const likeButton = (page: Page) => feedPage(page, 0).getByRole('button', { name: '點贊' });
const hearts = (page: Page) => feedPage(page, 0).getByTestId('wow-like-heart');
const likedClips = (server: RunningServer, uid: number) => server.db.prepare('SELECT wow_id FROM wow_likes WHERE uid = ?').all(uid);

/** Where the heart was put, in points of the clip's page, and whether its animation moves it. */
const heartDrawing = (page: Page) =>
  hearts(page).evaluate((element: HTMLElement) => ({
    x: parseFloat(element.style.left),
    y: parseFloat(element.style.top),
    moves: element.getAnimations().some((animation) => (animation.effect as KeyframeEffect).getKeyframes().some((frame) => 'transform' in frame)),
  }));

/** Two taps of a finger 80 ms apart, at the same place on the video. */
async function doubleTap(page: Page, at = finger): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(at.x, at.y);
}

/** The clip plays on: not paused, and its time moves. */
async function keepsPlaying(page: Page): Promise<void> {
  const before = (await videoState(page, 0)).time;
  await expect
    .poll(async () => {
      const state = await videoState(page, 0);
      return !state.paused && state.time !== before;
    })
    .toBe(true);
}

test.describe('a double tap on a clip', () => {
  test('likes it, with a heart where the finger was, and the clip plays on', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    const { uid } = await deviceUser(page, server);
    const clipId = Number(await feedPage(page, 0).locator('[data-clip-id]').getAttribute('data-clip-id'));
    const liked = page.waitForResponse((response) => new URL(response.url()).pathname === '/user/audio-like-add');

    const clipBox = await feedPage(page, 0).boundingBox();
    await doubleTap(page);
    await expect(hearts(page)).toHaveCount(1);
    expect(await heartDrawing(page)).toEqual({ x: finger.x - clipBox!.x, y: finger.y - clipBox!.y, moves: true });
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
    await liked;
    expect(likedClips(server, uid)).toEqual([{ wow_id: clipId }]);

    // The heart is gone well after a single tap would have paused the clip.
    await expect(hearts(page)).toHaveCount(0);
    await keepsPlaying(page);
    expect(server.requestCount('/user/audio-like-add')).toBe(1);
  });

  test('leaves a liked clip liked, and sends nothing', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    const { uid } = await deviceUser(page, server);
    await likeButton(page).click();
    await expect.poll(() => likedClips(server, uid)).toHaveLength(1);
    const count = await likeButton(page).textContent();

    await doubleTap(page);
    await expect(hearts(page)).toHaveCount(1);
    await expect(hearts(page)).toHaveCount(0);
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(likeButton(page)).toHaveText(count ?? '');
    expect(likedClips(server, uid)).toHaveLength(1);
    expect(server.requestCount('/user/audio-like-add')).toBe(1);
    expect(server.requestCount('/user/audio-like-del')).toBe(0);
    await keepsPlaying(page);
  });

  test('shows the heart without flying when motion is reduced', async ({ page, server }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);

    await doubleTap(page);
    await expect(hearts(page)).toHaveCount(1);
    expect(await heartDrawing(page)).toMatchObject({ moves: false });
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
  });
});

test('a single tap on a clip still pauses it, and likes nothing', async ({ page, server }) => {
  await openWowTab(page, server);
  await waitUntilPlaying(page, 0);

  await page.touchscreen.tap(finger.x, finger.y);
  await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);
  await expect(feedPage(page, 0).locator('.vesk-short-video-cover-view-paused')).toBeVisible();
  await expect(hearts(page)).toHaveCount(0);
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');

  await page.touchscreen.tap(finger.x, finger.y);
  await waitUntilPlaying(page, 0);
  expect(server.requestCount('/user/audio-like-add')).toBe(0);
});
