// The content policy the built page carries for the phones, where no server sends one: it must
// hold the app to at least what the development server's header holds it to.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type RunningServer } from '@drama/server/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagePolicy, withPagePolicy } from '../../vite_plugins/content_policy';
import { appDir } from './native_files';

/**
 * Directive name to its set of sources, so the order of sources plays no part in a comparison.
 */
type Policy = Map<string, Set<string>>;

/**
 * Splits at semicolons and then at white space. A trailing semicolon leaves a nameless piece,
 * which is filtered out.
 */
function parsePolicy(text: string): Policy {
  return new Map(
    text
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name !== '')
      .map(([name, ...sources]) => [name, new Set(sources)]),
  );
}

/**
 * Reads up to the next double quote; the single quotes around sources such as 'self' do not end
 * the match.
 */
const metaPolicy = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

/** What the first allows beyond the second, directive by directive; empty when it is as strict. */
function looserThan(policy: Policy, reference: Policy, skipped: readonly string[]): string[] {
  // Sources are compared as text, so an equivalent source spelled differently is reported. For a
  // reference with object-src, a policy without that directive yields "object-src missing".
  return [...reference].flatMap(([name, sources]) => {
    if (skipped.includes(name)) return [];
    const own = policy.get(name);
    if (!own) return [`${name} missing`];
    return [...own].filter((source) => !sources.has(source)).map((source) => `${name} ${source}`);
  });
}

const sourcePage = readFileSync(join(appDir, 'index.html'), 'utf8');

describe('the page policy against the server header', () => {
  let server: RunningServer;
  let pageDir: string;

  beforeAll(async () => {
    // The server gets a temporary folder as its app folder, so a test can change the page it
    // serves without touching the real index.html.
    pageDir = mkdtempSync(join(tmpdir(), 'page-policy-'));
    server = await startTestServer({ appDir: pageDir });
  });

  afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await server.close();
    rmSync(pageDir, { recursive: true, force: true });
  });

  async function headerFor(html: string): Promise<Policy> {
    // Written before the request, so the header that comes back belongs to this very page.
    writeFileSync(join(pageDir, 'index.html'), html);
    const response = await fetch(`${server.url}/`, { headers: { Accept: 'text/html' } });
    return parsePolicy(response.headers.get('content-security-policy') ?? '');
  }

  it('allows nothing the header refuses, and leaves out only what a <meta> cannot say', async () => {
    const page = withPagePolicy(sourcePage, server.url);
    const meta = parsePolicy(metaPolicy(page) ?? '');
    const header = await headerFor(page);
    // A missing header would parse to an empty policy, and comparing against that would find
    // nothing to report.
    expect(header.size).toBeGreaterThan(5);
    expect(looserThan(meta, header, ['frame-ancestors'])).toEqual([]);
    // The opposite direction: the meta policy may lack this one directive and no other.
    expect([...header.keys()].filter((name) => !meta.has(name))).toEqual(['frame-ancestors']);
  });

  it('allows the launch screen by hash, and no other inline code', async () => {
    const meta = parsePolicy(metaPolicy(withPagePolicy(sourcePage, server.url)) ?? '');
    // An inline block is allowed by the SHA-256 hash of its content, so one hash per directive
    // means one permitted block.
    const hashes = (name: string) => [...(meta.get(name) ?? [])].filter((source) => source.startsWith("'sha256-"));
    expect(hashes('script-src')).toHaveLength(1);
    expect(hashes('style-src')).toHaveLength(1);
    // Adding a statement changes the script's hash. The policy has to change with it, which shows
    // that it is computed from the page and not fixed.
    const changed = sourcePage.replace('<script>', '<script>alert(1);');
    expect(parsePolicy(pagePolicy(changed, server.url)).get('script-src')).not.toEqual(meta.get('script-src'));
    for (const name of ['script-src', 'style-src']) expect([...(meta.get(name) ?? [])].join(' ')).not.toMatch(/unsafe/);
  });

  it.each([
    ['a source the header lacks', (policy: Policy) => policy.set('frame-src', new Set(['*'])), ['frame-src *']],
    ['a directive left out', (policy: Policy) => policy.delete('object-src'), ['object-src missing']],
  ])('would be caught with %s', async (_case, loosen, found) => {
    const header = await headerFor(withPagePolicy(sourcePage, server.url));
    const policy = parsePolicy(pagePolicy(sourcePage, server.url));
    // Changes the map in place, which is why the policy is parsed anew for each case. This proves
    // that the comparison can fail at all.
    loosen(policy);
    expect(looserThan(policy, header, ['frame-ancestors'])).toEqual(found);
  });
});

describe('the built page', () => {
  it('puts the policy before the first inline code, which it would not govern otherwise', () => {
    const page = withPagePolicy(sourcePage, 'http://127.0.0.1:8787');
    // A policy in a meta element governs only what comes after it. `indexOf` gives -1 when the
    // element is absent, which would pass the order check, hence the check that the position is
    // above 0.
    const metaAt = page.indexOf('http-equiv="Content-Security-Policy"');
    expect(metaAt).toBeGreaterThan(0);
    expect(metaAt).toBeLessThan(page.search(/<(script|style)\b/));
    // A page without a charset declaration is refused with an error and is not returned without a
    // policy.
    expect(() => withPagePolicy('<html><head></head></html>', 'http://127.0.0.1:8787')).toThrow(/charset/);
  });

  // `npm test` syncs the phone projects before the unit tests; a tree without a sync skips this.
  it.each(['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html'])(
    'that a phone project got from the last sync carries its policy: %s',
    (path) => {
      const synced = join(appDir, path);
      if (!existsSync(synced)) return;
      const html = readFileSync(synced, 'utf8');
      // The origin used at the last sync is not known here, so it is taken from the page: the
      // first connect-src source other than 'self'.
      const apiOrigin = [...(parsePolicy(metaPolicy(html) ?? '').get('connect-src') ?? [])].find((source) => source !== "'self'");
      expect(apiOrigin).toMatch(/^https?:\/\/[^/]+$/);
      // Recomputing the policy from the synced page and that origin must give the same text, so
      // inline code that changed after the policy was made shows up as a different hash.
      expect(metaPolicy(html)).toBe(pagePolicy(html, apiOrigin ?? ''));
    },
  );
});
