/*
 * Checks what sideways drags do to the app. The table-driven group swipes right on one surface
 * after another and expects the address to stay the same; the last test holds a finger down on the
 * first rank board and measures how far the pager gives way. Both reach the boards through
 * openRankBoards, which needs the home index to be open already.
 */
import { expect, test } from '../support/fixtures';
import { homeIndex, openHomeIndex, rankBoard } from './discovery_app';
import { touchDrag } from './touch_app';
import { untilSettled } from '../support/settled';

test.beforeEach(({ server }) => server.switches.set({ alertAdvert: false }));

async function openRankBoards(page: import('@playwright/test').Page): Promise<void> {
  await homeIndex(page).getByRole('tab', { name: '排行' }).click();
  await expect(rankBoard(page, '1').locator('.vesk-home-rank-video-item').first()).toBeVisible();
  // A drag or a measurement that began while the pager was still moving would give unsteady
  // results.
  await untilSettled(page.locator('.vesk-home-rank-page-pager'));
}

// The browser goes back on a sideways swipe that no part of the page takes; the app came after
// another page here, so such a swipe would leave it.
test.describe('a rightward swipe keeps the app at its address', () => {
  // The swipe's x range is the same for each entry, so y alone picks the surface under the finger,
  // and rank adds the step to the boards.
  for (const { name, tab, rank, y } of [
    { name: "on the home tab's banner", tab: '主頁', rank: false, y: 200 },
    { name: "on the home tab's list", tab: '主頁', rank: false, y: 600 },
    { name: "on the home tab's channel bar", tab: '主頁', rank: false, y: 25 },
    { name: 'on the rank boards', tab: '主頁', rank: true, y: 420 },
    { name: 'on the followed tab', tab: '追劇', rank: false, y: 420 },
    { name: 'on the feed', tab: 'WOW!', rank: false, y: 420 },
    { name: 'on explore', tab: '探索', rank: false, y: 300 },
    { name: 'on the Mine page', tab: '我的', rank: false, y: 420 },
  ]) {
    test(name, async ({ page, server }) => {
      // This visit gives the history an entry to go back to; without it the test would pass even
      // if the browser took the swipe.
      await page.goto(`${server.url}/site/privacy-policy`);
      await openHomeIndex(page);
      const address = page.url();
      await page.getByRole('tab', { name: tab, exact: true }).click();
      if (rank) await openRankBoards(page);
      await page.waitForTimeout(400);
      // Each swipe runs 360 px to the right and drifts 5 px down. The second one meets the page in
      // whatever state the first left it.
      for (let swipe = 0; swipe < 2; swipe += 1) await touchDrag(page, { x: 20, y }, { x: 380, y: y + 5 }, 20);
      // The address is read once, without retrying, so a navigation that starts after the release
      // needs time to show.
      await page.waitForTimeout(800);
      expect(page.url()).toBe(address);
      await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    });
  }
});

test('the first rank board bounces under a rightward drag and springs back on release', async ({ page, server: _server }) => {
  await openHomeIndex(page);
  await openRankBoards(page);
  const pager = page.locator('.vesk-home-rank-page-pager');
  // m41 is the horizontal shift in the computed transform matrix, in pixels.
  const offset = () => pager.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
  // Raw touch events let the test keep the finger down while it measures.
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 420 }] });
  // Eight moves from x 160 to 300 leave the finger 150 px right of where it went down.
  for (let x = 160; x <= 300; x += 20) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 422 }] });
  // The pager follows the finger on the next frame, not with the touch event itself.
  await expect.poll(offset).toBeGreaterThan(20);
  // With the lower bound above, the 150 px drag may move the pager by more than 20 and at most 72
  // px: it resists instead of following fully.
  expect(await offset()).toBeLessThanOrEqual(72);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
  await expect.poll(offset).toBe(0);
  await expect(page.getByRole('tab', { name: '男生榜' })).toHaveAttribute('aria-selected', 'true');
});
