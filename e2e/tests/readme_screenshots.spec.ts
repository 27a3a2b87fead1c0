import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { openMineTab } from './account_app';
import { openDramaByLink, waitUntilPlaying } from './playback_app';
import { openAppWithRows, openFollowedTab } from './personal_app';

// The README's pictures of the main screens. They replace the committed ones in docs/ only when
// asked (UPDATE_DOCS=1); otherwise they go beside the other pictures. CSS scale keeps each file small.
const pictureDir = process.env.UPDATE_DOCS === '1' ? join(repoRoot, 'docs') : join(repoRoot, '.tmp', 'screenshots', 'readme');
const shoot = (page: Page, name: string) => page.screenshot({ path: join(pictureDir, `${name}.png`), scale: 'css' });

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1200);
}

for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  test.describe(`${mode} mode`, () => {
    test('the home, WOW, followed and Mine tabs', async ({ page, server }) => {
      await openAppWithRows(page, server, { follows: [3, 5, 8, 11, 14, 17], history: [2, 4, 6, 9, 12] }, { dark });
      await expect(page.locator('.vesk-home-index-tab-bar')).toBeVisible();
      await settled(page);
      await shoot(page, `home_${mode}`);
      await page.getByRole('tab', { name: 'WOW!' }).click();
      await settled(page);
      // The tab's burst plays once on selection; the picture is of the tab after it.
      await page.waitForTimeout(1500);
      await shoot(page, `wow_${mode}`);
      await openFollowedTab(page);
      await expect(page.getByTestId('followed-block').locator('.vesk-video-progress-item-view')).toHaveCount(6);
      await settled(page);
      await shoot(page, `followed_${mode}`);
      await openMineTab(page);
      await settled(page);
      await shoot(page, `mine_${mode}`);
    });

    test('a drama playing on its detail page', async ({ page, server }) => {
      await openDramaByLink(page, server, 3, 3001, { dark });
      await waitUntilPlaying(page);
      await page.waitForTimeout(900);
      await shoot(page, `playing_${mode}`);
    });
  });
}
