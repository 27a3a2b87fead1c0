/*
 * Registers three picture tests per colour mode and puts the mode at the end of each file name, so
 * the two runs keep separate files. Short-lived loading states are held on screen by delaying the
 * server's answer for an episode, and a fixed pause before each shot lets movement finish. Nothing
 * compares the pictures; the expectations bring the page to the wanted state before it is shot.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { detailPage, isFullScreen, openDramaByLink, waitUntilPlaying } from './playback_app';

// Pictures of the detail page, its sheets and the comment screens in both colour modes.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

type HelperWindow = { __veskPageHelper: { openHalfCommentSheet(wow: unknown): Promise<unknown> } };

for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  test.describe(`${mode} mode`, () => {
    test('the detail page loading, playing, expanded and in full screen', async ({ page, server }) => {
      // Set before the drama opens, so its first request is held for 2.5 seconds and the shot at
      // about 0.8 falls inside the loading state.
      server.faults.set('/audio-chapter/info', { kind: 'delay', ms: 2500 });
      await openDramaByLink(page, server, 3, 3002, { dark });
      await page.waitForTimeout(800);
      await shoot(page, `detail_loading_${mode}`);
      // Later requests should be answered without the delay.
      server.faults.clear();
      await waitUntilPlaying(page);
      await page.waitForTimeout(600);
      await shoot(page, `detail_playing_${mode}`);
      await expect.poll(() => isFullScreen(page), { timeout: 6000 }).toBe(true);
      await page.waitForTimeout(300);
      await shoot(page, `detail_full_screen_${mode}`);
      // Full screen has to be left before the episode header can be used. The forced click doesn't
      // wait for the control to be visible and uncovered.
      await page.locator('.plyr__controls [data-plyr="fullscreen"]').click({ force: true });
      await detailPage(page).getByTestId('episode-header').click();
      await detailPage(page).getByTestId('episode-strip').scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await shoot(page, `detail_strip_expanded_${mode}`);
    });

    test('the full-screen loading cover, the follow dialog and the retention sheet', async ({ page, server }) => {
      const lastEpisode = (server.db.prepare('SELECT MAX(chapter_id) AS id FROM episodes WHERE audio_id = 3').get() as { id: number }).id;
      // Opens the last episode but one, so exactly one follows for the cover to wait for. This
      // relies on consecutive ids: with a highest id of 3012, it opens 3011.
      await openDramaByLink(page, server, 3, lastEpisode - 1, { dark });
      await waitUntilPlaying(page);
      // The cover waits for the next episode: a slow answer keeps it up for the picture.
      server.faults.set('/audio-chapter/info', { kind: 'delay', ms: 9000 });
      await expect(page.getByTestId('full-screen-loading')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('full-screen-loading').click();
      await page.waitForTimeout(400);
      await shoot(page, `full_screen_loading_${mode}`);
      // The cover has to go before the page's own back button can be tapped, even though the
      // delayed answer is still outstanding.
      await page.getByTestId('full-screen-loading').getByRole('button').click();
      await detailPage(page).getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('follow-dialog')).toBeVisible();
      await page.waitForTimeout(400);
      await shoot(page, `follow_dialog_${mode}`);
      // Accepting leads on to the retention sheet, whereas cancelling would close the page without
      // it.
      await page.getByTestId('follow-dialog').getByRole('button', { name: '加入追劇' }).click();
      await expect(page.getByTestId('retention-intro')).toBeVisible();
      await page.waitForTimeout(900);
      await shoot(page, `retention_sheet_${mode}`);
      // The slow answer arrives before the server goes.
      await expect(detailPage(page)).toHaveAttribute('data-chapter-id', String(lastEpisode), { timeout: 10_000 });
    });

    test('the comment page and the clip half sheet', async ({ page, server }) => {
      await openDramaByLink(page, server, 2, 2001, { dark });
      await detailPage(page).getByRole('button', { name: '更多' }).click();
      await expect(page.getByTestId('comment-page').getByTestId('comment-row').first()).toBeVisible();
      await page.waitForTimeout(400);
      await shoot(page, `comment_page_${mode}`);
      // evaluate waits for a promise that its function returns. The void drops the one from the
      // sheet, so the test goes on while the sheet is open.
      await page.evaluate(() => void (window as unknown as HelperWindow).__veskPageHelper.openHalfCommentSheet({ cloudId: 2 }));
      await expect(page.getByTestId('half-comment-sheet').getByTestId('comment-row').first()).toBeVisible();
      await page.waitForTimeout(500);
      await shoot(page, `half_comment_sheet_${mode}`);
    });
  });
}
