/*
 * Exercises the API client end to end against a local test server: what it sends and signs, how it
 * reads answers, and how it recovers from a wrong clock. A test calls the client, then inspects
 * the body or request count the server recorded, often after planting a fault for that path. The
 * server and the shared client live for the whole file, so counts are compared with a value taken
 * beforehand, while the device services and faults are renewed around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '@drama/server/testing';
import { buildSettings, overrideBuildSettings } from '#/build_settings';
import { ApiClient } from '#/model/api/vesk_api_client';
import { md5Hex, signedText } from '#/model/api/vesk_api_crypto';
import { ApiTransportError, postJson } from '#/model/api/vesk_api_transport';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import { setDeviceInfo } from '#/platform/device_info';
import { put } from '#/platform/registry';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { watchPrinting } from '../../support/printed_lines';
import { storeKeys } from '#/model/utils/vesk_store_keys';

const api = ApiClient.shared;
let server: TestServer;

/**
 * Puts new services in the registry with a known version, device id and token. Without a token the
 * requests carry '?'. A test can call it again midway to act as a user whose token has changed,
 * since the client reads the token for each call.
 */
function registerDevice({ udid = 'device-1', token }: { udid?: string; token?: string } = {}): void {
  put(new VESK_CommonService()).appVersion = '1.4.0';
  const user = put(new VESK_UserService(storeKeys.udid, storeKeys.userToken, storeKeys.facebookAdName, storeKeys.userFacebook));
  user.udid = udid;
  user.token = token;
}

/**
 * Gives the last body sent to the path and throws when there was none, so a missing request fails
 * with its path instead of as a puzzling undefined.
 */
function seen(path: string): Record<string, string> {
  const body = server.lastRequest(path);
  if (!body) throw new Error(`the server saw no request to ${path}`);
  return body;
}

/** A request that brought no answer: the viewer's text names no address, the console's names the path. */
async function expectLostRequest(request: Promise<unknown>, path: string): Promise<void> {
  // Both outcomes are turned into a value, so a request that unexpectedly succeeds yields
  // undefined and fails the next check.
  const error: unknown = await request.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ApiTransportError);
  const { message, detail } = error as ApiTransportError;
  expect(message).toBe('網絡異常，請稍後重試');
  expect(detail).toContain(path);
}

beforeAll(async () => {
  server = await freshDeviceAndServer();
});
afterAll(() => server.close());
beforeEach(() => registerDevice());
// The server outlives the test, so a fault left in place would hit the next test that asks for the
// same path.
afterEach(() => server.faults.clear());

describe('requests', () => {
  it('sends every preset parameter and a signature the server accepts', async () => {
    const before = Math.floor(Date.now() / 1000);
    const result = await api.fetchCloudSetting();
    expect(result.code).toBe(0);
    const body = seen('/service/check-setting');
    expect(body).toMatchObject({
      ver: '1.4.0',
      osType: '2',
      appId: '1',
      product: '1',
      marketChannel: 'none',
      udid: 'device-1',
      token: '?',
      language: 'tw',
      idfa: '?',
    });
    // Compares the complete set of names: a preset that is added or dropped fails here, which
    // toMatchObject above would let pass for an addition.
    expect(Object.keys(body).sort()).toEqual(
      ['appId', 'idfa', 'language', 'marketChannel', 'osType', 'packageName', 'phoneModel', 'product', 'sign', 'sysVer', 'time', 'token', 'udid', 'ver'].sort(),
    );
    // The time is sent in whole seconds. It may lie up to 5 seconds after the start, which leaves
    // room for a slow run.
    expect(Number(body.time)).toBeGreaterThanOrEqual(before);
    expect(Number(body.time)).toBeLessThanOrEqual(before + 5);
    expect(Object.values(body).every((value) => typeof value === 'string')).toBe(true);
  });

  it('signs the sorted presets of an operation without parameters, "?" standing for the missing token', async () => {
    await api.fetchWowList();
    const body = seen('/novel/wow-recommend');
    // The text is rebuilt from the body the server received. That body already holds sign, which
    // signedText has to leave out for the digest to match.
    const text = signedText(body, buildSettings.signPair);
    expect(text.startsWith(`${buildSettings.signPair.prefix}appId=1&idfa=?&language=tw&marketChannel=none&osType=2&packageName=`)).toBe(true);
    expect(text.endsWith(`&token=?&udid=device-1&ver=1.4.0${buildSettings.signPair.suffix}`)).toBe(true);
    expect(body.sign).toBe(md5Hex(text));
  });

  it('lets a caller parameter replace the preset of the same name before signing', async () => {
    const result = await api._post('/service/check-setting', { token: 'caller-token', language: 'en' });
    const body = seen('/service/check-setting');
    expect(body.token).toBe('caller-token');
    expect(body.language).toBe('en');
    // The signature is worked out from the replaced values; had it been made from the presets
    // first, both this line and the server's check would fail.
    expect(body.sign).toBe(md5Hex(signedText(body, buildSettings.signPair)));
    expect(result.code).toBe(0);
  });

  it.each([
    ['fetchEpisodeDetail without an episode', () => api.fetchEpisodeDetail('12'), '/audio-chapter/info', { audio_id: '12' }],
    ['fetchEpisodeDetail with an episode', () => api.fetchEpisodeDetail('12', '301'), '/audio-chapter/info', { audio_id: '12', chapter_id: '301' }],
    ['fetchCategoryList of the filter call', () => api.fetchCategoryList('2'), '/audio/category-index', { cat: '2' }],
    ['delVideoHistory of several entries', () => api.delVideoHistory(['3', '9']), '/user/audio-del-read-log', { log_id: '3,9' }],
    ['toggleWowLike taking a like back', () => api.toggleWowLike('7', false), '/user/audio-like-del', { id: '7' }],
    ['sendFeedback with pictures', () => api.sendFeedback('好看', ['a.png', 'b.png']), '/answer/post-feedback', { content: '好看', imgs: 'a.png||b.png' }],
  ])('%s sends only its own parameters', async (_name, call, path, expected) => {
    // Only the request matters here, so a call that fails afterwards is ignored.
    await call().catch(() => undefined);
    const body = seen(path);
    // Takes away the 14 names every request carries, the same set as in the first test, and leaves
    // the operation's own. The match is exact: without an episode, chapter_id must be absent, not
    // empty.
    const own = Object.fromEntries(
      Object.entries(body).filter(
        ([key]) =>
          ![
            'ver',
            'osType',
            'appId',
            'product',
            'marketChannel',
            'packageName',
            'time',
            'udid',
            'sysVer',
            'phoneModel',
            'token',
            'language',
            'idfa',
            'sign',
          ].includes(key),
      ),
    );
    expect(own).toEqual(expected);
  });

  it('asks the platform for the device once, and again after a read that failed', async () => {
    registerDevice();
    const asked: string[] = [];
    let failing = true;
    setDeviceInfo({
      model: async () => {
        asked.push('model');
        if (failing) throw new Error('device info not available');
        return 'Pixel 8';
      },
      systemVersion: async () => '34',
      identifier: async () => 'device-1',
      languageTag: async () => 'zh-TW',
    });
    try {
      // A new client is needed because the shared one has already read the device in earlier tests
      // and would not ask again.
      const client = new ApiClient();
      // The failed device read comes back as an answer with a code other than 0, not as a
      // rejection.
      expect((await client.fetchWowList()).code).not.toBe(0);
      failing = false;
      await client.fetchWowList();
      await client.fetchWowList();
      // Three calls but two reads: the first failed and was not kept, the second succeeded, and
      // the third call used its result.
      expect(asked).toEqual(['model', 'model']);
      expect(seen('/novel/wow-recommend')).toMatchObject({ phoneModel: 'Pixel 8', sysVer: '34' });
    } finally {
      setDeviceInfo(undefined);
    }
  });

  it('answers with the local failure, without sending anything, while the device id is unknown', async () => {
    registerDevice();
    put(new VESK_UserService(storeKeys.udid, storeKeys.userToken, storeKeys.facebookAdName, storeKeys.userFacebook)).udid = undefined;
    const result = await api._post('/user/app-share');
    expect(result.code).toBe(-1);
    expect(result.msg).toBe('连接超时，请重试');
    // This looks at the whole life of the server, so it holds only while no earlier test sends
    // anything to this path.
    expect(server.lastRequest('/user/app-share')).toBeUndefined();
  });
});

describe('answers', () => {
  it('reads code 0 with null data as a success without data', async () => {
    server.faults.set('/user/app-share', { kind: 'envelope', envelope: { msg: 'ok', msgEn: 'ok', code: 0, data: null } });
    const result = await api.shareApp();
    expect(result.code).toBe(0);
    expect(result.data).toBeUndefined();
  });

  it('hands a failure code to the caller as an ordinary answer', async () => {
    // A refusal by the server resolves normally; only a request without a usable answer rejects,
    // as in the table below.
    server.faults.set('/user/app-share', { kind: 'answer', code: 1001, msg: '分享已關閉' });
    const result = await api.shareApp();
    expect(result).toMatchObject({ code: 1001, msg: '分享已關閉' });
  });

  it('reads an envelope without code as a failure', async () => {
    server.faults.set('/user/app-share', { kind: 'envelope', envelope: { msg: 'x', data: {} } });
    const result = await api.shareApp();
    expect(result.code).toBeUndefined();
  });

  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['a closed connection', { kind: 'close' }],
    ['a body that does not decrypt', { kind: 'undecryptable' }],
    ['a body that is not Base64', { kind: 'not-base64' }],
    ['an envelope that is not an object', { kind: 'envelope', envelope: [1, 2] }],
    ['a code that is text', { kind: 'envelope', envelope: { code: '0', msg: 'ok' } }],
    ['a code that is a decimal', { kind: 'envelope', envelope: { code: 0.5, msg: 'ok' } }],
    ['a message that is not text', { kind: 'envelope', envelope: { code: 0, msg: 5 } }],
  ] as const)('fails the operation on %s, with a text for the viewer and the path for the console', async (_name, fault) => {
    server.faults.set('/user/app-share', fault);
    await expectLostRequest(api.shareApp(), '/user/app-share');
  });

  it('fails the operation when the server is down', async () => {
    await server.suspend();
    try {
      await expectLostRequest(api.shareApp(), '/user/app-share');
    } finally {
      // Must run even when the check fails, or every later test would meet a stopped server.
      await server.resume();
    }
  });

  it('fails a request whose answer takes longer than the connect time-out', async () => {
    server.faults.set('/user/app-share', { kind: 'delay', ms: 1500 });
    // Calls the transport directly because it takes the limits as an argument. The answer is held
    // back for 1500 ms against a limit of 200 ms, and the error has to name the connect limit
    // although both are equal.
    const lost = postJson(`${server.url}/user/app-share`, {}, { connectMs: 200, receiveMs: 200 });
    await expect(lost).rejects.toMatchObject({ detail: expect.stringMatching(/\/user\/app-share: connect time-out after 200 ms$/) as unknown });
  });
});

describe('a phone whose clock is off', () => {
  it.each([
    ['two hours behind the server', 2 * 3600_000],
    ['a day ahead of it', -86400_000],
  ])("is %s: the refused request is signed again by the server's clock, and the next ones go out right at once", async (_name, serverAheadMs) => {
    // A separate server with a shifted clock, whose counts start at zero, so the numbers below are
    // absolute.
    const skewed = await startTestServer({ clock: () => Date.now() + serverAheadMs });
    overrideBuildSettings({ apiBaseUrl: skewed.url });
    try {
      expect((await api.fetchCloudSetting()).code).toBe(0);
      // Two requests for one call: the first was refused for its time, the second was signed with
      // the corrected one.
      expect(skewed.requestCount('/service/check-setting')).toBe(2);
      // The body holds seconds, the clock milliseconds. The last request must lie within 5 seconds
      // of the server's time, not the phone's.
      const signedAt = Number(skewed.lastRequest('/service/check-setting')?.time) * 1000;
      expect(Math.abs(signedAt - (Date.now() + serverAheadMs))).toBeLessThan(5000);
      expect((await api.fetchWowList()).code).toBe(0);
      // One request is enough now, because the client keeps the difference it learned from the
      // refusal.
      expect(skewed.requestCount('/novel/wow-recommend')).toBe(1);
    } finally {
      // The shared client must point at the file's main server again before this one closes.
      overrideBuildSettings({ apiBaseUrl: server.url });
      await skewed.close();
    }
  });

  it('tries once more only: a second refusal is the answer', async () => {
    // The fault answers every request with the clock refusal, so the retry is refused as well and
    // the count rises by exactly 2.
    server.faults.set('/user/app-share', { kind: 'answer', code: 1005, msg: '手機時間與伺服器相差過大，請校正時間後再試' });
    const before = server.requestCount('/user/app-share');
    const result = await api.shareApp();
    expect([result.code, result.msg]).toEqual([1005, '手機時間與伺服器相差過大，請校正時間後再試']);
    expect(server.requestCount('/user/app-share') - before).toBe(2);
  });
});

describe('requests sent ahead', () => {
  afterEach(() => {
    // Answers sent ahead are held in the shared client; one left over could be handed to a later
    // test.
    api.dropRequestsAhead();
    vi.restoreAllMocks();
  });

  /** Sends the request ahead and waits until the server has taken it (faults set later miss it); the count it has then. */
  async function answeredAhead(path: string, send: () => void): Promise<number> {
    const before = server.requestCount(path);
    send();
    // sendAhead gives nothing to wait for here, so the count is polled until it has risen by one.
    return eventually(
      () => server.requestCount(path),
      (count) => count === before + 1,
    );
  }

  it('answer the first same call with the answer of then, and the next call asks the server again', async () => {
    const sent = await answeredAhead('/service/check-setting', () => api.sendAhead('fetchCloudSetting'));
    // Set only after the server took the early request. Code 0 below can therefore only come from
    // the held answer, and code 1003 only from a new request.
    server.faults.set('/service/check-setting', { kind: 'answer', code: 1003, msg: '設定暫不可用' });

    expect((await api.fetchCloudSetting()).code).toBe(0);
    expect(server.requestCount('/service/check-setting')).toBe(sent);
    expect((await api.fetchCloudSetting()).code).toBe(1003);
    expect(server.requestCount('/service/check-setting')).toBe(sent + 1);
  });

  it.each([
    ['an HTTP error', { kind: 'status', status: 500 }],
    ['an undecryptable body', { kind: 'undecryptable' }],
    ['a closed connection', { kind: 'close' }],
  ] as const)('hand %s to the call as its own lost request; the call after it is sent anew', async (_name, fault) => {
    // times: 1 spends the fault on the early request. Its failure is held and surfaces at the
    // first call, while the second call reaches a healthy server.
    server.faults.set('/novel/wow-recommend', { ...fault, times: 1 });
    const sent = await answeredAhead('/novel/wow-recommend', () => api.sendAhead('fetchWowList'));

    await expectLostRequest(api.fetchWowList(), '/novel/wow-recommend');
    expect((await api.fetchWowList()).code).toBe(0);
    expect(server.requestCount('/novel/wow-recommend')).toBe(sent + 1);
  });

  it('are not taken by a call that carries another token', async () => {
    registerDevice({ token: undefined });
    const sent = await answeredAhead('/user/index', () => api.sendAhead('getCurrentUser'));
    // Changes the token between the early request and the call. An answer fetched for the old
    // token could belong to another user, so the client must ask again, and the count rises by
    // one.
    registerDevice({ token: 'token-of-a-login-meanwhile' });

    await api.getCurrentUser();
    expect(server.requestCount('/user/index')).toBe(sent + 1);
    expect(seen('/user/index').token).toBe('token-of-a-login-meanwhile');
  });

  it('that nobody asked for are dropped, printed by path alone, and a later call asks the server', async () => {
    registerDevice({ token: 'secret-token' });
    const sent = await answeredAhead('/book/channels', () => api.sendAhead('fetchChannelTabList'));
    const printing = watchPrinting();
    api.dropRequestsAhead();

    // The comparison covers the whole output: one warning whose only detail is the path, so a
    // printed body or token would fail it.
    expect(printing.lines.map((line) => [line.level, line.text, ...line.details])).toEqual([['warn', 'sent ahead but never asked for:', '/book/channels']]);
    await api.fetchChannelTabList();
    expect(server.requestCount('/book/channels')).toBe(sent + 1);
  });
});
