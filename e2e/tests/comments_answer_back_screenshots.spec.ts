/*
 * Takes six pictures in each colour mode, twelve in all, and writes them below the repository's
 * `.tmp/screenshots`. The expectations mainly serve as waits that bring a screen into the wanted
 * state; the short pauses after them let movement settle before the shot. Held requests keep a
 * comment in its sending state for as long as the picture needs.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { commentPage, commentSheet, detailComments, holdRequests, openClipSheet, removeClipComments, removeEpisodeComments } from './comments_answer_back_app';
import { openDramaByLink } from './playback_app';

// Pictures of the comment screens answering back, in both colour modes: the counted heading, a
// comment on its way and the empty invitation.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

// The mode goes into both the test titles and the picture names, so the dark run does not
// overwrite the light one.
for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  test.describe(`${mode} mode`, () => {
    test.beforeEach(({ server }) => {
      // The page stays out of full screen, so the comment block can be seen.
      server.switches.set({ cloudSetting: { fullscreen_delay: 600 } });
    });

    test('the counted block, and a comment on its way on the page and in the sheet', async ({ page, server }) => {
      await openDramaByLink(page, server, 2, 2001, { dark });
      await expect(detailComments(page).getByTestId('comment-total')).toBeVisible();
      // The screenshot covers only the visible part of the page, so the block has to be scrolled
      // into it first.
      await detailComments(page).getByTestId('comment-total').scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await shoot(page, `comments_detail_block_${mode}`);

      await detailComments(page).getByRole('button', { name: '更多' }).click();
      await expect(commentPage(page).getByTestId('comment-row')).toHaveCount(10);
      // The page has slid all the way in.
      await page.waitForTimeout(600);
      // Placed before the sending, so the mark cannot vanish before the picture is taken.
      const held = await holdRequests(page, '/audio-chapter/comment-post');
      await commentPage(page).getByTestId('comment-field').fill('這集節奏剛剛好，等不及看下一集了');
      // Without `exact`, the name would also match a button that merely contains 發送.
      await commentPage(page).getByRole('button', { name: '發送', exact: true }).click();
      await expect(commentPage(page).getByTestId('comment-sending')).toBeVisible();
      await page.waitForTimeout(300);
      await shoot(page, `comments_page_sending_${mode}`);
      held.release();
      // Waits for the toast to come and then to go, so it does not lie over the next picture.
      // Checking only that it is hidden could pass before it has appeared.
      await expect(page.locator('.van-toast').getByText('發送成功')).toBeVisible();
      await expect(page.locator('.van-toast').getByText('發送成功')).toBeHidden();

      // The sheet posts to a path of its own, which the first hold does not match.
      const sheetHeld = await holdRequests(page, '/audio-chapter/wow-comment-post');
      await openClipSheet(page, 2);
      await expect(commentSheet(page).getByTestId('comment-row').first()).toBeVisible();
      await commentSheet(page).getByTestId('half-comment-field').fill('這段太燃了');
      await commentSheet(page).getByTestId('half-comment-field').press('Enter');
      await expect(commentSheet(page).getByTestId('comment-sending')).toBeVisible();
      await page.waitForTimeout(400);
      await shoot(page, `comments_sheet_sending_${mode}`);
      // Released once the picture is taken, so no request is left waiting when the test ends.
      sheetHeld.release();
    });

    test('the empty invitation in the block, the page and the sheet', async ({ page, server }) => {
      removeEpisodeComments(server, 4001);
      removeClipComments(server, 2);
      await openDramaByLink(page, server, 4, 4001, { dark });
      await expect(detailComments(page).getByTestId('comment-empty')).toBeVisible();
      await detailComments(page).getByTestId('comment-empty').scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await shoot(page, `comments_detail_empty_${mode}`);
      await detailComments(page).getByRole('button', { name: '寫評論' }).click();
      await expect(commentPage(page).getByTestId('comment-empty')).toBeVisible();
      await page.waitForTimeout(400);
      await shoot(page, `comments_page_empty_${mode}`);
      // The sheet opens over the empty comment page; clip 2 has its own list, which was emptied
      // above as well.
      await openClipSheet(page, 2);
      await expect(commentSheet(page).getByTestId('comment-empty')).toBeVisible();
      await page.waitForTimeout(500);
      await shoot(page, `comments_sheet_empty_${mode}`);
    });
  });
}
