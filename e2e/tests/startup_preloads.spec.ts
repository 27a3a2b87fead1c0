import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { channelPage, openHomeIndex } from './discovery_app';
import { storeBeforeStart } from './shell_app';

const preloadTag = /<link rel="(?:modulepreload|preload)"[^>]*\bhref="([^"]+)"/g;
const entryTag = /<script type="module"[^>]*\bsrc="([^"]+)"/;
const appScript = /\/assets\/vesk_app_start-[^/]+\.js$/;
const appStyle = /\/assets\/vesk_app_start-[^/]+\.css$/;
/** What the bar draws in its first frame, and the home tab's background in the light theme. */
const barPictures = /\/assets\/(bg_bottom_navigation|ic_tab_home|ic_tab_favorite|ic_tab_explore|ic_tab_user|ic_tab_wow_new)-[^/]+\.(png|webp)$/;
const homeBackground = /\/assets\/bg_home_index-[^/]+\.webp$/;

/** Every request the page makes in order, whether the app's code had arrived by then, and Chromium's complaints about unused preloads. */
function watchRequests(page: Page): { requests: { url: string; afterApp: boolean }[]; unused: string[] } {
  const requests: { url: string; afterApp: boolean }[] = [];
  const unused: string[] = [];
  let appArrived = false;
  page.on('requestfinished', (request) => {
    if (appScript.test(request.url())) appArrived = true;
  });
  page.on('request', (request) => requests.push({ url: request.url(), afterApp: appArrived }));
  page.on('console', (message) => {
    if (message.text().includes('preloaded using link preload but not used')) unused.push(message.text());
  });
  return { requests, unused };
}

// Beside the entry only the app's code and its style sheet load: the first frame's pictures are
// asked for once the app runs, so that they never share the link with it.
test.describe('index.html', () => {
  test('loads an entry without the UI framework, which stays small', async ({ server }) => {
    const html = await (await fetch(`${server.url}/`)).text();
    const entry = await (await fetch(new URL(entryTag.exec(html)![1], `${server.url}/`))).text();
    // A property name every build of the framework's reactivity keeps.
    expect(entry).not.toContain('__v_isRef');
    expect(entry).toContain('/service/check-setting');
  });

  for (const start of ['first', 'second'] as const) {
    test(`preloads the app and its style sheet beside the entry and uses them; the first frame then asks for its pictures once each (${start} start)`, async ({
      page,
      server,
    }) => {
      const html = await (await fetch(`${server.url}/`)).text();
      expect([...html.matchAll(preloadTag)].map((match) => match[1])).toEqual([expect.stringMatching(appScript), expect.stringMatching(appStyle)]);
      if (start === 'second') {
        await openHomeIndex(page);
        await expect(channelPage(page, 3).locator('[data-section-style="4"]')).toBeVisible();
      }
      const { requests, unused } = watchRequests(page);
      await (start === 'first' ? openHomeIndex(page) : page.reload());
      await expect(channelPage(page, 3).locator('[data-section-style="4"]')).toBeVisible();
      // Chromium names a preload it finds unused a few seconds after the load.
      await page.waitForTimeout(4000);

      expect(unused).toEqual([]);
      const pictures = requests.filter((request) => barPictures.test(request.url) || homeBackground.test(request.url));
      const names = pictures.map((request) => new URL(request.url).pathname.replace(/^(\/assets\/[a-z_]+)-.*$/, '$1'));
      if (start === 'first')
        expect(names.sort()).toEqual([
          '/assets/bg_bottom_navigation',
          '/assets/bg_home_index',
          '/assets/ic_tab_explore',
          '/assets/ic_tab_favorite',
          '/assets/ic_tab_home',
          '/assets/ic_tab_user',
          '/assets/ic_tab_wow_new',
        ]);
      else expect(new Set(names).size).toBe(names.length);
      expect(pictures.filter((request) => !request.afterApp)).toEqual([]);
    });
  }

  test('leaves the home background out of a start in the dark theme', async ({ page, server: _server }) => {
    await storeBeforeStart(page, { KEY_IS_DARK_MODE: true });
    const { requests } = watchRequests(page);
    await openHomeIndex(page);
    await expect(channelPage(page, 3).locator('[data-section-style="4"]')).toBeVisible();
    await page.waitForTimeout(1000);
    expect(requests.filter((request) => barPictures.test(request.url)).length).toBe(6);
    expect(requests.filter((request) => homeBackground.test(request.url))).toEqual([]);
  });
});
