import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { deviceUser, openApp } from './account_app';
import { openFollowedTab, stackPage } from './personal_app';
import { detailPage } from './playback_app';

const hour = 3600;
const listPage = stackPage('VESK_FavoriteHistoryVideoListPage');

interface Followed {
  audioId: number;
  /** The episode last watched an hour ago: a number, its latest one, or never. */
  watched?: number | 'latest';
  /** An episode came out a minute ago, after the watch and the follow. */
  published?: boolean;
}

// Newest follow first: one with a new episode past the watched third, one watched to its latest,
// one left at the third with nothing out since, one never watched with a new episode, one never
// watched without.
const followed: Followed[] = [
  { audioId: 2, watched: 3, published: true },
  { audioId: 3, watched: 'latest' },
  { audioId: 4, watched: 3 },
  { audioId: 5, published: true },
  { audioId: 6 },
];

/** Opens the app with the viewer's follows and watches laid out in time, then starts it again. */
async function openWithFollows(page: Page, server: RunningServer, options: { dark?: boolean } = {}): Promise<void> {
  await openApp(page, server, options);
  const { uid } = await deviceUser(page, server);
  const now = Math.floor(Date.now() / 1000);
  const db = server.db;
  const lastOrder = (audioId: number) => (db.prepare('SELECT MAX(display_order) AS last FROM episodes WHERE audio_id = ?').get(audioId) as { last: number }).last;
  followed.forEach(({ audioId, watched, published }, index) => {
    db.prepare('INSERT INTO follows (uid, audio_id, created_at) VALUES (?, ?, ?)').run(uid, audioId, now - 2 * hour - index);
    if (watched !== undefined) {
      const order = watched === 'latest' ? lastOrder(audioId) : watched;
      const { chapter_id } = db.prepare('SELECT chapter_id FROM episodes WHERE audio_id = ? AND display_order = ?').get(audioId, order) as { chapter_id: number };
      db.prepare('INSERT INTO watch_history (uid, audio_id, chapter_id, updated_at) VALUES (?, ?, ?, ?)').run(uid, audioId, chapter_id, now - hour - index);
    }
    if (published) {
      const next = lastOrder(audioId) + 1;
      db.prepare('INSERT INTO episodes (chapter_id, audio_id, display_order, chapter_title, description, update_time) VALUES (?, ?, ?, ?, ?, ?)').run(
        audioId * 1000 + next,
        audioId,
        next,
        `第${next}集`,
        '新的一集',
        now - 60,
      );
    }
  });
  await page.reload();
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
}

const rowOf = (scope: Locator, audioId: number) => scope.locator(`.vesk-video-progress-item-view[data-drama-id="${audioId}"]`);

const totalOf = (server: RunningServer, audioId: number) =>
  (server.db.prepare('SELECT COUNT(*) AS total FROM episodes WHERE audio_id = ?').get(audioId) as { total: number }).total;

/** The filled part of a row's bar over its whole width, as drawn. */
async function drawnShare(row: Locator): Promise<number> {
  const bar = row.getByTestId('watch-progress');
  const [whole, filled] = await Promise.all([bar.boundingBox(), bar.locator('div').boundingBox()]);
  if (!whole || !filled) throw new Error('the bar is not on screen');
  return filled.width / whole.width;
}

/** Badged dramas of the rows in a block, and each row's drawn bar against watched / total. */
async function expectBadgesAndBars(scope: Locator, server: RunningServer): Promise<void> {
  await expect(scope.locator('.vesk-video-progress-item-view')).toHaveCount(followed.length);
  const badged = await scope.locator('.vesk-video-progress-item-view:has([data-testid="new-episodes-badge"])').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-drama-id'))));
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

  test('watching the badged drama clears its badge and draws its bar at the episode watched, on the tab and after a restart', async ({ page, server }) => {
    await openWithFollows(page, server);
    await openFollowedTab(page);
    const block = page.getByTestId('followed-block');
    await expect(rowOf(block, 2).getByTestId('new-episodes-badge')).toBeVisible();
    await rowOf(block, 2).getByRole('button', { name: '繼續觀看' }).click();
    await expect(detailPage(page)).toHaveAttribute('data-drama-id', '2');
    await expect.poll(() => server.lastRequest('/audio/add-read-log')?.audio_id, { timeout: 10_000 }).toBe('2');
    const watchedOrder = Number(String(server.lastRequest('/audio/add-read-log')?.chapter_id)) - 2000;
    await detailPage(page).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('retention-close').click();
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(0);
    const share = watchedOrder / totalOf(server, 2);
    await expect(rowOf(block, 2).getByTestId('new-episodes-badge')).toHaveCount(0);
    expect(await drawnShare(rowOf(block, 2))).toBeCloseTo(share, 2);
    await page.reload();
    await openFollowedTab(page);
    await expect(rowOf(block, 2)).toBeVisible();
    await expect(rowOf(block, 2).getByTestId('new-episodes-badge')).toHaveCount(0);
    await expect(rowOf(block, 5).getByTestId('new-episodes-badge')).toBeVisible();
  });
});

// Pictures for a person to look at, in both colour modes.
for (const mode of ['light', 'dark'] as const) {
  test(`pictures of the badges and bars, ${mode}`, async ({ page, server }) => {
    const shoot = (name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}_${mode}.png`) });
    await openWithFollows(page, server, { dark: mode === 'dark' });
    await openFollowedTab(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(700);
    await shoot('followed_new_episodes');
    await page.getByTestId('followed-more').click();
    await expect(page.locator(listPage).locator('.vesk-video-progress-item-view')).toHaveCount(followed.length);
    await page.waitForTimeout(700);
    await shoot('followed_list_new_episodes');
  });
}
