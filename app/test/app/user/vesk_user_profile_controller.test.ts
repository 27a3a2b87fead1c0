/*
 * Exercises binding a Facebook account and changing the avatar, from the profile controller
 * through to the server's database and the device's storage. What the platform would ask the
 * viewer is set beforehand: `nextLogin` decides the Facebook login and `nextPick` the image
 * picker. Each test then calls one controller method and compares the overlay events in order, the
 * requests sent and the state left behind. Faults on the server's routes stand for refusals,
 * unreadable answers and broken connections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import type { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { find } from '#/platform/registry';
import { webImagePicker } from '#/platform/image_picker';
import { resetPlatformStandIns } from '#/platform/stand_ins';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { storedValue } from '../../support/stored_values';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';
import { onePixelPng, startedAppWithGuest } from './started_app';

let server: TestServer;
let profile: VESK_UserProfileController;
let overlay: OverlayEvent[];

beforeEach(async () => {
  server = await freshDeviceAndServer();
  resetPlatformStandIns();
  profile = await startedAppWithGuest();
  overlay = recordOverlay();
});
afterEach(async () => {
  setOverlayPresenter(printingOverlayPresenter);
  await server.close();
});

const networkError = { toast: 'error', text: tr('网络异常，请稍后重试'), durationMs: 2000 };

describe('binding Facebook', () => {
  it('binds the guest account, stores the new token with the flag and reloads the user', async () => {
    // Read before the binding, to prove that the guest's account is extended and not replaced by
    // another one.
    const guestUid = profile.currentUser.value.uid;
    globalThis.__platformStandIns!.facebook.nextLogin = 'accept';
    await profile.doFacebookAuth();

    expect(overlay).toEqual([{ loading: tr('登录成功,正在绑定..') }, { toast: 'success', text: tr('FaceBook绑定成功'), durationMs: 1300 }]);
    expect(globalThis.__platformStandIns!.facebook.logins).toEqual([{ permissions: ['email', 'public_profile'] }]);
    const bound = server.db.prepare('SELECT facebook_id, nickname FROM users WHERE uid = ?').get(guestUid) as { facebook_id: string; nickname: string };
    expect(bound.facebook_id).toEqual(expect.any(String));
    expect(profile.currentUser.value.uid).toBe(guestUid);
    expect(profile.currentUser.value.nickname).toBe(bound.nickname);
    const bindToken = server.lastRequest('/user/facebook-bind')?.access_token;
    expect(bindToken).toMatch(/.+/);
    expect(find(VESK_UserService).isFacebookLogin).toBe(true);
    // The flag in the service is already set at this point, but its copy in storage is written
    // separately, so it is polled for.
    await eventually(
      () => storedValue('_KEY_USER_FACEBOOK'),
      (flag) => flag === true,
    );
    // `eventually` hands back the value it accepted. The last user reload must carry this same
    // token, which shows that the reload ran with the token from the binding and not the guest's
    // old one.
    const token = await eventually(
      () => storedValue('_KEY_USER_TOKEN'),
      (value) => value === find(VESK_UserService).token,
    );
    expect(server.lastRequest('/user/index')?.token).toBe(token);
  });

  it('stops at a cancelled login with the binding error and no request', async () => {
    globalThis.__platformStandIns!.facebook.nextLogin = 'cancel';
    await profile.doFacebookAuth();
    // The error is the only event: the loading overlay appears only after Facebook has accepted
    // the login, so there is none to replace here.
    expect(overlay).toEqual([{ toast: 'error', text: tr('FaceBook绑定失败，请重新登录'), durationMs: 2000 }]);
    expect(server.requestCount('/user/facebook-bind')).toBe(0);
    expect(find(VESK_UserService).isFacebookLogin).toBe(false);
  });

  it('shows the refusal after "FaceBook绑定" and keeps the account a guest', async () => {
    const tokenBefore = find(VESK_UserService).token;
    server.faults.set('/user/facebook-bind', { kind: 'answer', code: 1009, msg: '此帳號已綁定其他臉書帳號' });
    globalThis.__platformStandIns!.facebook.nextLogin = 'accept';
    await profile.doFacebookAuth();
    // The server's msg is joined directly to the translated prefix, without a separator.
    expect(overlay.at(-1)).toEqual({ toast: 'error', text: `${tr('FaceBook绑定')}此帳號已綁定其他臉書帳號`, durationMs: 2000 });
    expect(find(VESK_UserService).token).toBe(tokenBefore);
    // Storage holds an explicit false here, not a missing value.
    expect(await storedValue('_KEY_USER_FACEBOOK')).toBe(false);
  });

  it('reports an unreadable success answer as a failed binding and keeps the account a guest', async () => {
    // The code says success but the data is a list where a user is expected. The code alone must
    // not mark the account as bound.
    server.faults.set('/user/facebook-bind', { kind: 'answer', code: 0, msg: 'ok', data: ['not', 'a', 'user'] });
    globalThis.__platformStandIns!.facebook.nextLogin = 'accept';
    await profile.doFacebookAuth();
    expect(overlay).toEqual([{ loading: tr('登录成功,正在绑定..') }, { toast: 'error', text: tr('FaceBook绑定失败，请重新登录'), durationMs: 2000 }]);
    expect(find(VESK_UserService).isFacebookLogin).toBe(false);
  });

  it('replaces the overlay with a network error when the binding request fails in transport', async () => {
    server.faults.set('/user/facebook-bind', { kind: 'close' });
    globalThis.__platformStandIns!.facebook.nextLogin = 'accept';
    await profile.doFacebookAuth();
    // The loading overlay comes first and the error after it; no success toast may come between
    // them.
    expect(overlay).toEqual([{ loading: tr('登录成功,正在绑定..') }, networkError]);
    expect(find(VESK_UserService).isFacebookLogin).toBe(false);
  });
});

describe('changing the avatar', () => {
  it('uploads the picked bytes as a PNG data URL and shows the new avatar after the reload', async () => {
    // Consumed by the next pick in place of a real file dialog.
    webImagePicker()!.nextPick = onePixelPng;
    await profile.changeProfilePicture();

    // Only the first two events are compared; anything shown later, during the reload, is left
    // open.
    expect(overlay.slice(0, 2)).toEqual([{ loading: tr('上传中..') }, { toast: 'success', text: tr('修改成功'), durationMs: 1300 }]);
    // The expected value is built from the same bytes: each becomes one character, and `btoa`
    // encodes the string. Spreading them as arguments is fine for a picture this small.
    expect(server.lastRequest('/user/set-avatar')?.avatar).toBe(`data:image/png;base64,${btoa(String.fromCharCode(...onePixelPng))}`);
    const avatar = await eventually(
      () => profile.currentUser.value.avatar,
      (url) => url !== undefined,
    );
    // Fetching the address closes the circle: the server must serve the very bytes that were
    // picked, with the image type.
    const served = await fetch(avatar!);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(onePixelPng);
  });

  it('does nothing when the picker is closed without a choice', async () => {
    webImagePicker()!.nextPick = 'cancel';
    await profile.changeProfilePicture();
    expect(overlay).toEqual([]);
    expect(server.requestCount('/user/set-avatar')).toBe(0);
  });

  it("shows the server's refusal and keeps the avatar", async () => {
    webImagePicker()!.nextPick = new TextEncoder().encode('not a picture at all');
    const before = profile.currentUser.value;
    await profile.changeProfilePicture();
    // The loading overlay shows that the device does not judge the content; the bytes are
    // uploaded, and the server's refusal names the formats it takes.
    expect(overlay).toEqual([{ loading: tr('上传中..') }, { toast: 'error', text: expect.stringMatching(/PNG、JPEG/), durationMs: 2000 }]);
    // `toBe` compares identity, so a reload that put an equal user in its place would fail here as
    // well.
    expect(profile.currentUser.value).toBe(before);
  });

  it('replaces the overlay with a network error when the upload fails in transport', async () => {
    // An answer did arrive, but a 502 is reported with the same network error as a dropped
    // connection.
    server.faults.set('/user/set-avatar', { kind: 'status', status: 502 });
    webImagePicker()!.nextPick = onePixelPng;
    await profile.changeProfilePicture();
    expect(overlay).toEqual([{ loading: tr('上传中..') }, networkError]);
  });

  const sizeError = { toast: 'error', text: tr('图片不可超过2MB'), durationMs: 2000 };

  it('refuses a picture over 2 MB on the device, before any upload', async () => {
    // 2 x 1024 x 1024 + 1 = 2 097 153 bytes, one more than the limit allows.
    const picture = new Uint8Array(2 * 1024 * 1024 + 1);
    // Begins with real PNG bytes, so the size is the only ground for refusal. The missing loading
    // overlay shows that the check comes before the upload.
    picture.set(onePixelPng);
    webImagePicker()!.nextPick = picture;
    await profile.changeProfilePicture();
    expect(overlay).toEqual([sizeError]);
    expect(server.requestCount('/user/set-avatar')).toBe(0);
  });

  it('shows the size message when a server refuses the body as too large', async () => {
    // Unlike the 502 above, a 413 gets the size message, so a server with a lower limit than the
    // device's still gives the viewer the right reason.
    server.faults.set('/user/set-avatar', { kind: 'status', status: 413 });
    webImagePicker()!.nextPick = onePixelPng;
    await profile.changeProfilePicture();
    expect(overlay).toEqual([{ loading: tr('上传中..') }, sizeError]);
  });
});
