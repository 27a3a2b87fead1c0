import type { Page, Route } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { detailPage } from './playback_app';

type HelperWindow = { __veskPageHelper: { openHalfCommentSheet(wow: unknown): Promise<unknown> } };

export const commentPage = (page: Page) => page.getByTestId('comment-page');
export const commentSheet = (page: Page) => page.getByTestId('half-comment-sheet');
export const detailComments = (page: Page) => detailPage(page).getByTestId('detail-comments');

/** Opens the comment sheet of a clip over whatever is on screen, as the feed's comment button does. */
export async function openClipSheet(page: Page, wowId: number): Promise<void> {
  await page.evaluate((cloudId) => void (window as unknown as HelperWindow).__veskPageHelper.openHalfCommentSheet({ cloudId }), wowId);
}

/** Holds every request to the path in the browser until `release` is called; the server answers it after. */
export async function holdRequests(page: Page, path: string): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release: () => release() };
}

export function removeEpisodeComments(server: RunningServer, chapterId: number): void {
  server.db.prepare('DELETE FROM comments WHERE chapter_id = ?').run(chapterId);
}

export function removeClipComments(server: RunningServer, wowId: number): void {
  server.db.prepare('DELETE FROM comments WHERE wow_id = ?').run(wowId);
}

export const storedClipComments = (server: RunningServer, wowId: number) =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE wow_id = ?').get(wowId) as { n: number }).n;
