/*
 * Opens the browsing pages of the app and writes PNG pictures of them under `.tmp/screenshots` in
 * the repository, once in light and once in dark mode. The setup step fixes the advert switch and
 * the colour mode before a test opens the app. Each test then follows one rhythm: act, wait for an
 * element that proves the right screen is up, let it come to rest, take the picture. The pictures
 * are not compared with anything, so a test fails on its expectations or actions and not on a
 * changed look.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { storeBeforeStart } from './shell_app';
import { channelPage, explorePage, holdChannelPage, homeIndex, moreListPage, openHomeIndex, rankBoard, searchPage } from './discovery_app';

// Pictures of the browsing pages in both colour modes, for a person to look at.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

/**
 * Network idle says that requests have stopped, not that drawing has, so a fixed pause follows it
 * to let late rendering and movement finish.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
}

// The mode goes into both the group title and the picture names, so the two runs have distinct
// titles and do not overwrite each other's files.
for (const mode of ['light', 'dark'] as const) {
  test.describe(`${mode} mode`, () => {
    test.beforeEach(async ({ page, server }) => {
      server.switches.set({ alertAdvert: false });
      // Must come before the page is opened, since the value is meant to be there when the app
      // starts. Light mode stores nothing and relies on the app's default.
      if (mode === 'dark') await storeBeforeStart(page, { KEY_IS_DARK_MODE: true });
    });

    test('home drawn from the stored screen, then fresh', async ({ page }) => {
      await openHomeIndex(page);
      await expect(channelPage(page, 3).locator('[data-section-style="4"] .vesk-video-large-item-view')).toBeVisible();
      await settled(page);
      // The first visit above gives the app a screen to store. The channel request is then held
      // across the reload, so what shows next cannot have come from a fresh answer.
      const release = await holdChannelPage(page);
      await page.reload();
      await expect(channelPage(page, 3).locator('[data-section-style="4"] .vesk-video-large-item-view')).toBeVisible();
      // `settled` does not fit here: a request still held open can keep the network from going
      // idle. A plain pause is used until `release` is called.
      await page.waitForTimeout(800);
      await shoot(page, `discovery_home_cached_${mode}`);
      release();
      await settled(page);
      await shoot(page, `discovery_home_fresh_${mode}`);
    });

    test('home, its more-list and the rank boards', async ({ page }) => {
      await openHomeIndex(page);
      await expect(channelPage(page, 3).locator('[data-section-style="4"] .vesk-video-large-item-view')).toBeVisible();
      await settled(page);
      await shoot(page, `discovery_home_${mode}`);
      // The page scrolls inside this element and not in the window, so the offsets below are set
      // on it. An offset past the end stops at the end.
      const scroller = channelPage(page, 3).locator('.vesk-refresh-load-more-wrapper-scroller');
      await scroller.evaluate((element) => element.scrollTo({ top: 1150 }));
      await settled(page);
      await shoot(page, `discovery_home_sections_${mode}`);
      await scroller.evaluate((element) => element.scrollTo({ top: 2400 }));
      await settled(page);
      await shoot(page, `discovery_home_bottom_list_${mode}`);
      await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
      await channelPage(page, 3).locator('[data-section-style="4"] [data-action="more"]').click();
      await expect(moreListPage(page).locator('.vesk-video-hor-item-view').first()).toBeVisible();
      await settled(page);
      await shoot(page, `discovery_more_list_${mode}`);
      // Leaves the more-list first, because the tab pressed next belongs to the home page.
      await page.goBack();
      await homeIndex(page).getByRole('tab', { name: '排行' }).click();
      // Board "1" shows without a further tap and is saved as the boys' picture; board "2" needs
      // its tab pressed and is saved as the girls'.
      await expect(rankBoard(page, '1').locator('.vesk-home-rank-video-item').first()).toBeVisible();
      await settled(page);
      await shoot(page, `discovery_rank_boys_${mode}`);
      await page.getByRole('tab', { name: '女生榜' }).click();
      await expect(rankBoard(page, '2').locator('.vesk-home-rank-video-item').first()).toBeVisible();
      await settled(page);
      await shoot(page, `discovery_rank_girls_${mode}`);
    });

    test('the continue-watching card, out and aside', async ({ page, server }) => {
      // Both entries must name the same drama: chapter 2003 belongs to `audio_id` 2. The values
      // are JSON text inside the stored object, hence the separate `stringify` calls.
      await storeBeforeStart(page, {
        _WATCHING_VIDEO_CACHE: JSON.stringify({ audio_id: 2, name: '戰神歸來', cover: `${server.url}/img/cover/2.svg` }),
        _WATCHING_EPISODE_CACHE: JSON.stringify({ chapter_id: 2003, audio_id: 2 }),
      });
      await openHomeIndex(page);
      await expect(homeIndex(page).locator('.vesk-home-index-watching-card')).toHaveAttribute('data-collapsed', 'false');
      // The card folds by itself after a while, so a short fixed pause is used here; waiting for
      // the network could outlast the unfolded state.
      await page.waitForTimeout(800);
      await shoot(page, `discovery_watching_card_${mode}`);
      // Nothing is tapped in between. The longer timeout covers the time the card stays out before
      // it folds.
      await expect(homeIndex(page).locator('.vesk-home-index-watching-card')).toHaveAttribute('data-collapsed', 'true', { timeout: 7000 });
      await page.waitForTimeout(500);
      await shoot(page, `discovery_watching_card_aside_${mode}`);
    });

    test('explore, folded and expanded', async ({ page }) => {
      await openHomeIndex(page);
      // A click needs a single match, so `last` picks the final tab of this name in document
      // order.
      await page.getByRole('tab', { name: '探索' }).last().click();
      await expect(explorePage(page).locator('.vesk-video-normal-item-view').first()).toBeVisible();
      await settled(page);
      await shoot(page, `discovery_explore_folded_${mode}`);
      await explorePage(page).locator('.vesk-home-explore-page-fold').click();
      await settled(page);
      await shoot(page, `discovery_explore_expanded_${mode}`);
    });

    test('search, before and after a search', async ({ page }) => {
      await openHomeIndex(page);
      await expect(channelPage(page, 3).locator('.vesk-home-index-banner-view')).toBeVisible();
      await homeIndex(page).getByRole('button', { name: '點擊搜索視頻' }).first().click();
      await expect(searchPage(page).locator('[data-recommended]')).toBeVisible();
      await settled(page);
      await shoot(page, `discovery_search_${mode}`);
      // `fill` sets the text without submitting it; the Enter press starts the search, and the
      // results heading shows that the page has left its recommended state.
      await searchPage(page).locator('input').fill('总裁');
      await searchPage(page).locator('input').press('Enter');
      await expect(searchPage(page).locator('[data-results-heading]')).toBeVisible();
      await settled(page);
      await shoot(page, `discovery_search_results_${mode}`);
    });
  });
}
