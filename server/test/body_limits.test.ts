/*
 * Sends oversized, deeply nested and many-keyed JSON bodies to one running server and checks which
 * of them it refuses, and how. The server and a guest's token are set up once and shared, so every
 * signed body here carries that token. Bodies are built by small helpers that sign what they pad,
 * then go out with their length declared or in chunks. Several tests also bound the elapsed time,
 * because a refusal that comes only after costly parsing would still block other callers.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultBodyBytes, uploadBodyBytes } from '../src/http/body_limits';
import { computeSign, signParams, startTestServer, type RunningServer } from '../src/testing';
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
  // `pad` is in the base already, though empty, so that the measured JSON includes its key and
  // quotes and only the value has to grow.
  const base = { ...presets({ token, udid: 'body-limits' }), ...params, pad: '' };
  // Works because the sign keeps its length whatever it signs and each `x` is one character and
  // one byte. If the body with an empty pad has 400 characters and 1000 are wanted, the padding is
  // 600.
  const padding = bytes - JSON.stringify({ ...base, sign: computeSign(base, defaultPair) }).length;
  const padded = { ...base, pad: 'x'.repeat(padding) };
  // The sign must be computed again over the padded parameters, since the one used for measuring
  // covered an empty pad.
  const body = JSON.stringify({ ...padded, sign: computeSign(padded, defaultPair) });
  expect(body.length).toBe(bytes);
  return body;
}

/** Sends a body without Content-Length (chunked), so the limit applies while reading. */
function postChunked(path: string, body: string): Promise<number> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      // The answer's body is discarded, but it has to be read for the response to finish. The
      // status is known as soon as the headers arrive.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // A connection error after the answer has arrived changes nothing, as the promise is already
    // settled. One before it fails the test.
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
    // HTTP 200 means only that the size was accepted. `/user/set-avatar` refuses the parameter
    // `pad`, but does so with a code inside the answer.
    const body = bodyOf(bytes, path === '/user/set-nickname' ? { nickname: 'x' } : {});
    expect((await postRaw(server, path, body)).status).toBe(status);
    expect(await postChunked(path, body)).toBe(status);
  });

  it('refuses a 7.8 MB body at once, and the server goes on answering', async () => {
    const started = Date.now();
    // 5 characters before the brackets, 7,800,000 brackets and one closing brace make 7,800,006
    // bytes.
    const response = await postRaw(server, '/user/index', `{"a":${'['.repeat(3_900_000)}${']'.repeat(3_900_000)}}`);
    expect(response.status).toBe(413);
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await call(server, '/service/check-setting')).code).toBe(0);
  });
});

describe('JSON nesting', () => {
  // The object itself is the first level, so depth 8 is the object and 7 arrays around the text.
  const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}"x"${']'.repeat(depth - 1)}}`;

  // A body that parses goes on to the parameter checks; one nested too deep is refused unread.
  it.each([
    ['a flat object', 1, '缺少參數 osType'],
    ['a value nested 8 deep', 8, '參數 a 必須是文字'],
    ['a value nested 9 deep', 9, '請求格式錯誤'],
    ['brackets inside a text do not count', 0, '缺少參數 osType'],
    ['a body of brackets up to the limit', 30_000, '請求格式錯誤'],
  ])('%s: %s', async (_name, depth, msg) => {
    // Depth 0 stands for the case with brackets inside a text. It needs its own branch, because
    // `nested(0)` would call `repeat(-1)`, which throws.
    const body = depth === 0 ? `{"a":"${'['.repeat(1000)}"}` : depth === 1 ? '{"a":"x"}' : nested(depth);
    const started = Date.now();
    const answer = decryptAnswer(await (await postRaw(server, '/user/index', body)).text()) as { msg: string };
    expect(answer.msg).toBe(msg);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('the number of keys', () => {
  const manyKeys = (count: number, extra: Record<string, string> = {}) => {
    const keys: Record<string, string> = { ...presets({ token, udid: 'body-limits' }), ...extra };
    // Starts at the number of keys already present, so `count` includes the presets and extras but
    // not `sign`. A count of 39 therefore sends 40 keys, the most that is accepted, and 40 sends
    // 41.
    for (let i = Object.keys(keys).length; i < count; i += 1) keys[`k${i}`] = '1';
    return JSON.stringify({ ...keys, sign: computeSign(keys, defaultPair) });
  };

  // Counted before parsing: a body of 190,000 one-character keys used to hold the loop for 200-300 ms.
  it.each([
    ['40 keys in all', '/user/index', 39, 0],
    ['41 keys in all', '/user/index', 40, 1001],
    ['190,000 keys', '/upload/image', 190_000, 1001],
    ['4,000 keys on an ordinary path', '/user/index', 4_000, 1001],
  ])('%s on %s answers code %i', async (_name, path, count, code) => {
    const body = manyKeys(count);
    const started = Date.now();
    const answer = decryptAnswer(await (await postRaw(server, path, body)).text()) as { code: number };
    expect(answer.code).toBe(code);
    expect(Date.now() - started).toBeLessThan(200);
  });

  it('counts only the top level, not commas inside texts', async () => {
    // 20 keys and the sign are well under the limit, so counting the 5000 commas of the text as
    // separators would turn code 0 into 1001.
    const answer = decryptAnswer(await (await postRaw(server, '/user/index', manyKeys(20, { content: ','.repeat(5000) }))).text()) as { code: number };
    expect(answer.code).toBe(0);
  });

  it.each([
    ['/upload/image', 'image'],
    ['/user/set-avatar', 'avatar'],
  ])('%s takes %s and the presets, nothing else', async (path, field) => {
    const signed = (params: Record<string, string>) => JSON.stringify(signParams({ ...presets({ token, udid: 'body-limits' }), ...params }, defaultPair));
    const extra = decryptAnswer(await (await postRaw(server, path, signed({ [field]: 'data:image/png;base64,AAAA', pad: 'x' }))).text()) as {
      code: number;
      msg: string;
    };
    expect([extra.code, extra.msg]).toEqual([1001, '此操作不接受參數 pad']);
    // The complaint about the picture is the proof wanted here: the parameters were accepted and
    // the request got as far as looking at the image.
    const own = decryptAnswer(await (await postRaw(server, path, signed({ [field]: 'data:image/png;base64,AAAA' }))).text()) as { code: number; msg: string };
    expect(own.msg).toBe('無法辨識的圖片，請使用 PNG、JPEG、GIF 或 WebP');
  });
});

describe('parameter lengths', () => {
  // A key named like a built-in member of objects has no length of its own: the default applies.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('bounds a parameter named %s', async (key) => {
    // A computed `[key]` makes even `__proto__` an ordinary property of the object. Written as a
    // plain literal key it would set the prototype instead, and no such parameter would be sent.
    const answer = await call(server, '/user/index', { [key]: 'x'.repeat(60_000) }, { token });
    expect([answer.code, answer.msgEn]).toEqual([1004, `Parameter "${key}" is longer than 100 characters`]);
  });
});
