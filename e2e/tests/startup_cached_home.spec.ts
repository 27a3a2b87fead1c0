/*
 * Checks how a start uses the home screen stored by an earlier one. Each test first runs a
 * complete start to fill the storage, then changes the database, the stored text or the server's
 * faults, and loads the app again. Holding back the API answers separates what is drawn from
 * storage from what is drawn from the server. The cases cover a usable stored screen, ones that
 * must be dropped, and starts that fail.
 */
import type { Page, Request } from '@playwright/test';
import { expect, storedValue, test } from '../support/fixtures';
import { channelPage, holdChannelPage, homeIndex, openHomeIndex } from './discovery_app';
import { tab } from './shell_app';

const screenKey = '_HOME_FIRST_SCREEN_CACHE';
const firstChannel = 3;
/**
 * The style 4 section serves as the probe: its label tells a stored screen from a fresh one, and
 * its absence shows that no stored screen was drawn.
 */
const featured = (page: Page) => channelPage(page, firstChannel).locator('[data-section-style="4"]');

// Whether the home tab ever showed its loading animation or the banner skeleton during the start.
const watchLoadingLooks = `
  window.__everLoading = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-tab-index="0"] .vesk-home-index-page-loading, [data-tab-index="0"] .vesk-skeleton-home-banner')) window.__everLoading = true;
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;
/**
 * The flag is never reset within a page load, so a loading look that came and went unseen between
 * two checks still counts.
 */
const everLoading = (page: Page) => page.evaluate(() => (window as unknown as { __everLoading: boolean }).__everLoading);

/**
 * Holds every request to the API (the app's POSTs) back until the returned function is called, and
 * counts the held ones answered. Requests of the page before, still on their way, are not counted.
 */
async function holdApiRequests(page: Page): Promise<{ release: () => void; answered: () => number }> {
  // The promise's executor runs at once and replaces this placeholder, so the function returned
  // below is the one that opens the gate. Once opened, the gate stays open, and later requests
  // pass without waiting.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held = new Set<Request>();
  let answered = 0;
  page.on('requestfinished', (request) => {
    if (held.has(request)) answered += 1;
  });
  // Only POSTs wait; the document, scripts and images load as usual, so the app can start and draw
  // while its API is silent. Using fallback instead of continue leaves the request to other route
  // handlers set up earlier.
  await page.route('**/*', async (route) => {
    if (route.request().method() === 'POST') {
      held.add(route.request());
      await gate;
    }
    await route.fallback();
  });
  return { release, answered: () => answered };
}

/** A first start that ends with the home screen stored. */
async function startOnce(page: Page): Promise<void> {
  await openHomeIndex(page);
  await expect(featured(page)).toBeVisible();
  // The screen may be stored after it is drawn. Leaving the page before that would give the next
  // start nothing to draw.
  await expect.poll(() => storedValue(page, screenKey)).toEqual(expect.any(String));
}

/**
 * The stored value is a string that itself holds JSON, and it is wrapped by JSON.stringify once
 * more for storage. An edit changes the inner text while the outer wrapping stays valid, so a
 * damaged screen is still readable as a string.
 */
async function editStoredScreen(page: Page, edit: (text: string) => string): Promise<void> {
  const text = (await storedValue(page, screenKey)) as string;
  await page.evaluate(([key, value]) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value)), [screenKey, edit(text)] as const);
}

test('a second start draws the stored home before any answer arrives, then the fresh one in the same place', async ({ page, server }) => {
  await startOnce(page);
  // The label changes after the first start has stored the old one, so "熱播推薦" can only come from
  // storage and "今日新上" only from the server.
  server.db.prepare("UPDATE channel_sections SET label = '今日新上' WHERE channel_id = ? AND style = 4").run(firstChannel);
  const held = await holdApiRequests(page);
  // Added after the first start, whose loading looks are expected, so only the load that follows
  // is watched.
  await page.addInitScript(watchLoadingLooks);
  await page.goto('/');

  // The shell is up while the start-up sequence still waits for its first answer.
  await expect(page.locator('[data-initialized="pending"] .vesk-home-bottom-navigation')).toBeVisible();
  await expect(featured(page).getByText('熱播推薦')).toBeVisible();
  await expect(featured(page).locator('.vesk-video-large-item-view')).toBeVisible();
  await expect(channelPage(page, firstChannel).locator('.vesk-home-index-banner-view')).toBeVisible();
  // No held request has been answered yet, so everything seen so far was drawn without the API.
  expect(held.answered()).toBe(0);
  // Both boxes are measured before the release, to prove afterwards that the fresh content moved
  // nothing.
  const before = await featured(page).boundingBox();
  const bannerBefore = await channelPage(page, firstChannel).locator('.vesk-home-index-banner-view').boundingBox();

  held.release();
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
  await expect(featured(page).getByText('今日新上')).toBeVisible();
  expect(await featured(page).boundingBox()).toEqual(before);
  expect(await channelPage(page, firstChannel).locator('.vesk-home-index-banner-view').boundingBox()).toEqual(bannerBefore);
  // Read last, so it covers the whole start, including the change from the stored to the fresh
  // screen.
  expect(await everLoading(page)).toBe(false);
  // Each start asks once for the list and once for the page, cache or not.
  expect(server.requestCount('/book/channels')).toBe(2);
  expect(server.requestCount('/book/channel-index')).toBe(2);
  // What is stored now is the fresh screen.
  await expect.poll(async () => String(await storedValue(page, screenKey))).toContain('今日新上');
});

test.describe('a second start whose start-up then fails gives the drawn home screen up for the failed view', () => {
  for (const [name, path] of [
    ['the settings', '/service/check-setting'],
    ['the WOW list', '/novel/wow-recommend'],
  ] as const) {
    test(`when ${name} cannot be fetched`, async ({ page, server }) => {
      // The failed start still runs the shell's start-up, whose advert would cover "刷新".
      server.switches.set({ alertAdvert: false });
      await startOnce(page);
      const held = await holdApiRequests(page);
      await page.goto('/');
      await expect(featured(page).getByText('熱播推薦')).toBeVisible();
      // Confirms that the home screen was up before the failure; otherwise the test would not show
      // that it is given up.
      expect(held.answered()).toBe(0);

      // The held requests have not reached the server yet, so a fault set now still meets them
      // when they are released. Set before startOnce, it would break the first start instead.
      server.faults.set(path, { kind: 'status', status: 500 });
      held.release();
      await expect(page.locator('[data-initialized="false"]')).toContainText('初始化失敗');
      // The bar and the banner must leave the document, not just be covered by the failed view.
      await expect(page.locator('.vesk-home-bottom-navigation')).toHaveCount(0);
      await expect(page.locator('.vesk-home-index-banner-view')).toHaveCount(0);
      // "刷新" brings the main content back once the server answers again.
      server.faults.clear();
      await page.getByRole('button', { name: '刷新' }).click();
      await expect(page.locator('[data-initialized="true"]')).toBeVisible();
      await expect(featured(page)).toBeVisible();
    });
  }
});

test.describe('a stored home that is not shown, and is removed', () => {
  // Each edit spoils one thing: the login becomes 32 times "f", the saving time moves back 25
  // hours, one more than a day, or the text is cut in half so that it no longer parses.
  const cases: [string, (text: string) => string][] = [
    ['of another login', (text) => JSON.stringify({ ...JSON.parse(text), login: 'f'.repeat(32) })],
    ['older than a day', (text) => JSON.stringify({ ...JSON.parse(text), savedAt: Date.now() - 25 * 60 * 60 * 1000 })],
    ['corrupted', (text) => text.slice(0, text.length / 2)],
  ];
  for (const [name, edit] of cases) {
    test(name, async ({ page, server }) => {
      await startOnce(page);
      await editStoredScreen(page, edit);
      // With the channel page held back, the skeleton stays up long enough to be seen, and no
      // fresh screen is stored yet.
      const release = await holdChannelPage(page);
      await page.goto('/');
      await expect(homeIndex(page).locator('.vesk-home-index-tab-bar')).toBeVisible();

      await expect(channelPage(page, firstChannel).locator('.vesk-skeleton-home-banner')).toBeVisible();
      await expect(featured(page)).toHaveCount(0);
      // Has to be checked before the release: the fresh answer would let the app store a new
      // screen under the same key.
      expect(await storedValue(page, screenKey)).toBeUndefined();
      release();
      await expect(featured(page)).toBeVisible();
      // One request for each of the two starts: dropping the stored screen costs no extra one.
      expect(server.requestCount('/book/channel-index')).toBe(2);
    });
  }
});

test('with the settings failing, a start with a stored home shows the failed view as ever', async ({ page, server }) => {
  await startOnce(page);
  // Set only now, since the first start needs the settings in order to store a home screen.
  server.faults.set('/service/check-setting', { kind: 'status', status: 500 });
  await page.goto('/');

  await expect(page.locator('[data-initialized="false"]')).toContainText('初始化失敗');
  // The counts below would pass at once, so this pause gives a stored home drawn late the chance
  // to appear and fail them.
  await page.waitForTimeout(300);
  await expect(page.locator('.vesk-home-bottom-navigation')).toHaveCount(0);
  // The home tab's container must be absent altogether, not merely hidden.
  await expect(tab(page, 0)).toHaveCount(0);
  await expect(page.locator('.vesk-home-index-banner-view')).toHaveCount(0);
});
