import { expect, test } from '../support/fixtures';
import { openHomeIndex } from './discovery_app';
import { touchDrag } from './touch_app';

test.beforeEach(({ server }) => server.switches.set({ alertAdvert: false }));

// The browser goes back on a sideways swipe that no part of the page takes; the app came after
// another page here, so such a swipe would leave it.
test.describe('a rightward swipe keeps the app at its address', () => {
  for (const { name, tab, y } of [
    { name: 'on the home tab', tab: '主頁', y: 420 },
    { name: 'on the feed', tab: 'WOW!', y: 420 },
    { name: 'on explore', tab: '探索', y: 300 },
  ]) {
    test(name, async ({ page, server }) => {
      await page.goto(`${server.url}/site/privacy-policy`);
      await openHomeIndex(page);
      const address = page.url();
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.waitForTimeout(400);
      for (let swipe = 0; swipe < 2; swipe += 1) await touchDrag(page, { x: 20, y }, { x: 380, y: y + 5 }, 20);
      await page.waitForTimeout(800);
      expect(page.url()).toBe(address);
      await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    });
  }
});
