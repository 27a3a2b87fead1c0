/*
 * Checks the protocol between app and server: how requests are signed, which signing pair an
 * osType may use, how answers are encrypted, and how bad bodies, paths and request times are
 * refused. The signing and encryption functions are first held against a fixture file, then used
 * to build requests for a running server. One shared server answers unless a case needs another
 * mode, clock or set of controls; such a case starts its own and closes it. postRaw takes a
 * finished body, which lets a case send a broken signature or broken JSON, while postSigned takes
 * parameters and a pair.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startServer } from '../src/index';
import { startTestServer, signedText, computeSign, signParams, type RunningServer } from '../src/testing';
import { ErrorCode } from '../src/protocol/api_error';
import { requestTimeWindowSeconds } from '../src/protocol/request_time';
import { encryptText } from '../src/protocol/envelope';
import { androidPair, call, config, decryptAnswer, defaultPair, postRaw, postSigned, presets } from './helpers/api_caller';

interface KnownAnswers {
  signatures: {
    name: string;
    params: Record<string, string>;
    /**
     * The text before hashing is stored beside the signature, so a wrong order or prefix can be
     * told from a wrong hash.
     */
    default: { signedText: string; sign: string };
    android: { signedText: string; sign: string };
  }[];
  envelopes: { name: string; plaintext: string; ciphertext: string }[];
}

/**
 * Read while the module loads, because it.each needs its rows when the tests are collected, before
 * beforeAll runs. Resolving against import.meta.url makes the path independent of the working
 * directory.
 */
const known = JSON.parse(readFileSync(new URL('./fixtures/known_answers.json', import.meta.url), 'utf8')) as KnownAnswers;

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('known answers computed outside TypeScript', () => {
  it.each(known.signatures)('signs "$name" like hashlib does, with both pairs', (entry) => {
    expect(signedText(entry.params, defaultPair)).toBe(entry.default.signedText);
    expect(computeSign(entry.params, defaultPair)).toBe(entry.default.sign);
    expect(signedText(entry.params, androidPair)).toBe(entry.android.signedText);
    expect(computeSign(entry.params, androidPair)).toBe(entry.android.sign);
  });

  it('shows the presets of a call without parameters in sorted order', () => {
    // Depends on the order of the fixture file: the entry without extra parameters must stay
    // first.
    const presetsOnly = known.signatures[0];
    expect(presetsOnly.params.token).toBe('?');
    // The keys follow the prefix in alphabetical order, and a "?" value is signed like any other
    // instead of being left out.
    expect(presetsOnly.default.signedText.startsWith(`${defaultPair.prefix}appId=1&idfa=?&language=tw&marketChannel=`)).toBe(true);
  });

  it.each(known.envelopes)('encrypts the "$name" envelope like openssl does', (entry) => {
    // Equal ciphertext requires encryption to be deterministic: the same plaintext and config must
    // give the same text on each run.
    expect(encryptText(entry.plaintext, config)).toBe(entry.ciphertext);
    // decryptAnswer returns parsed JSON, so the plaintext is parsed too before comparing.
    expect(decryptAnswer(entry.ciphertext)).toEqual(JSON.parse(entry.plaintext));
  });

  // iOS signs with the common pair; "2" is Android or, on a development server, the browser build.
  it.each(known.signatures)('accepts the fixture signature of "$name" over HTTP with the pairs of its osType', async (entry) => {
    const accepted = entry.params.osType === '1' ? { default: true, android: false } : { default: true, android: true };
    // The fixtures were signed at one moment; a server whose clock stands there takes them.
    const then = await startTestServer({ clock: () => Number(entry.params.time) * 1000 });
    // Runs even when an expectation fails, which a close at the end of the body would not.
    onTestFinished(() => then.close());
    for (const pair of ['default', 'android'] as const) {
      // The fixture's own signature goes into the body; signing again here would no longer test
      // the stored value.
      const response = await postRaw(then, '/service/check-setting', JSON.stringify({ ...entry.params, sign: entry[pair].sign }));
      // The second argument of expect names the pair in the failure message, since both are tried
      // in one test.
      expect((decryptAnswer(await response.text()) as { code: number }).code === 0, pair).toBe(accepted[pair]);
    }
  });
});

describe('answers', () => {
  it('is Base64 text of an encrypted envelope with the four keys', async () => {
    const response = await postSigned(server, '/service/check-setting', presets());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    const body = await response.text();
    expect(body).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const envelope = decryptAnswer(body) as Record<string, unknown>;
    // String keys keep their insertion order, so this fixes the order of the four keys as well as
    // their names.
    expect(Object.keys(envelope)).toEqual(['msg', 'msgEn', 'code', 'data']);
    expect(envelope.code).toBe(0);
  });

  it("answers the preflight of the app's own origin", async () => {
    // A browser sends this request by itself before a cross-origin POST with a JSON content type,
    // so it carries no signature and must be answered without one.
    const preflight = await fetch(`${server.url}/user/index`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });
});

describe('signature check', () => {
  it.each([
    ['default', defaultPair],
    ['android', androidPair],
  ])('accepts a request signed with the %s pair', async (_name, pair) => {
    expect((await call(server, '/service/check-setting', {}, { pair })).code).toBe(0);
  });

  // Computes the right signature, then lets the case distort it. Returning undefined leaves the
  // key out altogether, which is a different request from one with an empty sign.
  function withSign(mutate: (sign: string) => string | undefined) {
    const params = presets();
    const sign = mutate(computeSign(params, defaultPair));
    return JSON.stringify(sign === undefined ? params : { ...params, sign });
  }

  // The one-character row always makes a real change: a leading "a" becomes "b", anything else
  // becomes "a". The last row mixes the prefix of one pair with the suffix of the other, so both
  // halves have to belong together.
  it.each([
    ['missing', () => undefined],
    ['empty', () => ''],
    ['one character off', (s: string) => (s[0] === 'a' ? 'b' : 'a') + s.slice(1)],
    ['upper case', (s: string) => s.toUpperCase()],
    ['signed with a prefix of the other pair', () => computeSign(presets(), { prefix: androidPair.prefix, suffix: defaultPair.suffix })],
  ])('refuses a signature that is %s', async (_name, mutate) => {
    const answer = decryptAnswer(await (await postRaw(server, '/service/check-setting', withSign(mutate))).text()) as {
      code: number;
      msg: string;
      data: unknown;
    };
    expect(answer.code).not.toBe(0);
    // Each distortion gets the same message, so the answer does not tell them apart.
    expect(answer.msg).toBe('簽名校驗失敗');
    expect(answer.data).toBeNull();
  });

  describe('the pair of the osType', () => {
    let production: RunningServer;
    beforeAll(async () => {
      // Spreading config changes the mode and keeps the other settings, so the helpers can still
      // sign for this server and decrypt its answers.
      production = await startTestServer({ config: { ...config, mode: 'production' } });
    });
    afterAll(() => production.close());

    // "1" is iOS, "2" Android; the browser build sends "2" with the common pair, in development only.
    it.each([
      ['development', '1', 'default', true],
      ['development', '1', 'android', false],
      ['development', '2', 'android', true],
      ['development', '2', 'default', true],
      ['development', '3', 'default', false],
      ['development', '', 'default', false],
      ['production', '1', 'default', true],
      ['production', '1', 'android', false],
      ['production', '2', 'android', true],
      ['production', '2', 'default', false],
      ['production', '0', 'android', false],
    ] as const)('%s server, osType "%s" signed with the %s pair: accepted %s', async (mode, osType, pairName, accepted) => {
      // The table has one combination whose result depends on the mode: osType "2" with the
      // default pair passes in development and fails in production.
      const target = mode === 'production' ? production : server;
      const pair = pairName === 'android' ? androidPair : defaultPair;
      const answer = decryptAnswer(await (await postSigned(target, '/service/check-setting', presets({ osType }), pair)).text()) as {
        code: number;
        msg: string;
      };
      expect(answer.code === 0).toBe(accepted);
      // An unknown or empty osType is reported like a wrong signature, not as an error of its own.
      if (!accepted) expect(answer.msg).toBe('簽名校驗失敗');
    });
  });

  it('refuses a parameter changed after signing', async () => {
    // The signature covers another udid than the one sent, so the body looks like a request
    // altered on its way.
    const params = { ...presets(), sign: computeSign(presets({ udid: 'someone-else' }), defaultPair) };
    const answer = decryptAnswer(await (await postRaw(server, '/user/device-login', JSON.stringify(params))).text()) as { code: number };
    expect(answer.code).not.toBe(0);
  });
});

describe('request bodies', () => {
  it.each([
    ['a number', { audio_id: 12 }, 'audio_id'],
    ['null', { audio_id: null }, 'audio_id'],
    ['a flag', { audio_id: true }, 'audio_id'],
    ['an object', { audio_id: { id: '1' } }, 'audio_id'],
    ['a list', { audio_id: ['1'] }, 'audio_id'],
  ])('refuses a value that is %s', async (_name, extra, key) => {
    const params = presets();
    // The signature leaves out the extra value and would not match either. For the message to name
    // audio_id, the type of the values has to be checked before the signature.
    const body = JSON.stringify({ ...params, ...extra, sign: computeSign(params, defaultPair) });
    const answer = decryptAnswer(await (await postRaw(server, '/service/check-setting', body)).text()) as {
      code: number;
      msg: string;
    };
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toContain(key);
  });

  // The list and the text are valid JSON but not objects. The last row is built from bytes because
  // 0xff never occurs in UTF-8 and a JavaScript string could not carry it into the body.
  it.each([
    ['not JSON', '{"ver": '],
    ['a JSON list', '["ver", "1"]'],
    ['a JSON text', '"hello"'],
    ['empty', ''],
    ['not UTF-8', new Uint8Array([...Buffer.from('{"ver":"'), 0xff, ...Buffer.from('"}')])],
  ])('answers a body that is %s with a failure envelope', async (_name, body) => {
    const response = await postRaw(server, '/service/check-setting', body);
    // An unreadable body still gets status 200; the failure is told by the code inside the
    // encrypted envelope.
    expect(response.status).toBe(200);
    const answer = decryptAnswer(await response.text()) as { code: number; msg: string };
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toBe('請求格式錯誤');
  });

  it('refuses a request without one of the preset parameters', async () => {
    const params = presets();
    // The cast makes udid optional, as TypeScript refuses to delete a required property. The
    // removal comes before signing, so the signature fits what is sent and only the missing key is
    // wrong.
    delete (params as Partial<typeof params>).udid;
    const answer = decryptAnswer(await (await postSigned(server, '/user/device-login', params)).text()) as {
      code: number;
      msg: string;
    };
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toContain('udid');
  });

  it('refuses a body over 8 MB without reading it all', async () => {
    // The letters alone are 8 × 1024 × 1024 = 8,388,608 bytes; the 13 characters of JSON around
    // them take the body over the limit.
    const response = await postRaw(server, '/user/set-avatar', `{"avatar":"${'A'.repeat(8 * 1024 * 1024)}"}`);
    expect(response.status).toBe(413);
    // An ordinary request afterwards shows that the server still answers once it has turned the
    // large one away.
    expect((await call(server, '/service/check-setting')).code).toBe(0);
  });
});

describe('paths and methods', () => {
  it.each([
    ['POST', '/user/no-such-operation'],
    ['POST', '/'],
    ['GET', '/book/nothing-here'],
    ['GET', '/site/no-such-page'],
  ])('answers %s %s with 404', async (method, path) => {
    // fetch throws when a GET is given a body, so only POST gets one.
    const response = await fetch(server.url + path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(response.status).toBe(404);
  });

  it('has no test routes on a server started without test controls', async () => {
    // Port 0 lets the system pick a free port, and the database lives in memory.
    const plain = await startServer({ port: 0, dbPath: ':memory:' });
    try {
      for (const [method, path] of [
        ['GET', '/__test/users'],
        ['POST', '/__test/faults'],
        ['DELETE', '/__test/faults'],
        ['POST', '/__test/switches'],
      ]) {
        const response = await fetch(plain.url + path, { method, body: method === 'POST' ? '{}' : undefined });
        expect(response.status, `${method} ${path}`).toBe(404);
      }
      // The access is wrapped in a function because reading the property is itself what throws.
      expect(() => plain.faults).toThrow(/test controls/);
    } finally {
      await plain.close();
    }
  });

  it.each(['GET', 'PUT', 'DELETE'])('answers %s on an API path with 405', async (method) => {
    const response = await fetch(`${server.url}/user/index`, { method });
    expect(response.status).toBe(405);
    // A known path with the wrong method names the accepted one, unlike an unknown path, which
    // gets 404.
    expect(response.headers.get('allow')).toBe('POST');
  });

  it('answers /healthz with ok', async () => {
    const response = await fetch(`${server.url}/healthz`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('ok');
  });
});

describe('the time of a signed request', () => {
  // Taken once at collection, before the requests go out. The edge rows therefore stay 2 seconds
  // inside the window and the outer rows 5 seconds outside it, to absorb the delay.
  const now = Math.floor(Date.now() / 1000);
  const window = requestTimeWindowSeconds;

  // The window is checked after the signature: an unsigned request learns nothing of the clock.
  it.each([
    ['now', String(now), 0],
    ['at the edge of the window behind', String(now - window + 2), 0],
    ['at the edge of the window ahead', String(now + window - 2), 0],
    ['past the window behind', String(now - window - 5), ErrorCode.clockSkew],
    ['past the window ahead', String(now + window + 5), ErrorCode.clockSkew],
    ['"0"', '0', ErrorCode.clockSkew],
    ['ten years ahead', String(now + 10 * 365 * 86400), ErrorCode.clockSkew],
    ['"abc"', 'abc', ErrorCode.badParam],
    ['empty', '', ErrorCode.badParam],
    ['in milliseconds', String(Date.now()), ErrorCode.badParam],
  ])('%s (time %j) answers code %i', async (_name, time, code) => {
    // A well-formed time outside the window gives clockSkew, even "0" or ten years ahead; text, an
    // empty value and a 13-digit millisecond time give badParam.
    const answer = await call(server, '/service/check-setting', { time });
    expect(answer.code).toBe(code);
    if (code === ErrorCode.clockSkew) expect(answer.msg).toBe('手機時間與伺服器相差過大，請校正時間後再試');
  });

  it('replays a recorded request only within the window', async () => {
    let clockMs = Date.now();
    // The server reads clockMs through the closure, so raising the variable later moves its time
    // without waiting.
    const moving = await startTestServer({ clock: () => clockMs });
    onTestFinished(() => moving.close());
    // Signed and serialized once, so both sends carry the same bytes and only the server's clock
    // differs.
    const recorded = JSON.stringify(signParams(presets(), defaultPair));
    const replay = async () => (decryptAnswer(await (await postRaw(moving, '/service/check-setting', recorded)).text()) as { code: number }).code;
    expect(await replay()).toBe(0);
    clockMs += (window + 10) * 1000;
    expect(await replay()).toBe(ErrorCode.clockSkew);
  });

  it('answers with a Date header that cross-origin pages may read, to set their clock by', async () => {
    // The time "0" makes this a refused request, which is when a client needs the Date header to
    // correct its clock.
    const response = await fetch(`${server.url}/service/check-setting`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://localhost:5173' },
      body: JSON.stringify(signParams(presets({ time: '0' }), defaultPair)),
    });
    // HTTP dates carry whole seconds, so up to a second is lost to rounding. A missing header
    // parses to NaN, which fails the comparison.
    expect(Math.abs(Date.parse(response.headers.get('date') ?? '') - Date.now())).toBeLessThan(2000);
    // Date is not among the headers a cross-origin script may read by default, so it has to be
    // exposed by name.
    expect(response.headers.get('access-control-expose-headers')).toContain('Date');
  });

  it("dates answers by the server's own clock", async () => {
    const ahead = await startTestServer({ clock: () => Date.now() + 3 * 3600_000 });
    onTestFinished(() => ahead.close());
    const response = await postSigned(ahead, '/service/check-setting', presets());
    // A header set from the machine's real clock would differ by about 0 instead of three hours.
    // Only the header is checked, because the presets carry the real time, far behind this
    // server's.
    expect(Date.parse(response.headers.get('date') ?? '') - Date.now()).toBeGreaterThan(3 * 3600_000 - 2000);
  });
});
