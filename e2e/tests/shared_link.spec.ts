/*
 * Checks the page served at /open for a shared drama link, and the step from there into the web
 * app. A known drama must lead to its detail page at the linked episode, an unknown one to the
 * home screen. Expected names and episode ids are read from the server's database, and its request
 * counts tell whether a drama was opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { detailPage } from './playback_app';
import { agreedBefore, stackPage } from './shell_app';

// The page a shared link (https://<link host>/open?...) shows a viewer without the app, and the
// web app it leads into.

const episodesOf = (db: { prepare(sql: string): { all(...args: unknown[]): unknown[] } }, audioId: number) =>
  (db.prepare('SELECT chapter_id FROM episodes WHERE audio_id = ? ORDER BY display_order').all(audioId) as { chapter_id: number }[]).map(
    (row) => row.chapter_id,
  );

/**
 * An image that failed to load is also "complete", so a natural width above 0 is needed to show
 * that the cover really arrived.
 */
const coverLoaded = (page: Page) => page.getByRole('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);

test.beforeEach(async ({ page, server }) => {
  // No page is opened here: each test goes to its own /open address, and the consent is still
  // stored when the web app loads later.
  server.switches.set({ alertAdvert: false, floatAdvert: false });
  await agreedBefore(page);
});

test('names the drama, offers the app, and opens the drama at that episode in the web app', async ({ page, server }) => {
  // Index 1 is the second episode in display order, so an app that ignored chapter_id and began at
  // the first would fail.
  const episode = episodesOf(server.db, 3)[1];
  const { name } = server.db.prepare('SELECT name FROM dramas WHERE audio_id = 3').get() as { name: string };
  await page.goto(`/open?audio_id=3&chapter_id=${episode}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
  await expect.poll(() => coverLoaded(page)).toBe(true);
  await expect(page.getByRole('link', { name: '在 App 中觀看' })).toHaveAttribute('href', `brimtalelink://open?audio_id=3&chapter_id=${episode}`);

  await page.getByRole('link', { name: '在網頁上觀看' }).click();
  await expect(detailPage(page)).toBeVisible();
  // The logged request shows which episode was opened. Its fields are compared as strings, hence
  // '3' and String(episode).
  await expect.poll(() => server.lastRequest('/audio/add-read-log')).toMatchObject({ audio_id: '3', chapter_id: String(episode) });
  // The address drops the link once it is taken, so a reload starts at home.
  await expect.poll(() => new URL(page.url()).search).toBe('');
  // Taken before the reload, so an unchanged count afterwards shows that the drama was not opened
  // again.
  const catalogues = server.requestCount('/audio/catalog');
  await page.reload();
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
  // A check for absence passes at once, so the start-up requests must be over before it means
  // anything.
  await page.waitForLoadState('networkidle');
  await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(0);
  expect(server.requestCount('/audio/catalog')).toBe(catalogues);
});

test('for an unknown drama, says so and opens the web app at home', async ({ page, server }) => {
  await page.goto('/open?audio_id=987654&chapter_id=1');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('找不到這部短劇');
  await expect(page.getByRole('img')).toHaveCount(0);
  // The unknown ids are left out of the app link, which then just opens the app.
  await expect(page.getByRole('link', { name: '打開 App' })).toHaveAttribute('href', 'brimtalelink://open');

  await page.getByRole('link', { name: '在網頁上觀看' }).click();
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(0);
  // No drama was opened earlier in this test, so the count can be compared with 0 directly.
  expect(server.requestCount('/audio/catalog')).toBe(0);
});
