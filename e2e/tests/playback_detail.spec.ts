import { expect, test } from '../support/fixtures';
import { detailPage, isFullScreen, liveVideoCount, openDramaByLink, playbackSeconds, waitUntilPlaying } from './playback_app';

test('plays the linked episode, enters full screen at the third second and records the episode', async ({ page, server }) => {
  await openDramaByLink(page, server, 3, 3002);
  await waitUntilPlaying(page);
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3002');
  expect(await isFullScreen(page)).toBe(false);
  await expect.poll(() => isFullScreen(page), { timeout: 6000 }).toBe(true);
  const seconds = await playbackSeconds(page);
  expect(seconds).toBeGreaterThanOrEqual(3);
  expect(seconds).toBeLessThan(4.2);
  expect(server.lastRequest('/audio/add-read-log')).toMatchObject({ audio_id: '3', chapter_id: '3002' });
  expect(await liveVideoCount(page)).toBe(1);
});
