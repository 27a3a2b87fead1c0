/*
 * Drives the app's WOW tab in a browser and saves a full set of pictures in light and in dark
 * mode. One test goes from the guide to the playing feed, a paused clip and the chooser; the other
 * puts five collected clips into the server's database, then visits their list, its edit mode and
 * a single clip. Each picture is taken only after an awaited check, click or pause has brought the
 * page to the wanted state.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { stackPage } from './account_app';
import { feedPage, openWowTab, waitUntilPlaying } from './wow_app';

// Pictures of the feed, its chooser, the collected clips and the single-clip page.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

// The mode ends every picture's name, so the dark run doesn't overwrite the light one.
for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  test.describe(`${mode} mode`, () => {
    test('the feed with and without the guide, and the chooser', async ({ page, server }) => {
      await openWowTab(page, server, { dark, guide: true });
      await expect(page.getByTestId('wow-guide')).toBeVisible();
      await page.waitForTimeout(1200);
      await shoot(page, `wow_guide_${mode}`);
      await page.getByTestId('wow-guide').click();
      await waitUntilPlaying(page, 0);
      await page.waitForTimeout(700);
      await shoot(page, `wow_feed_${mode}`);
      await feedPage(page, 0).locator('.vesk-short-video-cover-view-stage').click();
      // A tap pauses once no second tap can follow.
      await expect(feedPage(page, 0).locator('.vesk-short-video-cover-view-paused')).toBeVisible();
      await shoot(page, `wow_feed_paused_${mode}`);
      await feedPage(page, 0).getByRole('button', { name: '去選集' }).click();
      await expect(page.getByTestId('video-choose-sheet').locator('.vesk-video-choose-sheet-tile').first()).toBeVisible();
      // Visible doesn't mean settled: the pause gives the sheet time to finish drawing before the
      // picture.
      await page.waitForTimeout(500);
      await shoot(page, `wow_chooser_${mode}`);
    });

    test('the collected clips in edit mode and the single-clip page', async ({ page, server }) => {
      await openWowTab(page, server, { dark });
      await waitUntilPlaying(page, 0);
      for (let position = 1; position <= 5; position += 1) {
        // The rows go to the user with the highest uid, and to any other sharing its udid.
        // Position 3, for example, stores clip 3 with created_at 3. With no user row the SELECT
        // would insert nothing, and the count of five below would fail.
        server.db
          .prepare(
            'INSERT INTO wow_collects (uid, wow_id, created_at) SELECT uid, ?, ? FROM users WHERE udid = (SELECT udid FROM users ORDER BY uid DESC LIMIT 1)',
          )
          .run(position, position);
      }
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '我的收藏' }).click();
      const list = page.locator(stackPage('VESK_MyWowListPage'));
      await expect(list.locator('.vesk-my-wow-list-item-view')).toHaveCount(5);
      await page.waitForTimeout(600);
      await shoot(page, `wow_collected_${mode}`);
      await list.getByRole('button', { name: '編輯' }).click();
      await list.locator('.vesk-my-wow-list-item-view-select').nth(0).click();
      // Clicking only the first and third rows leaves untouched ones beside them in the picture.
      await list.locator('.vesk-my-wow-list-item-view-select').nth(2).click();
      await shoot(page, `wow_collected_edit_${mode}`);
      await list.getByRole('button', { name: '取消' }).click();
      await list.locator('.vesk-my-wow-list-item-view').first().click();
      const single = page.locator(stackPage('VESK_SingleWowPlayPage'));
      // Not being paused isn't enough, as a video can be waiting for data; the time must also have
      // passed 0.1 s.
      await expect
        .poll(() => single.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0.1), { timeout: 15_000 })
        .toBe(true);
      await page.waitForTimeout(500);
      await shoot(page, `wow_single_${mode}`);
    });
  });
}
