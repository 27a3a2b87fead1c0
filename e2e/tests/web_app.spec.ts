import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startTestServer } from '@drama/server/testing';
import { expect, storedValue, test } from '../support/fixtures';
import { E2E_PORT, e2eAppDir } from '../support/e2e_settings';
import { decodePng } from '../support/picture_update';
import { openApp } from './account_app';
import { channelPage, channelTabs } from './discovery_app';
import { pager } from './wow_app';

// The browser build as an installable web app: its manifest and icons, the worker that keeps the
// built shell for a start without a network, and the offer of a newer build.

const firstChannel = 3;
const featured = (page: Page) => channelPage(page, firstChannel).locator('[data-section-style="4"]');
const updateBar = (page: Page) => page.getByTestId('update-ready-bar');

/** A test build registers its worker only when the test asks, before the app starts. */
async function withWorker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as { __veskWebAppWorker?: boolean }).__veskWebAppWorker = true;
  });
}

/** The worker has kept the built app and serves the page's next loads. */
async function untilWorkerActive(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated');
}

/** The paths of everything the page's caches hold. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

/** An online start that ends with the home screen stored and the app kept by the worker. */
async function startOnline(page: Page, server: Parameters<typeof openApp>[1]): Promise<void> {
  await withWorker(page);
  await openApp(page, server);
  await expect(featured(page)).toBeVisible();
  await expect.poll(() => storedValue(page, '_HOME_FIRST_SCREEN_CACHE')).toEqual(expect.any(String));
  await untilWorkerActive(page);
}

test('the page names a manifest to install the app from, with its icons at their sizes', async ({ page, server }) => {
  await openApp(page, server);
  const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '', page.url());
  const answer = await page.request.get(manifestUrl.href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await answer.json()) as { icons: { src: string; sizes: string; type: string; purpose: string }[] };
  expect(manifest).toMatchObject({
    name: 'Brimtale 短劇',
    short_name: 'Brimtale',
    lang: 'zh-Hant',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#50cc7f',
    background_color: '#ffffff',
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const pictures = [
    ...manifest.icons.map((icon) => ({ url: new URL(icon.src, manifestUrl), size: icon.sizes, purpose: icon.purpose })),
    { url: new URL(touchIcon ?? '', page.url()), size: '180x180', purpose: 'apple' },
  ];
  for (const picture of pictures) {
    const file = await page.request.get(picture.url.href);
    expect(file.status(), picture.url.pathname).toBe(200);
    expect(file.headers()['content-type']).toBe('image/png');
    const pixels = decodePng(await file.body());
    expect(`${pixels.width}x${pixels.height}`, picture.url.pathname).toBe(picture.size);
    // A maskable icon and iOS's fill the square to its corners, where the launcher's mask cuts; the
    // plain one has the launch screen's rounded corners.
    const cornerAlpha = pixels.rgba[3];
    expect(cornerAlpha, picture.url.pathname).toBe(picture.purpose === 'any' ? 0 : 255);
  }
});

test('a start without a network, after one with it, shows the shell and the last home screen, and finishes once the network is back', async ({
  page,
  server,
}) => {
  await startOnline(page, server);
  await page.context().setOffline(true);
  await page.reload();

  await expect(page.locator('[data-initialized="offline"]')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'WOW!' })).toBeVisible();
  await expect(featured(page).getByText('熱播推薦')).toBeVisible();
  await expect(featured(page).locator('.vesk-video-large-item-view')).toBeVisible();
  expect(await page.locator('.vesk-home-failed-view').count()).toBe(0);

  // What needs the network says so, with a way to try again: another channel and the WOW feed.
  await channelTabs(page).nth(2).click();
  const otherChannel = page.locator('[data-channel-id]:visible').last();
  await expect(otherChannel.getByText('網絡異常，請稍後重試')).toBeVisible();
  await expect(otherChannel.getByRole('button', { name: '重試' })).toBeVisible();
  await page.getByRole('tab', { name: 'WOW!' }).click();
  await expect(page.getByTestId('wow-empty').getByRole('alert')).toHaveText('網絡異常，請稍後重試');
  await page.getByTestId('wow-empty').getByRole('button', { name: '重試' }).click();
  await expect(page.getByTestId('wow-empty').getByRole('alert')).toHaveText('網絡異常，請稍後重試');

  await page.context().setOffline(false);
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
  await expect(pager(page)).toBeVisible();

  // The worker kept what the build wrote, and nothing the server answered.
  const paths = await cachedPaths(page);
  expect(paths.length).toBeGreaterThan(20);
  expect(paths.filter((path) => !/^\/(index\.html|manifest\.webmanifest|assets\/[^/]+|web_app\/[^/]+\.png)$/.test(path))).toEqual([]);
});

test('offline, the app opens at any of its own addresses, and the server pages stay the server’s', async ({ page, server }) => {
  await startOnline(page, server);
  await page.context().setOffline(true);
  for (const address of ['/', '/index.html', '/?audio_id=3&chapter_id=3001']) {
    await page.goto(address);
    await expect(page.locator('#app .vesk-home-page'), address).toBeAttached();
  }
  for (const address of ['/site/privacy-policy', '/open?audio_id=3&chapter_id=3001']) {
    await expect(page.goto(address), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});

test('a newer build waits for the viewer: the "有新版本" bar puts it away for the next start or takes it at once', async ({ page }) => {
  // A folder of its own: this test writes the next build's worker into it.
  const appDir = mkdtempSync(join(tmpdir(), 'web-app-update-'));
  cpSync(e2eAppDir, appDir, { recursive: true });
  const server = await startTestServer({ port: E2E_PORT, appDir });
  try {
    await startOnline(page, server);
    // A newer worker waits only while a page runs on the one before it: the first page of all does not.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await expect(updateBar(page)).toHaveCount(0);
    appendFileSync(join(appDir, 'sw.js'), '\n// the next build\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(updateBar(page)).toContainText('有新版本');

    await updateBar(page).getByRole('button', { name: '關閉' }).click();
    await expect(updateBar(page)).toHaveCount(0);
    await page.reload();
    await expect(updateBar(page)).toContainText('有新版本');

    await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
    const startedAgain = page.waitForEvent('load');
    await updateBar(page).getByRole('button', { name: '更新' }).click();
    await startedAgain;
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined();
    await expect(updateBar(page)).toHaveCount(0);
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: registration?.waiting !== null, controlled: navigator.serviceWorker.controller?.state };
    });
    expect(worker).toEqual({ waiting: false, controlled: 'activated' });
  } finally {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
});
