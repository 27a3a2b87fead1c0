/*
 * Drives a running test server through real HTTP requests to check its switchable faults, its
 * /__test control routes, and suspend and resume. A test sets a fault for a path, sends a signed
 * request there and looks at what comes back. It reads that either raw, through postSigned, or
 * decrypted, through call. The choice matters: call throws on an HTTP status other than 200 and on
 * the internal error code, so tests of broken answers need the raw Response. The tests share one
 * server, except the suspend test, which starts its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, decryptAnswer, postSigned, presets } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Several tests end with their fault still set. Clearing here keeps it from answering a request of
// a later test.
afterEach(() => server.faults.clear());
afterAll(() => server.close());

const settingPath = '/service/check-setting';
/**
 * Gives the raw Response, so a test can inspect a status or body that call would turn into an
 * exception.
 */
const post = () => postSigned(server, settingPath, presets());

describe('fault switches', () => {
  it('answers an ordinary envelope with the given code, msg and data', async () => {
    server.faults.set(settingPath, { kind: 'answer', code: 500, msg: '系統維護中', data: { retry: 1 } });
    // The fault names no msgEn; the answer is expected to repeat msg there. The 500 is the
    // envelope's own code: the HTTP status must still be 200, or call would throw before the
    // comparison.
    expect(await call(server, settingPath)).toEqual({ msg: '系統維護中', msgEn: '系統維護中', code: 500, data: { retry: 1 } });
  });

  // Each row is an argument list, hence the extra brackets: [[1, 2]] passes the array [1, 2] as
  // one envelope instead of two numbers. These shapes go through post because call reads fields of
  // the answer and would throw on the bare null.
  it.each([[[1, 2]], [{ code: '0' }], [{ code: 0, data: null }], [null]])('encrypts exactly the envelope %j', async (envelope) => {
    server.faults.set(settingPath, { kind: 'envelope', envelope });
    const response = await post();
    expect(response.status).toBe(200);
    expect(decryptAnswer(await response.text())).toEqual(envelope);
  });

  it.each([500, 502, 404])('answers HTTP %i with a plain body', async (status) => {
    server.faults.set(settingPath, { kind: 'status', status });
    const response = await post();
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(`status ${status}`);
  });

  it('closes the connection without answering', async () => {
    server.faults.set(settingPath, { kind: 'close' });
    // fetch resolves for any HTTP status, error statuses included, so a rejection shows that no
    // response arrived at all.
    await expect(post()).rejects.toThrow();
  });

  it('answers normally after the delay', async () => {
    server.faults.set(settingPath, { kind: 'delay', ms: 300 });
    const started = Date.now();
    const answer = await call(server, settingPath);
    // The 10 ms of slack allow for a timer and Date.now not agreeing to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.code).toBe(0);
  });

  it('sends valid Base64 that does not decrypt', async () => {
    server.faults.set(settingPath, { kind: 'undecryptable' });
    const body = await (await post()).text();
    // Node's decoder skips characters outside the alphabet instead of throwing, so decoding alone
    // would prove nothing. Encoding the bytes back to the identical text does.
    expect(Buffer.from(body, 'base64').toString('base64')).toBe(body);
    expect(() => decryptAnswer(body)).toThrow();
  });

  it('sends a body that is not Base64', async () => {
    server.faults.set(settingPath, { kind: 'not-base64' });
    const body = await (await post()).text();
    // The pattern also matches an empty string, so an empty body fails here too.
    expect(body).not.toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  });

  it('acts only on its own path and stops when cleared', async () => {
    server.faults.set(settingPath, { kind: 'status', status: 500 });
    expect((await call(server, '/novel/wow-recommend')).code).toBe(0);
    server.faults.clear(settingPath);
    expect((await call(server, settingPath)).code).toBe(0);
  });

  it('acts on as many requests as its times say, then clears itself', async () => {
    // The two posts use up the two times. The calls after them must get the normal answer, since
    // call throws on a 500.
    server.faults.set(settingPath, { kind: 'status', status: 500, times: 2 });
    expect((await post()).status).toBe(500);
    expect((await post()).status).toBe(500);
    expect((await call(server, settingPath)).code).toBe(0);
    expect((await call(server, settingPath)).code).toBe(0);
  });

  it('still records the request that met a fault', async () => {
    server.faults.set(settingPath, { kind: 'status', status: 503 });
    await postSigned(server, settingPath, presets({ udid: 'faulty-device' }));
    // The token and language are the values presets fills in, so the request must have been read
    // and recorded although its answer was a 503.
    expect(server.lastRequest(settingPath)).toMatchObject({ udid: 'faulty-device', token: '?', language: 'tw' });
    expect(server.lastRequest(settingPath)?.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  // Covers numbers out of range, a fraction where a whole number is needed, and an unknown kind. A
  // times value must be a whole number of at least 1: 0, 1.5 and the string '1' are all refused.
  it.each([
    [{ kind: 'status', status: 99 }],
    [{ kind: 'delay', ms: -1 }],
    [{ kind: 'answer', code: 1.5, msg: 'x' }],
    [{ kind: 'explode' }],
    [{ kind: 'close', times: 0 }],
    [{ kind: 'close', times: 1.5 }],
    [{ kind: 'close', times: '1' }],
  ])('refuses the malformed fault %j', (fault) => {
    // The cast gets the malformed value past the type checker, so the check made at run time is
    // what is tested.
    expect(() => server.faults.set(settingPath, fault as never)).toThrow();
  });
});

describe('test controls over HTTP', () => {
  const json = (value: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });

  it('sets and clears faults', async () => {
    const set = await fetch(`${server.url}/__test/faults`, json({ path: settingPath, fault: { kind: 'status', status: 500 } }));
    expect(set.status).toBe(200);
    expect((await post()).status).toBe(500);
    expect((await fetch(`${server.url}/__test/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await post()).status).toBe(200);
  });

  it('refuses a malformed fault with 400', async () => {
    const response = await fetch(`${server.url}/__test/faults`, json({ path: settingPath, fault: { kind: 'nope' } }));
    expect(response.status).toBe(400);
    // A refused fault must not be stored either, so the path still answers normally.
    expect((await post()).status).toBe(200);
  });

  it('switches the version notice and lists users', async () => {
    await fetch(`${server.url}/__test/switches`, json({ versionUpdate: { status: 2, msg: '請更新', url: 'https://example.com' } }));
    const setting = await call(server, settingPath);
    expect((setting.data as Record<string, unknown>).version_update).toEqual({ status: 2, msg: '請更新', url: 'https://example.com' });
    // The afterEach hook clears faults but not switches. Without this reset the version notice
    // would stay on for the tests that follow.
    server.switches.reset();

    await call(server, '/user/device-login', {}, { udid: 'listed-device' });
    const users = (await (await fetch(`${server.url}/__test/users`)).json()) as { udid: string; uid: number }[];
    expect(users.find((u) => u.udid === 'listed-device')?.uid).toBeGreaterThan(10000);
  });

  it('reports the last request and revokes tokens', async () => {
    const login = (await call(server, '/user/device-login', {}, { udid: 'http-controls' })).data as { uid: number; user_token: string };
    const seen = await (await fetch(`${server.url}/__test/last-request?path=/user/device-login`)).json();
    expect(seen).toMatchObject({ udid: 'http-controls', token: '?' });
    expect((await fetch(`${server.url}/__test/revoke-tokens`, json({ uid: login.uid }))).status).toBe(200);
    // Only the token is passed: call looks up the device it was issued to and sends that udid. The
    // refusal therefore comes from the revocation and not from a foreign device.
    expect((await call(server, '/user/index', {}, { token: login.user_token })).code).not.toBe(0);
    expect((await fetch(`${server.url}/__test/revoke-tokens`, json({ uid: 'x' }))).status).toBe(400);
  });

  it('answers unknown test routes with 404 and wrong methods with 405', async () => {
    expect((await fetch(`${server.url}/__test/nothing`)).status).toBe(404);
    expect((await fetch(`${server.url}/__test/users`, { method: 'POST' })).status).toBe(405);
  });
});

describe('suspend and resume', () => {
  it('stops answering while suspended and keeps the data', async () => {
    // A server of its own, because suspending the shared one would cut off the other tests if this
    // one failed before resuming.
    const own = await startTestServer();
    try {
      const login = (await call(own, '/user/device-login', {}, { udid: 'sleepy' })).data as { user_token: string; uid: number };
      await own.suspend();
      await expect(call(own, settingPath)).rejects.toThrow();
      await own.resume();
      // The token from before the suspension must still be accepted and lead to the same uid, so
      // both the user and the login have to survive.
      const me = await call(own, '/user/index', {}, { token: login.user_token });
      expect((me.data as { uid: number }).uid).toBe(login.uid);
    } finally {
      await own.close();
    }
  });
});
