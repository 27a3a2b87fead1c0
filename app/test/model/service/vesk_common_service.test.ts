/*
 * Tests the app's start-up against a test server: loading settings and clips, the guest login and
 * the later reload of the user. Each simulated run empties the registry but keeps device storage,
 * so the token, device id and device secret carry over from one run to the next. Login work goes
 * on after the start-up promise resolves, so tests poll storage, request counts or the profile
 * before they assert. Server faults and revoked tokens steer a run into its failure paths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import { VESK_WowService } from '#/model/service/vesk_wow_service';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { find, isRegistered, put, resetRegistry } from '#/platform/registry';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { storedValue } from '../../support/stored_values';
import { recordOverlay } from '../../app/common/recording_overlay';
import { pageStack } from '#/platform/navigation/page_stack';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';

let server: TestServer;

beforeEach(async () => {
  server = await freshDeviceAndServer();
});
afterEach(async () => {
  // The overlay recorder and opened pages are shared by the whole module, so they are put back
  // before the next test.
  setOverlayPresenter(printingOverlayPresenter);
  pageStack.popUntilFirst();
  await server.close();
});

/** One run of the app: a new process has an empty registry but the same device store. */
async function startApp(): Promise<VESK_CommonService> {
  // Dropping the old services makes the put below register a fresh one. Without this, a second
  // start would get the finished service back and initAll would return at once.
  resetRegistry();
  const common = put(new VESK_CommonService());
  await common.initAll();
  return common;
}

const storedToken = () => storedValue('_KEY_USER_TOKEN');

describe('start-up', () => {
  it('creates the device id, logs in as a guest and reloads the user on a first start', async () => {
    const common = await startApp();
    expect(common.isInitialized).toBe(true);
    expect(common.isDarkMode).toBe(false);
    expect(common.isWowGuideHidden).toBe(false);
    expect(common.cloudSetting?.fullscreen_delay).toEqual(expect.any(Number));
    expect(find(VESK_WowService).wowList.length).toBeGreaterThanOrEqual(12);

    const udid = await storedValue('_KEY_UDID');
    expect(udid).toEqual(expect.any(String));
    // initAll can resolve before the guest login has stored its token, so the token is awaited.
    const token = await eventually(storedToken, (value) => typeof value === 'string' && value !== '');
    expect(await storedValue('_KEY_USER_FACEBOOK')).toBe(false);
    await eventually(
      () => server.requestCount('/user/index'),
      (count) => count === 1,
    );
    // One login and one user request, and the latter already carries the token that the login
    // returned.
    expect(server.requestCount('/user/device-login')).toBe(1);
    expect(server.lastRequest('/user/index')?.token).toBe(token);
    expect(find(VESK_UserProfileController).isLogin()).toBe(true);
  });

  it('only reloads the user on the next start', async () => {
    await startApp();
    const token = await eventually(storedToken, (value) => typeof value === 'string' && value !== '');
    await eventually(
      () => server.requestCount('/user/index'),
      (count) => count === 1,
    );

    // Storage still holds the token of the first run, so this start sends a second user request
    // but no second login, and the token stays as it was.
    await startApp();
    await eventually(
      () => server.requestCount('/user/index'),
      (count) => count === 2,
    );
    expect(server.requestCount('/user/device-login')).toBe(1);
    expect(server.lastRequest('/user/index')?.token).toBe(token);
    expect(await storedToken()).toBe(token);
  });

  it('logs in as a guest again when the stored token is refused', async () => {
    await startApp();
    const oldToken = await eventually(storedToken, (value) => typeof value === 'string' && value !== '');
    // Revoking leaves the token on the device: the next start sends it, is refused, and falls back
    // to a new device login.
    server.revokeTokens(find(VESK_UserService).currentUser?.uid ?? -1);

    await startApp();
    // The old token stays readable until the new login replaces it, so the wait is for a different
    // value rather than for just a value.
    const newToken = await eventually(storedToken, (value) => value !== oldToken);
    expect(newToken).toEqual(expect.any(String));
    expect(server.requestCount('/user/device-login')).toBe(2);
  });

  it('stops at the settings step while the server is down and runs every step again later', async () => {
    // An unreachable server makes initAll reject. A server that answers with an error code, as in
    // the later settings test, does not.
    await server.suspend();
    const common = put(new VESK_CommonService());
    await expect(common.initAll()).rejects.toThrow();
    expect(common.isInitialized).toBe(false);
    expect(common.cloudSetting).toBeUndefined();

    await server.resume();
    // The home shell retries with a new service; the registry hands back the failed one.
    expect(put(new VESK_CommonService())).toBe(common);
    // The same instance runs again. The failed run left isInitialized false, so the early return
    // for a completed start does not apply.
    await common.initAll();
    expect(common.isInitialized).toBe(true);
    expect(common.cloudSetting).toBeDefined();
    expect(find(VESK_WowService).wowList.length).toBeGreaterThan(0);
  });

  it('fails at the settings step when site_type holds a number', async () => {
    // One wrong item is enough: the list starts with the text '1', but the number 2 after it makes
    // the whole settings answer fail.
    server.switches.set({ cloudSetting: { site_type: ['1', 2] } });
    const common = put(new VESK_CommonService());
    await expect(common.initAll()).rejects.toThrow(/site_type/);
    expect(common.isInitialized).toBe(false);
    // The WOW request goes out beside the settings request, but its answer is never applied.
    expect(isRegistered(VESK_WowService)).toBe(false);
  });

  it('returns at once after a complete run', async () => {
    const common = await startApp();
    // Counted after the first run and compared after the second call, so an equal number proves
    // that no new settings request went out.
    const settingsRequests = server.requestCount('/service/check-setting');
    await common.initAll();
    expect(server.requestCount('/service/check-setting')).toBe(settingsRequests);
  });
});

describe('start-up with server failures', () => {
  it('shows the settings failure and still completes without settings', async () => {
    const overlay = recordOverlay();
    // An answer with an error code is shown as a toast and leaves cloudSetting undefined, but
    // start-up goes on to the end.
    server.faults.set('/service/check-setting', { kind: 'answer', code: 1003, msg: '設定暫不可用' });
    const common = await startApp();
    expect(common.isInitialized).toBe(true);
    expect(common.cloudSetting).toBeUndefined();
    expect(overlay).toContainEqual({ toast: 'error', text: '設定暫不可用', durationMs: 2000 });
  });

  it('keeps only clips with a video and goes on when the clip list is refused', async () => {
    server.faults.set('/novel/wow-recommend', {
      kind: 'answer',
      code: 0,
      msg: 'ok',
      data: [
        { id: 1, url: 'http://127.0.0.1/a.mp4', book_id: '3' },
        { id: 2, url: '', book_id: '3' },
        { id: 3, book_id: '4' },
        { id: 4, url: 'http://127.0.0.1/b.mp4', book_id: '5' },
      ],
    });
    await startApp();
    // Of the four clips, 1 and 4 remain in the server's order. Clip 3, for example, has no url at
    // all.
    expect(find(VESK_WowService).wowList.map((clip) => clip.cloudId)).toEqual([1, 4]);

    server.faults.set('/novel/wow-recommend', { kind: 'answer', code: 1, msg: '稍後再試' });
    const wow = find(VESK_WowService);
    // A refusal is reported as false and not thrown, and the two clips already loaded stay.
    expect(await wow.loadDataList()).toBe(false);
    expect(wow.wowList).toHaveLength(2);
  });

  // A success code with a wrongly shaped body counts as a broken answer, so it rejects, where a
  // refusal would return false. The list must not be emptied before the new data has been checked.
  it.each([
    ['without data', { kind: 'answer', code: 0, msg: 'ok' }],
    ['with an object for the list', { kind: 'answer', code: 0, msg: 'ok', data: { list: [] } }],
  ] as const)('fails on a clip-list success %s, keeping the clips it has', async (_case, fault) => {
    await startApp();
    const wow = find(VESK_WowService);
    const clips = wow.wowList.length;
    server.faults.set('/novel/wow-recommend', fault);
    await expect(wow.loadDataList()).rejects.toThrow('"data" should be a list of objects');
    expect(wow.wowList).toHaveLength(clips);
  });

  it('shows the snackbar and stores nothing when the guest login is refused', async () => {
    const overlay = recordOverlay();
    server.faults.set('/user/device-login', { kind: 'answer', code: 1002, msg: '裝置無法登入' });
    await startApp();
    // The login fails after start-up has resolved, so the test waits for the snackbar before it
    // checks that no token was stored.
    await eventually(
      () => overlay.filter((event) => 'snackbar' in event),
      (events) => events.length === 1,
    );
    expect(overlay).toContainEqual({ snackbar: '登陸失敗', message: '裝置無法登入', durationMs: 3000 });
    expect(await storedToken()).toBeUndefined();
    expect(find(VESK_UserProfileController).isLogin()).toBe(false);
  });

  it('opens the Facebook login page instead of a guest login for a bound account whose token is refused', async () => {
    await startApp();
    await eventually(storedToken, (value) => typeof value === 'string' && value !== '');
    // Written straight into storage in the form the preferences use: the prefixed key and JSON
    // text. This marks the account as bound to Facebook before the next start reads the flag.
    localStorage.setItem('CapacitorStorage._KEY_USER_FACEBOOK', 'true');
    server.revokeTokens(find(VESK_UserService).currentUser?.uid ?? -1);

    await startApp();
    await eventually(
      () => pageStack.topName(),
      (name) => name === 'VESK_FacebookLoginPage',
    );
    // The count is still 1, from the first start. A guest login here would have put the bound
    // account's user into a guest account.
    expect(server.requestCount('/user/device-login')).toBe(1);
  });
});

describe('the device secret', () => {
  const storedSecret = () => storedValue('_KEY_DEVICE_SECRET');
  // Waits until the profile counts as logged in, since the uid is not there yet when start-up
  // resolves.
  const loggedInUid = async () => {
    const profile = find(VESK_UserProfileController);
    await eventually(
      () => profile.isLogin(),
      (loggedIn) => loggedIn,
    );
    return profile.currentUser.value.uid;
  };

  it('is stored at the first guest login and logs the device in to its account once the token is refused', async () => {
    await startApp();
    const uid = await loggedInUid();
    const secret = await eventually(storedSecret, (value) => typeof value === 'string');
    // The first login has no secret to send; the server hands one out and the device stores it for
    // later logins.
    expect(server.lastRequest('/user/device-login')).not.toHaveProperty('device_secret');
    server.revokeTokens(uid ?? -1);

    await startApp();
    await eventually(
      () => server.requestCount('/user/device-login'),
      (count) => count === 2,
    );
    // The refused token leads to a second device login, and the secret sent with it brings back
    // the same uid, not a new guest.
    expect(await loggedInUid()).toBe(uid);
    expect(server.lastRequest('/user/device-login')?.device_secret).toBe(secret);
    // Only the login carries it.
    expect(server.lastRequest('/user/index')).not.toHaveProperty('device_secret');
  });

  it('keeps the account of an install from before the secrets, which has a device id and a token only', async () => {
    await startApp();
    const uid = await loggedInUid();
    await eventually(storedSecret, (value) => typeof value === 'string');
    // Leaves the device id and token in place, which is the state of such an install.
    localStorage.removeItem('CapacitorStorage._KEY_DEVICE_SECRET');

    await startApp();
    await eventually(storedSecret, (value) => typeof value === 'string');
    // The secret is back although the login count is still 1, so a start with a valid token is
    // enough to obtain one. The third start then needs it, because its token has been revoked.
    expect(server.requestCount('/user/device-login')).toBe(1);
    server.revokeTokens(uid ?? -1);
    await startApp();
    await eventually(
      () => server.requestCount('/user/device-login'),
      (count) => count === 2,
    );
    expect(await loggedInUid()).toBe(uid);
  });

  it('is what another phone with the same device id lacks: it gets a guest of its own', async () => {
    await startApp();
    const uid = await loggedInUid();
    const udid = await storedValue('_KEY_UDID');
    localStorage.clear();
    // Only the device id survives the clearing. The login therefore goes out without a secret, and
    // the id alone does not open the first phone's account.
    localStorage.setItem('CapacitorStorage._KEY_UDID', JSON.stringify(udid));

    await startApp();
    await eventually(
      () => server.requestCount('/user/device-login'),
      (count) => count === 2,
    );
    expect(await loggedInUid()).not.toBe(uid);
  });

  it('is forgotten on a first start, when the Keychain kept it from an earlier install', async () => {
    // A secret without a stored device id marks a first start. The leftover must be dropped before
    // the login, or it would be sent along.
    localStorage.setItem('CapacitorStorage._KEY_DEVICE_SECRET', JSON.stringify('10001.' + 'a'.repeat(64)));
    await startApp();
    // Waits for the login to finish, so that the last recorded request is the one from this start.
    await loggedInUid();
    expect(server.lastRequest('/user/device-login')).not.toHaveProperty('device_secret');
  });
});
