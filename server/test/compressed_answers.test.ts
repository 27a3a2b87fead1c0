/*
 * Checks when the server compresses its encrypted answers and which headers go with them. Calls
 * are signed as usual but sent through a raw request, so the tests see the bytes and headers as
 * they were sent. A compressed answer is first decompressed, then decrypted, and must equal the
 * envelope of a plain one.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signParams, startTestServer, type RunningServer } from '../src/testing';
import { config, decryptAnswer, presets, type Answer } from './helpers/api_caller';
import { rawRequest } from './helpers/raw_request';
import type { RawAnswer } from './helpers/raw_get';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The header may be absent, one text or a list. All three become a flat list of names, so `Origin,
 * Accept-Encoding` gives two entries without spaces.
 */
const varyOf = (header: string | string[] | undefined) =>
  [header ?? []]
    .flat()
    .flatMap((value) => value.split(','))
    .map((name) => name.trim());

/** A signed call through node:http, which neither asks for an encoding nor undoes one. */
function post(path: string, params: Record<string, string>, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const body = JSON.stringify(signParams({ ...presets(), ...params }, config.signPair));
  return rawRequest(server.url, { method: 'POST', path, body, headers: { 'Content-Type': 'application/json', ...headers } });
}

const channelPage = (headers: Record<string, string>) => post('/book/channel-index', { channel_id: '1' }, headers);

/**
 * Only these two codings are expected. With any other, the lookup gives undefined and calling it
 * fails the test.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

function plainText(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  return (coding === undefined ? answer.body : decoders[String(coding)](answer.body)).toString('utf8');
}

describe('compressed API answers', () => {
  // The server's own preference decides, not the client's weights: `br` wins at 0.5 against `gzip`
  // at 1. A weight of 0 does rule a coding out, which leaves `gzip` in the fourth row.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['gzip', 'gzip'],
    ['deflate, gzip;q=0.2, br;q=0', 'gzip'],
    ['*', 'br'],
  ])('answers a channel page to Accept-Encoding "%s" as %s, the same envelope in fewer bytes', async (accept, coding) => {
    const plain = await channelPage({});
    const answer = await channelPage({ 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // The length must be that of the compressed bytes. A client told the plain length would wait
    // for data that never comes.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // Demands a saving of over a fifth: a plain answer of 10,000 bytes has to shrink below 8,000.
    expect(answer.body.length).toBeLessThan(plain.body.length * 0.8);
    expect(varyOf(answer.headers.vary)).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
    expect(answer.headers['cache-control']).toBe('no-store');
    const envelope = decryptAnswer(plainText(answer)) as Answer;
    expect(envelope.code).toBe(0);
    expect(envelope).toEqual(decryptAnswer(plain.body.toString('utf8')));
  });

  // A refusal by name beats the wildcard in the last row. Accepting only `deflate` also gives
  // plain text.
  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'Accept-Encoding': 'identity' }],
    ['both refused', { 'Accept-Encoding': 'br;q=0, gzip;q=0, deflate' }],
    ['any but these', { 'Accept-Encoding': '*, br;q=0, gzip;q=0' }],
  ])('sends the plain Base64 text to a client with %s', async (_, headers: Record<string, string>) => {
    const answer = await channelPage(headers);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The plain answer needs this header too, since another client would get different bytes from
    // the same path.
    expect(varyOf(answer.headers.vary)).toContain('Accept-Encoding');
    expect((decryptAnswer(answer.body.toString('utf8')) as Answer).code).toBe(0);
  });

  it('sends a small answer as it is, whatever the client accepts', async () => {
    const answer = await post('/book/channels', { channel_id: '1' }, { 'Accept-Encoding': 'br, gzip' });
    // Confirms the premise that this answer is small; otherwise the missing encoding would prove
    // nothing about size.
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(varyOf(answer.headers.vary)).not.toContain('Accept-Encoding');
    expect((decryptAnswer(answer.body.toString('utf8')) as Answer).code).toBe(0);
  });
});
