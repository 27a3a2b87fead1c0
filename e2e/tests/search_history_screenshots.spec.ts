/*
 * Takes two pictures in each colour mode: the search page with six stored keywords, then the
 * results of a search with the keyword marked. Storage is filled before the app opens, and each
 * picture waits for its part of the page and a short rest.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { storeBeforeStart } from './shell_app';
import { homeIndex, openHomeIndex, searchPage } from './discovery_app';

// Pictures of the search page with its history and with marked results, for a person to look at.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
}

for (const mode of ['light', 'dark'] as const) {
  test(`search history and marked results, ${mode} mode`, async ({ page, server }) => {
    server.switches.set({ alertAdvert: false });
    // Each call adds its own start script for its own key, so the mode and the history don't
    // disturb each other.
    if (mode === 'dark') await storeBeforeStart(page, { KEY_IS_DARK_MODE: true });
    await storeBeforeStart(page, { _KEY_SEARCH_HISTORY: JSON.stringify(['總裁', '重生之我在豪門當千金', '戰神歸來', '甜寵', '閃婚', '萌寶助攻']) });
    await openHomeIndex(page);
    await expect(homeIndex(page).locator('.vesk-home-index-banner-view').first()).toBeVisible();
    await homeIndex(page).getByRole('button', { name: '點擊搜索視頻' }).first().click();
    await expect(searchPage(page).locator('[data-recommended]')).toBeVisible();
    await expect(searchPage(page).locator('[data-search-history]')).toBeVisible();
    await settled(page);
    await shoot(page, `search_history_${mode}`);
    // A simplified keyword against traditional names, so the picture shows marks that depend on
    // matching across the two scripts.
    await searchPage(page).locator('input').fill('总裁');
    await searchPage(page).locator('input').press('Enter');
    await expect(searchPage(page).locator('[data-results-heading]')).toBeVisible();
    await settled(page);
    await shoot(page, `search_results_marked_${mode}`);
  });
}
