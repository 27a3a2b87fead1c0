import type { Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect } from '../support/fixtures';
import { deviceUser, openApp } from './account_app';

import { stackPage } from './account_app';

export { stackPage };

/** The followed-dramas tab, second in the bar. */
export async function openFollowedTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '追劇' }).click();
  await expect(page.getByTestId('followed-block')).toBeVisible();
}

interface ViewerRows {
  /** Dramas followed, the first one newest. */
  follows?: number[];
  /** Dramas watched, the first one most recent; each at its third episode. */
  history?: number[];
}

/** Opens the app, gives its guest the rows and starts it again, so the tab loads them. */
export async function openAppWithRows(
  page: Page,
  server: RunningServer,
  rows: ViewerRows,
  options: { dark?: boolean; floatAdvert?: boolean } = {},
): Promise<number> {
  await openApp(page, server, options);
  server.switches.set({ floatAdvert: options.floatAdvert === true });
  const { uid } = await deviceUser(page, server);
  const now = Math.floor(Date.now() / 1000);
  const follow = server.db.prepare('INSERT INTO follows (uid, audio_id, created_at) VALUES (?, ?, ?)');
  (rows.follows ?? []).forEach((id, index) => follow.run(uid, id, now - index));
  // The third episode, or the last one of a shorter drama.
  const episodes = server.db.prepare('SELECT chapter_id FROM episodes WHERE audio_id = ? ORDER BY display_order LIMIT 3');
  const watch = server.db.prepare('INSERT INTO watch_history (uid, audio_id, chapter_id, updated_at) VALUES (?, ?, ?, ?)');
  (rows.history ?? []).forEach((id, index) => watch.run(uid, id, (episodes.all(id) as { chapter_id: number }[]).at(-1)?.chapter_id, now - index));
  await page.reload();
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
  return uid;
}

/** The last parameters the server received on a path. */
export const sent = (server: RunningServer, path: string) => server.lastRequest(path);

/** The task centre, through the floating advert of the followed tab, whose seeded target is "task". */
export async function openTaskCentre(page: Page, server: RunningServer): Promise<void> {
  server.switches.set({ floatAdvert: true });
  await page.reload();
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
  await openFollowedTab(page);
  await page.getByTestId('favorite-float-advert').click();
  await expect(page.locator(stackPage('VESK_TaskCenterPage')).getByTestId('check-in-card')).toBeVisible();
}
