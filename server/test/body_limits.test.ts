/*
 * Checks the size and nesting limits on request bodies, which differ by path. Bodies are built to
 * an exact byte count and sent twice, once with a declared length and once in chunks, because the
 * server learns the size at different moments. The nesting cases tell from the decrypted message
 * how far a body got: a parameter error means it was parsed, a format error that it was refused.
 * Time bounds make sure that a refusal stays cheap.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultBodyBytes, uploadBodyBytes } from '../src/http/body_limits';
import { computeSign, startTestServer, type RunningServer } from '../src/testing';
import { call, decryptAnswer, defaultPair, loginAsGuest, postRaw, presets } from './helpers/api_caller';

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await loginAsGuest(server, 'body-limits')).user_token;
});
afterAll(() => server.close());

/** A signed body padded with an extra parameter to exactly `bytes` bytes. */
function bodyOf(bytes: number, params: Record<string, string> = {}): string {
  // The empty pad is part of the measured body, so its key and quotes are already counted.
  const base = { ...presets({ token, udid: 'body-limits' }), ...params, pad: '' };
  // Measures the signed body with an empty pad and fills up the rest: if that came to 400 bytes, a
  // target of 1000 would need 600 characters. This relies on a signature of constant length and on
  // ASCII content, where characters equal bytes; the target must not be below the unpadded size,
  // since repeat throws on a negative count.
  const padding = bytes - JSON.stringify({ ...base, sign: computeSign(base, defaultPair) }).length;
  const padded = { ...base, pad: 'x'.repeat(padding) };
  // The signature is computed anew because it covers the pad.
  const body = JSON.stringify({ ...padded, sign: computeSign(padded, defaultPair) });
  expect(body.length).toBe(bytes);
  return body;
}

/** Sends a body without Content-Length (chunked), so the limit applies while reading. */
function postChunked(path: string, body: string): Promise<number> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      // Drains the answer, which is not looked at, so that the connection can finish.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // A refusal may arrive while the body is still being written; once the status has settled the
    // promise, a later connection error changes nothing.
    req.on('error', reject);
    for (let at = 0; at < body.length; at += 16 * 1024) req.write(body.slice(at, at + 16 * 1024));
    req.end();
  });
}

describe('body limits by path', () => {
  it.each([
    ['/user/index at the limit', '/user/index', defaultBodyBytes, 200],
    ['/user/index over the limit', '/user/index', defaultBodyBytes + 1, 413],
    ['/user/set-nickname over the limit', '/user/set-nickname', defaultBodyBytes + 1, 413],
    ['/user/device-login with 1 MB', '/user/device-login', 1024 * 1024, 413],
    ['/user/set-avatar with 1 MB', '/user/set-avatar', 1024 * 1024, 200],
    ['/user/set-avatar at the upload limit', '/user/set-avatar', uploadBodyBytes, 200],
    ['/user/set-avatar over the upload limit', '/user/set-avatar', uploadBodyBytes + 1, 413],
  ])('%s answers HTTP %i', async (_name, path, bytes, status) => {
    const body = bodyOf(bytes, path === '/user/set-nickname' ? { nickname: 'x' } : {});
    // HTTP 200 says only that the body was taken: the avatar rows expect it although they carry no
    // picture.
    expect((await postRaw(server, path, body)).status).toBe(status);
    expect(await postChunked(path, body)).toBe(status);
  });

  it('refuses a 7.8 MB body at once, and the server goes on answering', async () => {
    const started = Date.now();
    // The brackets alone make 7,800,000 bytes, so this also shows that the size is refused before
    // any parsing of the nesting.
    const response = await postRaw(server, '/user/index', `{"a":${'['.repeat(3_900_000)}${']'.repeat(3_900_000)}}`);
    expect(response.status).toBe(413);
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await call(server, '/service/check-setting')).code).toBe(0);
  });
});

describe('JSON nesting', () => {
  // The object counts as the first level, so depth 3 gives {"a":[["x"]]}.
  const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}"x"${']'.repeat(depth - 1)}}`;

  // A body that parses goes on to the parameter checks; one nested too deep is refused unread.
  it.each([
    ['a flat object', 1, '缺少參數 osType'],
    ['a value nested 8 deep', 8, '參數 a 必須是文字'],
    ['a value nested 9 deep', 9, '請求格式錯誤'],
    ['brackets inside a text do not count', 0, '缺少參數 osType'],
    ['a body of brackets up to the limit', 30_000, '請求格式錯誤'],
  ])('%s: %s', async (_name, depth, msg) => {
    // Depth 0 stands for 1000 brackets inside a string, which a count of raw brackets would
    // wrongly refuse. Depth 30,000 makes a body of 60,007 bytes.
    const body = depth === 0 ? `{"a":"${'['.repeat(1000)}"}` : depth === 1 ? '{"a":"x"}' : nested(depth);
    const started = Date.now();
    const answer = decryptAnswer(await (await postRaw(server, '/user/index', body)).text()) as { msg: string };
    expect(answer.msg).toBe(msg);
    expect(Date.now() - started).toBeLessThan(500);
  });
});
