import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { channelPage, openHomeIndex, pull } from './discovery_app';
import { screens, useTextSize } from './layout_app';

// The bottom bar stands over the foot of every tab. A viewer who pulls at the end of the home list
// waits there: the footer that the pull brings must show in full above the bar, where a tap
// reaches it, without a further scroll.

const bar = (page: Page) => page.locator('.vesk-home-bottom-navigation');

/**
 * The footer's box once it has come to rest, and the bar's top edge. The list is not scrolled:
 * the viewer pulled at its end and waits there.
 */
async function restingBox(page: Page, footer: Locator): Promise<{ top: number; bottom: number; barTop: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await footer.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  const box = await footer.boundingBox();
  const barBox = await bar(page).boundingBox();
  if (!box || !barBox) throw new Error('the footer or the bar is not on screen');
  return { top: box.y, bottom: box.y + box.height, barTop: barBox.y };
}

for (const screen of [{ name: 'a phone', width: 390, height: 844, text: 16 }, screens[1]]) {
  test.describe(`on ${screen.name} (${screen.width} x ${screen.height}, text ${screen.text} px)`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test('the home list\'s footer rests above the bottom bar: "加載失敗，點擊重試" takes the tap that asks again, "沒有更多了" is read in full', async ({
      page,
      server,
    }) => {
      await useTextSize(page, screen.text);
      server.switches.set({ alertAdvert: false });
      await openHomeIndex(page);
      const scroller = channelPage(page, 3).locator('.vesk-refresh-load-more-wrapper-scroller');
      await expect(channelPage(page, 3).locator('[data-bottom-list] .vesk-virtual-list')).toHaveAttribute('data-count', '6');

      server.faults.set('/audio/recommend', { kind: 'answer', code: 1, msg: '稍後再試' });
      await pull(page, scroller, 'bottom');
      await expect.poll(() => server.lastRequest('/audio/recommend')?.page_num).toBe('2');
      const failed = channelPage(page, 3).getByRole('button', { name: '加載失敗，點擊重試' });
      await expect(failed).toBeVisible();
      const shown = await restingBox(page, failed);
      expect(shown.bottom, 'the failed footer ends above the bar').toBeLessThanOrEqual(shown.barTop);

      // A tap in the middle of the footer is the footer's, not the bar's.
      server.faults.clear('/audio/recommend');
      const asked = server.requestCount('/audio/recommend');
      const x = screen.width / 2;
      await page.touchscreen.tap(x, (shown.top + shown.bottom) / 2);
      await expect(channelPage(page, 3).locator('[data-bottom-list] .vesk-virtual-list')).toHaveAttribute('data-count', '12');
      expect(server.requestCount('/audio/recommend')).toBe(asked + 1);
      expect(server.lastRequest('/audio/recommend')?.page_num).toBe('2');
      await expect(page.locator('[data-tab-index="0"]')).toBeVisible();

      server.faults.set('/audio/recommend', { kind: 'answer', code: 0, msg: '', data: { list: { list: [] } } });
      await pull(page, scroller, 'bottom');
      const end = channelPage(page, 3).getByText('沒有更多了');
      await expect(end).toBeVisible();
      const ended = await restingBox(page, end);
      expect(ended.bottom, '"沒有更多了" ends above the bar').toBeLessThanOrEqual(ended.barTop);
    });
  });
}
