import type { Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect } from '../support/fixtures';
import { deviceUser, openApp } from './account_app';
import { stackPage } from './personal_app';

const hour = 3600;
export const listPage = stackPage('VESK_FavoriteHistoryVideoListPage');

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
export const followed: Followed[] = [
  { audioId: 2, watched: 3, published: true },
  { audioId: 3, watched: 'latest' },
  { audioId: 4, watched: 3 },
  { audioId: 5, published: true },
  { audioId: 6 },
];

/** Opens the app with the viewer's follows and watches laid out in time, then starts it again. */
export async function openWithFollows(page: Page, server: RunningServer, options: { dark?: boolean } = {}): Promise<void> {
  await openApp(page, server, options);
  const { uid } = await deviceUser(page, server);
  const now = Math.floor(Date.now() / 1000);
  const db = server.db;
  const lastOrder = (audioId: number) =>
    (db.prepare('SELECT MAX(display_order) AS last FROM episodes WHERE audio_id = ?').get(audioId) as { last: number }).last;
  followed.forEach(({ audioId, watched, published }, index) => {
    db.prepare('INSERT INTO follows (uid, audio_id, created_at) VALUES (?, ?, ?)').run(uid, audioId, now - 2 * hour - index);
    if (watched !== undefined) {
      const order = watched === 'latest' ? lastOrder(audioId) : watched;
      const { chapter_id } = db.prepare('SELECT chapter_id FROM episodes WHERE audio_id = ? AND display_order = ?').get(audioId, order) as {
        chapter_id: number;
      };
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
