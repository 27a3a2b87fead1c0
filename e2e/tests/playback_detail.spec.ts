/*
 * Checks the drama detail page with a real video: automatic full screen, the chain to the next
 * episode, the ways out of the page, and a comment whose connection breaks. Each test enters
 * through openDramaByLink, and those that read a position wait for waitUntilPlaying first. The
 * server fixture supplies the recorded requests and the injected fault.
 */
import { expect, test } from '../support/fixtures';
import { detailPage, isFullScreen, liveVideoCount, openDramaByLink, playbackSeconds, waitUntilPlaying } from './playback_app';

test('plays the linked episode, enters full screen at the third second and records the episode', async ({ page, server }) => {
  await openDramaByLink(page, server, 3, 3002);
  await waitUntilPlaying(page);
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3002');
  // Has to come straight after playback starts, while the video is still well short of the third
  // second.
  expect(await isFullScreen(page)).toBe(false);
  await expect.poll(() => isFullScreen(page), { timeout: 6000 }).toBe(true);
  const seconds = await playbackSeconds(page);
  expect(seconds).toBeGreaterThanOrEqual(3);
  // Default polling slows down to one look a second, so full screen entered at 3.1 may be noticed
  // only near 4.1. The limit leaves room for that.
  expect(seconds).toBeLessThan(4.2);
  expect(server.lastRequest('/audio/add-read-log')).toMatchObject({ audio_id: '3', chapter_id: '3002' });
  expect(await liveVideoCount(page)).toBe(1);
});

test('an episode ending in full screen chains, re-enters full screen in the next one, and one video stays live', async ({ page, server }) => {
  await openDramaByLink(page, server, 3, 3001);
  await waitUntilPlaying(page);
  // Nothing is tapped here: the id can change to 3002 only because 3001 played to its end, which
  // the longer timeout has to cover.
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3002', { timeout: 15_000 });
  await expect.poll(() => isFullScreen(page), { timeout: 5000 }).toBe(true);
  const seconds = await playbackSeconds(page);
  // In a chained episode full screen is due before the third second, unlike in one opened by link,
  // hence the range from 1.3 to below 3.
  expect(seconds).toBeGreaterThanOrEqual(1.3);
  expect(seconds).toBeLessThan(3);
  expect(await liveVideoCount(page)).toBe(1);
});

test('back on an unfollowed drama asks to follow; cancelling closes the page without the sheet', async ({ page, server }) => {
  await openDramaByLink(page, server, 4, 4001);
  await detailPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('follow-dialog')).toBeVisible();
  await page.getByTestId('follow-dialog').getByRole('button', { name: '取消' }).click();
  // Awaited before the sheet is counted, since a count of 0 would also pass while the page was
  // still closing.
  await expect(page.locator('[data-page-name="VESK_VideoDetailPage"]')).toHaveCount(0);
  await expect(page.getByTestId('retention-sheet')).toHaveCount(0);
  expect(await liveVideoCount(page)).toBe(0);
});

test('back on a followed drama goes straight to the retention sheet, and closing it closes the page', async ({ page, server }) => {
  await openDramaByLink(page, server, 4, 4001);
  await detailPage(page).getByTestId('detail-follow').click();
  // Going back before the follow has taken effect would bring up the follow dialog, so the label
  // is awaited first.
  await expect(detailPage(page).getByTestId('detail-follow')).toHaveText('已追劇');
  await detailPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('retention-intro')).toBeVisible();
  await expect(page.getByTestId('follow-dialog')).toHaveCount(0);
  await expect(page.getByTestId('retention-play')).toHaveText('立即觀看');
  await page.getByTestId('retention-close').click();
  await expect(page.locator('[data-page-name="VESK_VideoDetailPage"]')).toHaveCount(0);
});

test('a comment send that fails in transport hides "發送中.." with an error and keeps the text', async ({ page, server }) => {
  await openDramaByLink(page, server, 2, 2001);
  await detailPage(page).getByRole('button', { name: '更多' }).click();
  const commentPage = page.getByTestId('comment-page');
  await expect(commentPage.getByTestId('comment-row')).toHaveCount(10);
  server.faults.set('/audio-chapter/comment-post', { kind: 'close' });
  // The spaces at both ends let the last check show that the field keeps the text exactly as
  // typed, untrimmed.
  await commentPage.getByTestId('comment-field').fill('  好看  ');
  await commentPage.getByRole('button', { name: '發送' }).click();
  await expect(page.locator('.van-toast').getByText('網絡異常，請稍後重試')).toBeVisible();
  await expect(page.locator('.van-toast').getByText('發送中..')).toHaveCount(0);
  await expect(commentPage.getByTestId('comment-field')).toHaveValue('  好看  ');
});
