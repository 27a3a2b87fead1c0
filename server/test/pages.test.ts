/*
 * Tests what a browser loads directly: the static web pages, the generated SVG pictures and the
 * files of the built app. The setup writes a minimal app into a temporary folder, one index.html
 * and one script, and starts a server on it. Pages and pictures are then fetched by address, and
 * the last group checks when index.html may stand in for another address and when it may not. The
 * requests do not depend on one another, so the tests can run in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventMarkerHost, startTestServer, type RunningServer } from '../src/testing';

let server: RunningServer;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'app-dist-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'main-1234.js'), 'console.log(1)');
  // The folder is filled before the start, so the server finds a complete app however early it
  // looks at the files.
  server = await startTestServer({ appDir });
});

afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('web pages', () => {
  it.each([
    ['/site/privacy-policy', '隱私政策'],
    ['/site/user-agreement', '用戶協議'],
    ['/site/logoff-protocol', '註銷政策'],
    ['/site/invite', '邀請好友'],
  ])('serves %s as a phone page titled %s', async (path, title) => {
    // The query must not disturb the routing: the page is found by its path alone.
    const response = await fetch(`${server.url}${path}?id=1&language=tw`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('name="viewport"');
    expect(html).toContain('prefers-color-scheme: dark');
  });

  it('puts one event link and one invitation link on the invite page', async () => {
    const html = await (await fetch(`${server.url}/site/invite`)).text();
    // The capture group takes the address out of each double-quoted href, so the two checks below
    // filter plain strings.
    const links = [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    expect(links.filter((l) => l.includes(eventMarkerHost))).toHaveLength(1);
    // Comparing with a one-element array checks two things at once: that there is a single token
    // link and that it is absolute on this server's address.
    expect(links.filter((l) => l.includes('?token'))).toEqual([`${server.url}/site/invite?token=share`]);
  });
});

describe('generated pictures', () => {
  // The size is looked for as literal text, so the order of the attributes and their double quotes
  // matter as well as the numbers.
  it.each([
    ['/img/cover/1.svg', 'width="300" height="400"'],
    ['/img/cover-wide/1.svg', 'width="640" height="360"'],
    ['/img/banner/31.svg', 'width="750"'],
    ['/img/advert/1.svg', 'width="600" height="800"'],
    ['/img/category/1.svg', 'width="320"'],
    ['/img/icon/favorite.svg', 'width="64"'],
  ])('draws %s', async (path, size) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(await response.text()).toContain(size);
  });

  it('writes the drama title into its cover, the same every time', async () => {
    // The title is read from the database, so the test follows the data if the drama is renamed.
    const name = (server.db.prepare('SELECT name FROM dramas WHERE audio_id = 2').get() as { name: string }).name;
    const first = await (await fetch(`${server.url}/img/cover/2.svg`)).text();
    // Two characters are enough to show the title is used, and the check still holds if a longer
    // title is broken over lines.
    expect(first).toContain(name.slice(0, 2));
    expect(await (await fetch(`${server.url}/img/cover/2.svg`)).text()).toBe(first);
  });

  it('lets clients keep a picture and ask again with its tag', async () => {
    const first = await fetch(`${server.url}/img/cover/3.svg`);
    const etag = first.headers.get('etag');
    // The tag is 32 letters, digits, underscores or hyphens in double quotes, with no W/ prefix,
    // so it is a strong one.
    expect(etag).toMatch(/^"[\w-]{32}"$/);
    // 2592000 seconds are 30 days (30 * 86400).
    expect(first.headers.get('cache-control')).toBe('public, max-age=2592000');
    expect(first.headers.get('x-content-type-options')).toBe('nosniff');
    const again = await fetch(`${server.url}/img/cover/3.svg`, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // A 304 must repeat the tag, so the client can go on using it for its stored copy.
    expect(again.headers.get('etag')).toBe(etag);
    // Another picture's tag, or an old one, gets the picture itself.
    const other = (await fetch(`${server.url}/img/cover/4.svg`)).headers.get('etag');
    expect(other).not.toBe(etag);
    // If-None-Match may list several tags. Neither of these two belongs to cover 3, so the full
    // picture has to come back.
    const stale = await fetch(`${server.url}/img/cover/3.svg`, { headers: { 'If-None-Match': `${other!}, "old"` } });
    expect(stale.status).toBe(200);
    // The body of first is read only now. A fetch body can be read once, so an earlier read would
    // make this line fail.
    expect(await stale.text()).toBe(await first.text());
  });

  // An id needs its one plain spelling: 01 is refused although it equals 1, which keeps a picture
  // from having several addresses. An unknown kind such as poster fails like an unknown id.
  it.each([
    '/img/cover/99999.svg',
    '/img/cover/abc.svg',
    '/img/cover/01.svg',
    '/img/poster/1.svg',
    '/img/icon/unknown.svg',
    // Names of built-in object members are no entries either.
    '/img/icon/constructor.svg',
    '/img/icon/toString.svg',
    '/img/icon/__proto__.svg',
    '/img/icon/hasOwnProperty.svg',
    '/img/constructor/1.svg',
    '/img/valueOf/1.svg',
    '/media/video/episode_01.constructor',
  ])('answers %s with 404', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });
});

describe('the built app', () => {
  it('serves its files with their types, and index.html for page addresses', async () => {
    const script = await fetch(`${server.url}/assets/main-1234.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // With immutable a browser does not ask again for the file while its copy is fresh, so a
    // changed script needs a new name.
    expect(script.headers.get('cache-control')).toContain('immutable');
    const root = await fetch(`${server.url}/`);
    expect(await root.text()).toContain('<title>app</title>');
    // No file matches /video/12. The Accept header naming text/html marks the request as a page
    // visit, which is answered with index.html so the app can do its own routing.
    const deep = await fetch(`${server.url}/video/12`, { headers: { Accept: 'text/html,application/xhtml+xml' } });
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('<title>app</title>');
  });

  it('does not answer missing files or API paths with index.html', async () => {
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    // Even with a browser's Accept header, an API path opened by GET gets 405 and not the app
    // page.
    const api = await fetch(`${server.url}/user/index`, { headers: { Accept: 'text/html' } });
    expect(api.status).toBe(405);
  });
});
