import type { Page, Route } from '@playwright/test';
import { expect } from '../support/fixtures';
import { agreedBefore, openShell, stackPage, tab } from './shell_app';

/** The shell on the home tab, with consent given before and no start-up advert in the way. */
export async function openHomeIndex(page: Page): Promise<void> {
  await agreedBefore(page);
  await openShell(page);
  await expect(homeIndex(page).locator('.vesk-home-index-tab-bar')).toBeVisible();
}

export const homeIndex = (page: Page) => tab(page, 0);
export const channelPage = (page: Page, channelId: number) => page.locator(`[data-channel-id="${channelId}"]`);
export const channelTabs = (page: Page) => homeIndex(page).getByRole('tab');
export const rankBoard = (page: Page, code: string) => page.locator(`[data-board="${code}"]`);
export const explorePage = (page: Page) => tab(page, 3);
export const searchPage = (page: Page) => page.locator(stackPage('VESK_SearchPage'));
export const moreListPage = (page: Page) => page.locator(stackPage('VESK_HomeMoreListPage'));

/** Scrolls a scroller to its end by wheel, as a viewer flicks to the bottom. */
export async function scrollToEnd(page: Page, scroller: ReturnType<Page['locator']>): Promise<void> {
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.waitForTimeout(200);
}

/** How many items a virtual list holds (only those near the screen are drawn). */
export async function listCount(list: ReturnType<Page['locator']>): Promise<number> {
  return Number(await list.getAttribute('data-count'));
}

/**
 * A pull past the bottom (load more) or the top (refresh) of a refresh / load-more scroller, as a
 * finger drags: the scroller first comes to rest at that edge.
 */
export async function pull(page: Page, scroller: ReturnType<Page['locator']>, edge: 'top' | 'bottom'): Promise<void> {
  await scroller.evaluate((element, toTop) => element.scrollTo({ top: toTop ? 0 : element.scrollHeight }), edge === 'top');
  await page.waitForTimeout(150);
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the scroller is not on screen');
  const x = box.x + box.width / 2;
  const startY = edge === 'top' ? box.y + 80 : box.y + box.height - 80;
  const distance = edge === 'top' ? 300 : -300;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  await page.mouse.move(x, startY + distance, { steps: 8 });
  await page.mouse.up();
}

/** Holds the channel pages' answers until the returned function is called. */
export async function holdChannelPage(page: Page): Promise<() => void> {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/book/channel-index', async (route: Route) => {
    const response = await route.fetch();
    await gate;
    await route.fulfill({ response });
  });
  return release;
}
