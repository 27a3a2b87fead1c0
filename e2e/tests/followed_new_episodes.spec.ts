/*
 * Checks that rows of followed dramas carry a new-episode badge and a bar drawn at watched /
 * total, in the tab's block and in the full list. Each test has openWithFollows write follows,
 * watches and new episodes into the server's database, and the expected share is computed from
 * that database. The second test also watches drama 2 while the request for follows fails, then
 * looks again after a page reload.
 */
import type { Locator } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { followed, listPage, openWithFollows } from './followed_new_episodes_app';
import { openFollowedTab, stackPage } from './personal_app';
import { detailPage } from './playback_app';

const rowOf = (scope: Locator, audioId: number) => scope.locator(`.vesk-video-progress-item-view[data-drama-id="${audioId}"]`);

/**
 * Has to run after openWithFollows, which adds an episode to some dramas; the count then includes
 * it.
 */
const totalOf = (server: RunningServer, audioId: number) =>
  (server.db.prepare('SELECT COUNT(*) AS total FROM episodes WHERE audio_id = ?').get(audioId) as { total: number }).total;

/** The filled part of a row's bar over its whole width, as drawn. */
async function drawnShare(row: Locator): Promise<number> {
  const bar = row.getByTestId('watch-progress');
  // boundingBox gives null for a box that is not visible, hence the throw below. The bar must hold
  // exactly one div, or the locator fails as ambiguous.
  const [whole, filled] = await Promise.all([bar.boundingBox(), bar.locator('div').boundingBox()]);
  if (!whole || !filled) throw new Error('the bar is not on screen');
  return filled.width / whole.width;
}

/** Badged dramas of the rows in a block, and each row's drawn bar against watched / total. */
async function expectBadgesAndBars(scope: Locator, server: RunningServer): Promise<void> {
  await expect(scope.locator('.vesk-video-progress-item-view')).toHaveCount(followed.length);
  const badged = await scope
    .locator('.vesk-video-progress-item-view:has([data-testid="new-episodes-badge"])')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-drama-id'))));
  // The order counts too: drama 2 is the newer follow, so its row comes first. Drama 4 also
  // stopped at the third episode but had nothing published since, so it stays without a badge.
  expect(badged).toEqual([2, 5]);
  await expect(scope.getByTestId('new-episodes-badge').first()).toHaveText('有新集');
  for (const { audioId, watched } of followed) {
    const row = rowOf(scope, audioId);
    // A drama never watched has no progress to draw.
    if (watched === undefined) {
      await expect(row.getByTestId('watch-progress')).toHaveCount(0);
      continue;
    }
    const total = totalOf(server, audioId);
    // For 'latest' the share is total / total, a full bar. A drama of 10 episodes watched to the
    // third would expect 0.3, give or take 0.005.
    const order = watched === 'latest' ? total : watched;
    expect(await drawnShare(row), `the bar of drama ${audioId}`).toBeCloseTo(order / total, 2);
  }
  // The text of the watched episode stays beside the bar.
  await expect(rowOf(scope, 2)).toContainText('看到第3集');
}

test.describe('new episodes on the followed tab', () => {
  test('badges the dramas with an episode out past the watched one since, and draws watched / total', async ({ page, server }) => {
    await openWithFollows(page, server);
    await openFollowedTab(page);
    await expectBadgesAndBars(page.getByTestId('followed-block'), server);
    await page.getByTestId('followed-more').click();
    await expectBadgesAndBars(page.locator(listPage), server);
  });

  test('watching the badged drama clears its badge and draws its bar at the episode watched, on the tab though its reload fails, and after a restart', async ({
    page,
    server,
  }) => {
    await openWithFollows(page, server);
    await openFollowedTab(page);
    const block = page.getByTestId('followed-block');
    await expect(rowOf(block, 2).getByTestId('new-episodes-badge')).toBeVisible();
    await rowOf(block, 2).getByRole('button', { name: '繼續觀看' }).click();
    await expect(detailPage(page)).toHaveAttribute('data-drama-id', '2');
    // The tab's reload after the watch fails: the row follows the watch all the same.
    server.faults.set('/audio-fav/user-fav', { kind: 'close' });
    await expect.poll(() => server.lastRequest('/audio/add-read-log')?.audio_id, { timeout: 10_000 }).toBe('2');
    // Chapter ids are drama id * 1000 + episode order, so 2003 gives 3.
    const watchedOrder = Number(String(server.lastRequest('/audio/add-read-log')?.chapter_id)) - 2000;
    await detailPage(page).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('retention-close').click();
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(0);
    const share = watchedOrder / totalOf(server, 2);
    // This retries until the row has changed; drawnShare below measures once and would not wait.
    await expect(rowOf(block, 2).getByTestId('new-episodes-badge')).toHaveCount(0);
    expect(await drawnShare(rowOf(block, 2))).toBeCloseTo(share, 2);
    server.faults.clear('/audio-fav/user-fav');
    await page.reload();
    await openFollowedTab(page);
    // Wait for the row first, because a count of 0 badges also holds on a list not yet loaded.
    await expect(rowOf(block, 2)).toBeVisible();
    await expect(rowOf(block, 2).getByTestId('new-episodes-badge')).toHaveCount(0);
    await expect(rowOf(block, 5).getByTestId('new-episodes-badge')).toBeVisible();
  });
});
