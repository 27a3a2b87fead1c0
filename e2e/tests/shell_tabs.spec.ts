/*
 * Checks the shell's five tabs, the bottom bar and the WOW celebration. The hook opens the shell
 * and waits for the network to go quiet, so requests recorded later come from switching tabs. Tab
 * pages are told apart from rebuilt ones by a mark set on their elements, and the layout checks
 * compare bounding boxes with fixed screen measures.
 */
import { expect, test } from '../support/fixtures';
import { agreedBefore, openShell, recordApiRequests, tab } from './shell_app';

const bar = (page: import('@playwright/test').Page) => page.locator('.vesk-home-bottom-navigation');
/**
 * boundingBox gives null while the bar is not visible; the height is then undefined and a poll
 * simply tries again.
 */
const barHeight = async (page: import('@playwright/test').Page) => (await bar(page).boundingBox())?.height;

test.beforeEach(async ({ page, server }) => {
  server.switches.set({ alertAdvert: false });
  await agreedBefore(page);
  await openShell(page);
  // The guest login and the start-up requests are over before the switching starts.
  await page.waitForLoadState('networkidle');
});

test('builds all five tabs at once and keeps each alive while switching; only the followed tab reloads when shown again', async ({ page, server }) => {
  // Counts the direct children of each tab's container: a tab built only when first shown would
  // still have none.
  for (const index of [0, 1, 2, 3, 4]) await expect(tab(page, index).locator(':scope > *')).toHaveCount(1);
  // Each tab page gets a mark that a rebuilt page would not carry.
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('[data-tab-index] > *').forEach((element, index) => Object.assign(element, { shellMark: index })),
  );
  // Attached after all tabs are built, so the requests of their first load are not in the list.
  const requests = recordApiRequests(page, server);

  // The Mine tab comes up twice, so a reload on its second showing would add requests to the list
  // checked at the end.
  for (const [name, index] of [
    ['追劇', 1],
    ['探索', 3],
    ['我的', 4],
    ['WOW!', 2],
    ['主頁', 0],
    ['我的', 4],
  ] as const) {
    await page.getByRole('tab', { name }).click();
    await expect(tab(page, index)).toBeVisible();
    await expect(page.locator('[data-tab-index]:visible')).toHaveCount(1);
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }
  // Read in document order: a rebuilt page would give undefined, and a moved one would break the
  // sequence.
  const marks = await page.evaluate(() =>
    [...document.querySelectorAll('[data-tab-index] > *')].map((element) => (element as unknown as { shellMark?: number }).shellMark),
  );
  expect(marks).toEqual([0, 1, 2, 3, 4]);
  // Sorted because the two requests may leave in either order; a repeated one would still make the
  // list too long.
  await expect.poll(() => [...requests].sort()).toEqual(['/audio-fav/user-fav', '/user/audio-read-log']);
});

test('draws the bar 100 high over the page, 83 on the WOW tab, in the accent colour for the selected item', async ({ page }) => {
  // The height is polled here and after each switch, as it need not have its final value when the
  // tap returns.
  await expect.poll(() => barHeight(page)).toBe(100);
  await expect(page.getByRole('tab', { name: '主頁' }).locator('span').last()).toHaveCSS('color', 'rgb(80, 204, 127)');
  await expect(page.getByRole('tab', { name: '追劇' }).locator('span').last()).toHaveCSS('color', 'rgb(213, 213, 213)');
  const tabArea = await page.locator('.vesk-home-main-content-tabs').boundingBox();
  // 844 is used as the height of the screen. The tab area ends 83 above its bottom edge while the
  // bar is 100 high, so the top 17 px of the bar lie over the page.
  expect(tabArea && 844 - (tabArea.y + tabArea.height)).toBe(83);

  await page.getByRole('tab', { name: 'WOW!' }).click();
  await expect.poll(() => barHeight(page)).toBe(83);
  await expect(page.locator('.vesk-home-bottom-navigation-wow-badge')).toHaveCSS('opacity', '1');
  await page.getByRole('tab', { name: '探索' }).click();
  await expect.poll(() => barHeight(page)).toBe(100);
});

test('plays the celebration for 2 s each time WOW is tapped, without taking touches', async ({ page }) => {
  const celebration = page.locator('.vesk-home-main-content-celebration');
  await page.getByRole('tab', { name: 'WOW!' }).click();
  await expect(celebration.locator('svg')).toBeVisible();
  await expect(celebration).toHaveCSS('pointer-events', 'none');
  const box = await celebration.boundingBox();
  // On a screen 390 wide the left edge is 390 / 2 - 50 = 145, which centres the 100 px box.
  expect(box).toMatchObject({ x: 390 / 2 - 50, width: 100 });
  // The celebration's lower edge sits 83 above the screen's bottom, right on top of the bar as
  // drawn on the WOW tab.
  expect(box && 844 - (box.y + box.height)).toBe(83);
  await expect(celebration).toHaveCount(0, { timeout: 3000 });

  // WOW is already selected now, so this tap shows that the celebration does not depend on a
  // change of tab.
  await page.getByRole('tab', { name: 'WOW!' }).click();
  await expect(celebration.locator('svg')).toBeVisible();
  // Still there after 1.5 s and gone within another 1.5 s, which brackets the 2 s without relying
  // on exact timing.
  await page.waitForTimeout(1500);
  await expect(celebration).toBeVisible();
  await expect(celebration).toHaveCount(0, { timeout: 1500 });
});
