/*
 * Checks the /open page that a shared link leads to: the app and web links it offers for a query,
 * how it shows a drama's text, its headers and its methods. openPage fetches the page and pulls
 * the links out of the HTML, while the expected episode ids are read straight from the server's
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../src/testing';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

async function openPage(query: string) {
  const response = await fetch(`${server.url}/open${query}`);
  const html = await response.text();
  // An & inside an HTML attribute is written &amp;, so it is turned back before comparing. The
  // links keep their order on the page, and the tests expect the app's link before the web app's.
  const links = [...html.matchAll(/href="([^"]+)"/g)].map((match) => match[1].replaceAll('&amp;', '&'));
  return { response, html, links };
}

const episodesOf = (audioId: number) =>
  (server.db.prepare('SELECT chapter_id FROM episodes WHERE audio_id = ? ORDER BY display_order').all(audioId) as { chapter_id: number }[]).map(
    (row) => row.chapter_id,
  );

describe('the page behind a shared link', () => {
  it('names the drama with its cover and opens that episode in the app or the web app', async () => {
    const [first, second] = episodesOf(2);
    const { name } = server.db.prepare('SELECT name FROM dramas WHERE audio_id = 2').get() as { name: string };
    const { response, html, links } = await openPage(`?audio_id=2&chapter_id=${second}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain(`<title>${name}</title>`);
    expect(html).toContain('<img src="/img/cover/2.svg"');
    expect(links).toEqual([`brimtalelink://open?audio_id=2&chapter_id=${second}`, `/?audio_id=2&chapter_id=${second}`]);
    // If the two ids were equal, the checks above couldn't tell the requested episode from a
    // fallback to the first.
    expect(second).not.toBe(first);
  });

  // The queries are functions because vitest builds this table before beforeAll has started the
  // server, when episodesOf has no database to read. In the last row, Number('1e3') would give
  // 1000, so a lenient conversion would take it for an id.
  it.each([
    ['no episode', (audioId: number) => `?audio_id=${audioId}`],
    ['an episode of another drama', (audioId: number) => `?audio_id=${audioId}&chapter_id=${episodesOf(audioId + 1)[0]}`],
    ['an episode id that is not a number', (audioId: number) => `?audio_id=${audioId}&chapter_id=1e3`],
  ])('opens the first episode for a link with %s', async (_case, query) => {
    const { links } = await openPage(query(3));
    expect(links).toEqual([`brimtalelink://open?audio_id=3&chapter_id=${episodesOf(3)[0]}`, `/?audio_id=3&chapter_id=${episodesOf(3)[0]}`]);
  });

  // The third query decodes to 2<script>, which parseInt would read as drama 2. The last id is
  // 2^53 + 1, which a JavaScript number can't hold: it rounds to 9007199254740992, a different id.
  it.each([
    ['without a drama', ''],
    ['for an unknown drama', '?audio_id=987654'],
    ['for a drama id that is not a number', '?audio_id=2%3Cscript%3E'],
    ['for a drama id past the safe integers', '?audio_id=9007199254740993'],
  ])('opens the app at home %s', async (_case, query) => {
    const { response, html, links } = await openPage(query);
    expect(response.status).toBe(200);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script');
    expect(links).toEqual(['brimtalelink://open', '/']);
  });

  it('shows a drama name as text, never as markup', async () => {
    // The new name and description stay in the shared database, so a later test can't count on
    // drama 4's original text.
    server.db.prepare('UPDATE dramas SET name = ?, description = ? WHERE audio_id = 4').run('<b>"名"</b>', '<img src=x onerror=alert(1)>');
    const { html } = await openPage('?audio_id=4');
    expect(html).toContain('&lt;b&gt;&quot;名&quot;&lt;/b&gt;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<b>');
  });

  it('runs nothing, loads only from this server and is framed by nobody else', async () => {
    const { response } = await openPage('?audio_id=2');
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("img-src 'self' data:");
    expect(policy).toContain("frame-ancestors 'self'");
    // Without a script-src of its own, the policy falls back to default-src 'none' for scripts.
    // Adding a script-src would override that.
    expect(policy).not.toMatch(/script-src/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers reads only', async () => {
    expect((await fetch(`${server.url}/open?audio_id=2`, { method: 'HEAD' })).status).toBe(200);
    // A POST is answered here with 404, not 405.
    expect((await fetch(`${server.url}/open?audio_id=2`, { method: 'POST' })).status).toBe(404);
  });
});
