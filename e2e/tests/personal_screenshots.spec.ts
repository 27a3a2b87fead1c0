/*
 * Walks the app through the followed tab, its list page, the task centre and the feedback form,
 * and saves a PNG of the chosen states. Each test opens the app itself, brings a page into the
 * wanted state, lets it come to rest and shoots. The mode ends every file name, so the light and
 * dark runs don't overwrite each other. The pictures are compared with nothing: a test fails only
 * when a step or the sign-day check does.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { avatarPng, openApp, openMineTab } from './account_app';
import { openAppWithRows, openFollowedTab, openTaskCentre, stackPage } from './personal_app';

// Pictures of the viewer's own pages in both colour modes, for a person to look at.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

/**
 * If the page has already reached network idle since its last load, the first wait returns at
 * once. After a move inside the app the 700 ms may therefore be the only real wait.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(700);
}

for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  test.describe(`${mode} mode`, () => {
    test('the followed tab, empty and filled, and the list page in edit mode', async ({ page, server }) => {
      await openApp(page, server, { dark });
      await openFollowedTab(page);
      await settled(page);
      await shoot(page, `followed_tab_empty_${mode}`);
      // Starts the app a second time within the same test, now with rows. The follows must include
      // 5 and 11, because those two are tapped in the list below.
      await openAppWithRows(page, server, { follows: [3, 5, 8, 11, 14, 17, 20, 23], history: [2, 4, 6, 9, 12] }, { dark, floatAdvert: true });
      await openFollowedTab(page);
      await settled(page);
      await shoot(page, `followed_tab_filled_${mode}`);
      await page.getByTestId('followed-more').click();
      const list = page.locator(stackPage('VESK_FavoriteHistoryVideoListPage'));
      await list.getByTestId('list-edit').click();
      await list.locator('[data-drama-id="5"]').click();
      await list.locator('[data-drama-id="11"]').click();
      await settled(page);
      await shoot(page, `favorite_list_editing_${mode}`);
    });

    test('the task centre before and after checking in', async ({ page, server }) => {
      await openApp(page, server, { dark });
      await openTaskCentre(page, server);
      await settled(page);
      await shoot(page, `task_centre_${mode}`);
      await page.locator(stackPage('VESK_TaskCenterPage')).getByRole('button', { name: '簽到' }).click();
      await expect(page.locator(stackPage('VESK_TaskCenterPage')).getByTestId('sign-days')).toContainText('1');
      // The day count has already been awaited, so this pause only fixes the moment after checking
      // in that the picture shows.
      await page.waitForTimeout(2200);
      await shoot(page, `task_centre_checked_in_${mode}`);
    });

    test('feedback with pictures', async ({ page, server }) => {
      await openApp(page, server, { dark });
      await openMineTab(page);
      await page.getByRole('button', { name: '意见反馈' }).click();
      const feedback = page.locator(stackPage('VESK_FeedBackPage'));
      await feedback.getByRole('button', { name: '功能問題' }).click();
      await feedback.getByTestId('feedback-text').fill('播放到一半會卡住，重新進入才恢復。');
      // The wait is set up before the tap and awaited after it; the other way round, the event
      // could fire with nobody listening. The picture is passed as a buffer, so no file is needed
      // on disk.
      const chooser = page.waitForEvent('filechooser');
      await feedback.getByTestId('feedback-add-picture').click();
      await (await chooser).setFiles([{ name: 'picture.png', mimeType: 'image/png', buffer: avatarPng }]);
      await settled(page);
      await shoot(page, `feedback_${mode}`);
    });
  });
}
