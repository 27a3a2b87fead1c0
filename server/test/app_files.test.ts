/*
 * Runs one real server over a temporary app folder and checks which stored copy of a file it sends
 * for a given Accept-Encoding, and with which caching headers. The folder is filled before the
 * server starts, and both are shared by the request tests, which only read them, so those tests
 * can run in any order. A second group calls the header parser directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsCoding } from '../src/http/precompressed';
import { startTestServer, type RunningServer } from '../src/testing';
import { rawGet } from './helpers/raw_get';

// Other layers (cross-origin answers) add their own names to Vary.
const varyOf = (header: string | string[] | undefined) =>
  [header ?? []]
    .flat()
    .flatMap((value) => value.split(','))
    .map((name) => name.trim());

/**
 * Repetition makes the 1640 characters shrink far below a quarter, which the size check in the
 * first test relies on.
 */
const script = 'console.log("a hashed asset of the app");'.repeat(40);
const html = '<!doctype html><title>app</title>';
let server: RunningServer;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'app-dist-'));
  mkdirSync(join(appDir, 'assets'));
  const files: Record<string, string> = { 'index.html': html, 'assets/main-1234.js': script };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(appDir, name), text);
    writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(appDir, `${name}.gz`), gzipSync(text));
  }
  // Gets no .br or .gz beside it, for the case of a file without copies.
  writeFileSync(join(appDir, 'assets', 'plain-1234.css'), 'body{}');
  server = await startTestServer({ appDir });
});

afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('precompressed app files', () => {
  it('sends a hashed asset brotli-encoded to a client that accepts it, cached for good', async () => {
    const answer = await rawGet(server.url, '/assets/main-1234.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(varyOf(answer.headers.vary)).toContain('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The body arrives still encoded, so the length header must count the compressed bytes, not
    // those of the script.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.body.length).toBeLessThan(script.length / 4);
    expect(brotliDecompressSync(answer.body).toString()).toBe(script);
  });

  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'Accept-Encoding': 'identity' }],
    ['brotli and gzip refused', { 'Accept-Encoding': 'br;q=0, gzip;q=0, *;q=0.5' }],
  ])('sends the plain file to a client with %s', async (_, headers: Record<string, string>) => {
    const answer = await rawGet(server.url, '/assets/main-1234.js', headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The plain answer has to vary too, or a shared cache could reuse it for clients that accept
    // brotli.
    expect(varyOf(answer.headers.vary)).toContain('Accept-Encoding');
    expect(answer.body.toString()).toBe(script);
  });

  it('falls back to gzip for a client without brotli', async () => {
    const answer = await rawGet(server.url, '/assets/main-1234.js', { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(answer.body).toString()).toBe(script);
  });

  it('compresses index.html too but never lets it be cached without asking', async () => {
    // No file matches /video/12, yet a request for HTML there gets index.html. Its name carries no
    // hash, so no-cache makes browsers check for a newer one before reusing it.
    for (const path of ['/', '/video/12']) {
      const answer = await rawGet(server.url, path, { 'Accept-Encoding': 'br', Accept: 'text/html' });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(answer.body).toString()).toBe(html);
    }
  });

  it('sends a file without copies as it is, varying on no encoding', async () => {
    const answer = await rawGet(server.url, '/assets/plain-1234.css', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(varyOf(answer.headers.vary)).not.toContain('Accept-Encoding');
    expect(answer.body.toString()).toBe('body{}');
  });
});

describe('reading Accept-Encoding', () => {
  // The rows pin down that names and q are read without regard to case, that 0.000 counts as a
  // refusal, that a named coding beats the wildcard in either direction, and that an empty header
  // allows no compression. Printing the header with %j keeps the empty one visible in the test's
  // name.
  it.each([
    ['br', 'br', true],
    ['gzip, deflate, br, zstd', 'br', true],
    ['BR;Q=1.0', 'br', true],
    ['gzip;q=0.8, br;q=0', 'br', false],
    ['br;q=0.000', 'br', false],
    ['*', 'gzip', true],
    ['*;q=0, gzip', 'gzip', true],
    ['*;q=0', 'gzip', false],
    ['identity', 'gzip', false],
    ['', 'br', false],
  ])('%j allows %s: %s', (header, coding, allowed) => {
    expect(acceptsCoding(header, coding)).toBe(allowed);
  });
});
