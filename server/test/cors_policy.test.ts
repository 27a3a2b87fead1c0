/*
 * Checks over real HTTP which origins the server grants cross-origin access and which content
 * security policy its HTML pages carry. Three servers start once for all tests: one on the test
 * defaults, one in production mode with a public base URL, and one with an explicit list of
 * origins. The first two serve a tiny app from one temporary directory, so a test that rewrites
 * index.html has to put the plain page back. Policies are parsed into maps before comparison, so
 * the order of directives does not matter while the order of sources within one does.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../src/testing';
import { config } from './helpers/api_caller';

let appDir: string;
let development: RunningServer;
let production: RunningServer;
let listed: RunningServer;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'app-dist-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'main-1234.js'), 'console.log(1)');
  development = await startTestServer({ appDir });
  // The shared config is spread first so that mode and publicBaseUrl override its values; the
  // other way round they would be lost.
  production = await startTestServer({ appDir, config: { ...config, mode: 'production', publicBaseUrl: 'https://api.drama.example' } });
  // This server gets no app directory, because it is used only for the origin checks and the /site
  // pages.
  listed = await startTestServer({ config: { ...config, allowedOrigins: ['https://app.drama.example'] } });
});
afterAll(async () => {
  // The servers are closed before the directory that two of them serve from is removed.
  await Promise.all([development.close(), production.close(), listed.close()]);
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Sends what a browser sends ahead of a cross-origin JSON POST. Node's fetch does not enforce CORS
 * itself, so a test can set any Origin and still read the headers of a refusal.
 */
async function preflight(server: RunningServer, origin: string, headers = 'content-type') {
  return fetch(`${server.url}/user/index`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': headers },
  });
}

describe('cross-origin calls', () => {
  // The servers are given as functions because the table is built while tests are collected,
  // before beforeAll has assigned them. For the same reason 'own' and 'own as localhost' are
  // markers: the port is known only at run time.
  it.each([
    ['development', 'Vite on localhost', () => development, 'http://localhost:5173', true],
    ['development', 'Vite on 127.0.0.1', () => development, 'http://127.0.0.1:5173', true],
    ['development', 'the server itself', () => development, 'own', true],
    ['development', 'the server as localhost', () => development, 'own as localhost', true],
    ['development', 'the iOS shell', () => development, 'capacitor://localhost', true],
    ['development', 'the Android shell', () => development, 'https://localhost', true],
    ['development', 'a foreign site', () => development, 'https://evil.example', false],
    ['development', 'another local port', () => development, 'http://localhost:5174', false],
    ['development', 'a sandboxed frame', () => development, 'null', false],
    ['production', 'Vite', () => production, 'http://localhost:5173', false],
    ['production', 'its public address', () => production, 'https://api.drama.example', true],
    ['production', 'the iOS shell', () => production, 'capacitor://localhost', true],
    ['production', 'the Android shell', () => production, 'https://localhost', true],
    ['production', 'a foreign site', () => production, 'https://evil.example', false],
    ['the setting', 'a listed origin', () => listed, 'https://app.drama.example', true],
    ['the setting', 'Vite, not listed', () => listed, 'http://localhost:5173', false],
    ['the setting', 'the iOS shell, not listed', () => listed, 'capacitor://localhost', false],
  ])('%s: %s is allowed: %s', async (_mode, _name, server, given, allowed) => {
    const own = server().url;
    const origin = given === 'own' ? own : given === 'own as localhost' ? own.replace('127.0.0.1', 'localhost') : given;
    const answer = await preflight(server(), origin);
    // An allowed origin is echoed exactly, not answered with a wildcard; a refused one gets no
    // header at all, which get() reports as null.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Checked for refused origins too: without Vary, a cache could hand the answer made for one
    // origin to a page of another.
    expect(answer.headers.get('vary')).toContain('Origin');
    // A passed preflight is not enough, since the browser also needs the header on the real answer
    // before the page may read it. Only that header matters here, so the status is not checked.
    const post = await fetch(`${server().url}/service/check-setting`, { method: 'POST', headers: { Origin: origin }, body: '{}' });
    expect(post.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it.each([
    ['the app header', 'content-type'],
    ['a header of its own', 'x-evil'],
    ['several headers', 'content-type, authorization, x-evil'],
  ])('grants only Content-Type and the app methods whatever is asked: %s', async (_name, headers) => {
    // The origin is an allowed one, so the grant headers are present and only the requested
    // headers vary. The answer is a fixed list: asking for x-evil neither adds it nor turns the
    // preflight into an error.
    const answer = await preflight(development, 'http://localhost:5173', headers);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-headers')).toBe('Content-Type');
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, HEAD, POST');
  });
});

/**
 * Turns "img-src 'self' data:; object-src 'none'" into img-src → ['self', data:] and object-src →
 * ['none'], with the quotes kept as part of each source. A trailing semicolon would add an entry
 * with an empty name and so fail an exact comparison.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe("the app page's content policy", () => {
  it.each([
    ['the root', '/'],
    ['a page address', '/video/12'],
    ['index.html by name', '/index.html'],
  ])('comes with %s', async (_name, path) => {
    const page = await fetch(development.url + path, { headers: { Accept: 'text/html' } });
    expect(page.status).toBe(200);
    const policy = directives(page.headers.get('content-security-policy'));
    // The development server names its own address as a source, and its port differs on each run,
    // so the expected list is built here.
    const server = ["'self'", development.url];
    // The whole policy is compared, so an extra directive fails the test as surely as a missing
    // one.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'connect-src': server,
      'img-src': [...server, 'data:', 'blob:'],
      'media-src': [...server, 'blob:'],
      'style-src': ["'self'"],
      'font-src': ["'self'", 'data:'],
      'frame-src': [...server, 'https:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // Says the same as frame-ancestors 'none' for browsers that know only the older header.
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });

  it("allows the page's own inline launch-screen style and script by their hashes, and no other", async () => {
    const style = '#launch { background: #fff; }';
    const script = "document.documentElement.classList.add('launch-dark');";
    // A CSP hash source covers the exact text between the tags, in base64 and inside single
    // quotes. One changed space gives another hash, and the browser then blocks the block.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The page is replaced while the server is running, so the policy has to follow the current
    // file and not a copy of its hashes made at startup. The module script has a src and needs no
    // hash, as 'self' already covers it.
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><style>${style}</style><script>${script}</script><script type="module" src="/assets/main-1234.js"></script>`,
    );
    const policy = directives((await fetch(`${development.url}/`)).headers.get('content-security-policy'));
    expect(policy.get('script-src')).toEqual(["'self'", sha(script)]);
    expect(policy.get('style-src')).toEqual(["'self'", sha(style)]);
    // Puts back the plain page that both app servers share.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  });

  it('names the public base URL as the API and media source', async () => {
    const policy = directives((await fetch(`${production.url}/`)).headers.get('content-security-policy'));
    // With a public base URL set, that address takes the place the server's own URL has in the
    // development policy.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.drama.example']);
    expect(policy.get('media-src')).toEqual(["'self'", 'https://api.drama.example', 'blob:']);
  });

  it('is not put on a script of the app', async () => {
    // The policy governs a document, and a script runs under the policy of the page that loads it,
    // so the headers belong on the HTML only.
    const answer = await fetch(`${development.url}/assets/main-1234.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-security-policy')).toBeNull();
    expect(answer.headers.get('x-frame-options')).toBeNull();
  });
});

describe("the web pages' content policy", () => {
  it.each(['/site/privacy-policy', '/site/user-agreement', '/site/logoff-protocol', '/site/invite'])(
    'lets %s show its own style and nothing else, framed by the app only',
    async (path) => {
      // Asked of the server with the origin list, because the listed app origin has to show up in
      // frame-ancestors.
      const answer = await fetch(listed.url + path);
      expect(answer.status).toBe(200);
      const html = await answer.text();
      // [^] matches line breaks as well, and the lazy repeat stops at the first closing tag, so
      // this captures exactly the text a browser would hash.
      const style = /<style>([^]*?)<\/style>/.exec(html)?.[1] ?? '';
      const policy = directives(answer.headers.get('content-security-policy'));
      // The hash is computed from the HTML just received, which ties the policy to the style in
      // this very answer. With default-src 'none', whatever has no directive of its own is
      // blocked.
      expect(Object.fromEntries(policy)).toEqual({
        'default-src': ["'none'"],
        'style-src': [`'sha256-${createHash('sha256').update(style).digest('base64')}'`],
        'img-src': ["'self'", 'data:'],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'self'", 'https://app.drama.example'],
      });
      expect(html).not.toMatch(/<script/);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );
});
