/*
 * Compares the preload tags in the served HTML with the requests the page really makes, on a first
 * start and on a reload. The HTML is fetched outside the browser, so reading it adds nothing to
 * the counts. Chromium's own console warnings then tell which preloads went unused.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { channelPage, openHomeIndex } from './discovery_app';

/**
 * Expects `rel` directly after `<link` and `href` somewhere later in the same tag; the address is
 * the captured group.
 */
const preloadTag = /<link rel="(?:modulepreload|preload)"[^>]*\bhref="([^"]+)"/g;

/** Every request the page makes, by URL, and Chromium's complaints about unused preloads. */
function watchRequests(page: Page): { counts: Map<string, number>; unused: string[] } {
  const counts = new Map<string, number>();
  const unused: string[] = [];
  page.on('request', (request) => counts.set(request.url(), (counts.get(request.url()) ?? 0) + 1));
  page.on('console', (message) => {
    if (message.text().includes('preloaded using link preload but not used')) unused.push(message.text());
  });
  return { counts, unused };
}

for (const start of ['first', 'second'] as const) {
  test(`the built index.html preloads only what the first frame uses, each once (${start} start)`, async ({ page, server }) => {
    const html = await (await fetch(`${server.url}/`)).text();
    // Addresses are made absolute because the request counts are keyed by full URL.
    const preloads = [...html.matchAll(preloadTag)].map((match) => new URL(match[1], `${server.url}/`).href);
    expect(preloads.length).toBeGreaterThan(0);
    if (start === 'second') {
      await openHomeIndex(page);
      await expect(channelPage(page, 3).locator('[data-section-style="4"]')).toBeVisible();
    }
    // For the second start the watcher is attached after the first opening, so that only the
    // reload is counted.
    const { counts, unused } = watchRequests(page);
    await (start === 'first' ? openHomeIndex(page) : page.reload());
    await expect(channelPage(page, 3).locator('[data-section-style="4"]')).toBeVisible();
    // Chromium names a preload it finds unused a few seconds after the load.
    await page.waitForTimeout(4000);

    expect(unused).toEqual([]);
    // Soft checks report every offending URL in one run. Zero requests is accepted on a second
    // start, while a first start must make exactly one.
    for (const url of preloads) expect.soft(counts.get(url) ?? 0, url).toBeLessThanOrEqual(1);
    if (start === 'first') for (const url of preloads) expect.soft(counts.get(url), url).toBe(1);
    // Pictures of the other tabs and pages are not among them.
    expect(preloads.filter((url) => /ic_mine_|default_profile|bg_no_data|ic_empty/.test(url))).toEqual([]);
  });
}
