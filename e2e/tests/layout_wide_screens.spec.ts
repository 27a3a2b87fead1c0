/*
 * Measures boxes in the running app at several viewport sizes and compares them with exact pixel
 * or column figures. The first group of tests counts the cards in the first row of the home and
 * explore grids; the second checks the player box, full screen and two sheets on a tablet and on a
 * phone in landscape. Measurements are read once and not retried, so each test first waits for the
 * element to be visible or settled.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { untilSettled } from '../support/settled';
import { openApp } from './account_app';
import { channelPage, explorePage } from './discovery_app';
import { detailPage, isFullScreen, openLinkedDrama, waitUntilPlaying } from './playback_app';
import { shareSheet } from './shell_app';
import { openWowTab } from './wow_app';

// A tablet and a phone in landscape: the grids take more columns where the width allows, the
// player box and full screen fit the screen, and sheets keep a phone's width.

/** How many cards the first row of a grid holds: the cards that share the first card's top. */
const firstRowCount = (cards: Locator) =>
  cards.evaluateAll((elements) => {
    // Tops are rounded so that fractions of a pixel do not split a row. Tops of 100, 100, 100 and
    // 260 give 3; no cards give 0.
    const tops = elements.map((element) => Math.round(element.getBoundingClientRect().top));
    return tops.filter((top) => top === tops[0]).length;
  });

const grids = [
  {
    name: "a style-4 section's small cards",
    // Only normal cards that are direct children of the grid count, so the section's large card
    // stays out of the figure.
    cards: (page: Page) => channelPage(page, 3).locator('[data-section-style="4"] .vesk-home-index-section1-grid > .vesk-video-normal-item-view'),
  },
  {
    name: 'a style-2 section',
    cards: (page: Page) => channelPage(page, 3).locator('[data-section-style="2"] .vesk-home-index-section2-grid > .vesk-video-normal-item-view'),
  },
] as const;

for (const { width, height, columns } of [
  { width: 390, height: 844, columns: 3 },
  { width: 820, height: 1180, columns: 6 },
]) {
  test.describe(`${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test(`the home grids and the explore grid hold ${columns} cards to a row`, async ({ page, server }) => {
      await openApp(page, server);
      for (const grid of grids) {
        // Waits for the last card of the expected first row, because the count below is a single
        // reading.
        await expect(grid.cards(page).nth(columns - 1), grid.name).toBeVisible();
        expect(await firstRowCount(grid.cards(page)), grid.name).toBe(columns);
      }
      await page.getByRole('tab', { name: '探索' }).click();
      const exploreCards = explorePage(page).locator('.vesk-virtual-list-row').first().locator('.vesk-home-explore-page-card');
      // The list's row element must hold this many cards, and the next check proves that they also
      // stand side by side.
      await expect(exploreCards).toHaveCount(columns);
      expect(await firstRowCount(exploreCards)).toBe(columns);
    });
  });
}

for (const { name, width, height } of [
  { name: 'a tablet', width: 820, height: 1180 },
  { name: 'a phone in landscape', width: 844, height: 390 },
]) {
  test.describe(`on ${name} (${width} x ${height})`, () => {
    test.use({ viewport: { width, height } });

    test('the player box lies within the screen with the page below in reach, and full screen covers the screen', async ({ page, server }) => {
      await openApp(page, server);
      await openLinkedDrama(page, 3, 3002);
      await waitUntilPlaying(page);
      const box = await detailPage(page).getByTestId('player-box').boundingBox();
      if (!box) throw new Error('no player box');
      expect(box.x).toBe(0);
      expect(box.width).toBe(width);
      // The box may take 60 % of the height, with 1 px for rounding: up to 709 px on the tablet
      // and 235 px in landscape.
      expect(box.y + box.height).toBeLessThanOrEqual(height * 0.6 + 1);
      // The drama's name shows below it without a scroll.
      const title = await detailPage(page).getByTestId('detail-name').boundingBox();
      expect((title?.y ?? height) + (title?.height ?? 0)).toBeLessThanOrEqual(height);

      await expect.poll(() => isFullScreen(page), { timeout: 6000 }).toBe(true);
      const stage = await page.locator('.plyr--fullscreen-fallback').boundingBox();
      // The full-screen element must match the viewport exactly, with no offset and no margin.
      expect(stage).toEqual({ x: 0, y: 0, width, height });
    });

    test("a sheet keeps a phone's width, centred over the bottom edge", async ({ page, server }) => {
      await openApp(page, server);
      await openLinkedDrama(page, 3, 3002);
      await detailPage(page).getByRole('button', { name: '分享' }).click();
      await expect(shareSheet(page)).toBeVisible();
      await untilSettled(shareSheet(page));
      const sheet = await shareSheet(page).boundingBox();
      if (!sheet) throw new Error('no share sheet');
      expect(sheet.width).toBe(480);
      // Centred means equal space on both sides: 170 px at a width of 820, 182 px at 844.
      expect(sheet.x).toBe((width - 480) / 2);
      expect(sheet.y + sheet.height).toBeCloseTo(height, 0);
      expect(sheet.y).toBeGreaterThanOrEqual(0);
    });

    test("a clip's episode chooser lays its tiles three to a row of its sheet", async ({ page, server }) => {
      await openWowTab(page, server);
      await page.locator('[data-page-index="0"]').getByRole('button', { name: '去選集' }).click();
      const chooser = page.getByTestId('video-choose-sheet');
      const tiles = chooser.locator('.van-tab__panel').first().locator('.vesk-video-choose-sheet-tile');
      // A fourth tile proves that a second row has begun, so the 3 counted below comes from
      // wrapping and not from a lack of tiles.
      await expect(tiles.nth(3)).toBeVisible();
      await untilSettled(chooser);
      const sheet = await chooser.boundingBox();
      expect(sheet?.width).toBe(480);
      expect(await firstRowCount(tiles)).toBe(3);
    });
  });
}
