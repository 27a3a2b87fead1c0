/*
 * Checks the requests sent before the start-up sequence runs, and how that sequence then uses
 * their answers. The tests play both sides in order: `sendStartUpRequestsAhead` first, then
 * `VESK_CommonService.initAll`, against a test server that counts requests by path. A count that
 * stays the same across `initAll` shows that an answer was taken over and not asked for twice. The
 * shared API client holds the requests sent ahead, so they are dropped between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '#/model/api/vesk_api_client';
import { resetApiPresets } from '#/model/api/vesk_api_presets';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { sendStartUpRequestsAhead } from '#/model/service/vesk_start_up_requests_ahead';
import { VESK_WowService } from '#/model/service/vesk_wow_service';
import { setDeviceInfo, type DeviceInfo } from '#/platform/device_info';
import { find, put, resetRegistry } from '#/platform/registry';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { storedValue } from '../../support/stored_values';

let server: TestServer;

beforeEach(async () => {
  server = await freshDeviceAndServer();
});
afterEach(async () => {
  // The client is shared by the whole module graph; an unclaimed answer left in it could be taken
  // by the next test's start-up.
  ApiClient.shared.dropRequestsAhead();
  setDeviceInfo(undefined);
  await server.close();
});

/**
 * A function and not a value, because `eventually` calls it repeatedly until the token has been
 * written.
 */
const storedToken = () => storedValue('_KEY_USER_TOKEN');
const counts = (paths: readonly string[]) => paths.map((path) => server.requestCount(path));

/** The requests have reached the server before anything else of the start ran. */
async function sentAhead(paths: readonly string[]): Promise<void> {
  await sendStartUpRequestsAhead();
  // Waits for the server's own count, since the send may resolve before the requests have arrived.
  // Asking for exactly 1 also catches a path that is requested twice.
  await eventually(
    () => counts(paths),
    (seen) => seen.every((count) => count === 1),
  );
}

/** The app's side of the start, once its code has loaded: the start-up sequence. */
async function startUp(): Promise<VESK_CommonService> {
  const common = put(new VESK_CommonService());
  await common.initAll();
  return common;
}

describe('the requests a start sends ahead', () => {
  // The first test of the file: the home tab's requests have not been asked for by an earlier start.
  it('on a first start are the guest login, the channel list and the settings, and the start-up takes their answers', async () => {
    const ahead = ['/user/device-login', '/book/channels', '/service/check-setting'];
    await sentAhead(ahead);
    // Must be checked before `startUp`, which makes this request itself.
    expect(server.requestCount('/novel/wow-recommend')).toBe(0);

    const common = await startUp();
    expect(common.isInitialized).toBe(true);
    expect(common.cloudSetting?.fullscreen_delay).toEqual(expect.any(Number));
    expect(find(VESK_WowService).wowList.length).toBeGreaterThan(0);
    const token = await eventually(storedToken, (value) => typeof value === 'string' && value !== '');
    await eventually(
      () => server.requestCount('/user/index'),
      (count) => count === 1,
    );
    // The first three are still at 1 after the whole start-up, so it used the answers sent ahead.
    // The fourth went from 0 to 1 because the start-up sent it.
    expect(counts([...ahead, '/novel/wow-recommend'])).toEqual([1, 1, 1, 1]);
    // Sent with the device id the start-up then reads, which was stored before they left.
    expect(server.lastRequest('/service/check-setting')?.udid).toBe(await storedValue('_KEY_UDID'));
    expect(server.lastRequest('/user/index')?.token).toBe(token);
  });

  it('on a later start reload the user with the stored token instead of logging in', async () => {
    await sendStartUpRequestsAhead();
    await startUp();
    // The first start has to finish storing the token before the second begins, or the second
    // would log in as a guest again.
    const token = await eventually(storedToken, (value) => typeof value === 'string' && value !== '');
    await eventually(
      () => server.requestCount('/user/index'),
      (count) => count === 1,
    );
    // A new process: nothing read, nothing registered, the same device store.
    ApiClient.shared.dropRequestsAhead();
    resetApiPresets();
    resetRegistry();

    await sendStartUpRequestsAhead();
    await eventually(
      () => server.requestCount('/user/index'),
      (count) => count === 2,
    );
    expect(server.lastRequest('/user/index')?.token).toBe(token);
    await startUp();
    // Over two starts: one login, from the first; one user request from each; and one settings
    // request from each, since the second start-up again takes the answer sent ahead.
    expect(counts(['/user/device-login', '/user/index', '/service/check-setting'])).toEqual([1, 2, 2]);
  });

  it('hand a lost settings request to the start-up, which stops there; its next run asks again and completes', async () => {
    // The fault applies once, so it hits the request sent ahead and leaves the later one to
    // succeed.
    server.faults.set('/service/check-setting', { kind: 'status', status: 500, times: 1 });
    await sentAhead(['/service/check-setting']);

    const common = put(new VESK_CommonService());
    await expect(common.initAll()).rejects.toMatchObject({ status: 500 });
    expect(common.isInitialized).toBe(false);
    await common.initAll();
    expect(common.isInitialized).toBe(true);
    // One failed request sent ahead plus one from the second run. Had the first run sent its own
    // request instead of taking over the failure, it would have succeeded.
    expect(server.requestCount('/service/check-setting')).toBe(2);
  });

  it('are not sent when the device gives no identifier, and the start-up fails at the same step', async () => {
    const device: DeviceInfo = {
      model: async () => 'test phone',
      systemVersion: async () => '14',
      identifier: async () => '',
      languageTag: async () => 'zh-TW',
    };
    setDeviceInfo(device);
    await expect(sendStartUpRequestsAhead()).rejects.toThrow('the platform gave no device identifier');
    await expect(put(new VESK_CommonService()).initAll()).rejects.toThrow('the platform gave no device identifier');
    // Checked after both failures: the device identifier is needed before any of these three
    // requests can leave.
    expect(counts(['/user/device-login', '/book/channels', '/service/check-setting'])).toEqual([0, 0, 0]);
  });
});
