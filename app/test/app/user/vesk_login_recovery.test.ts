/*
 * Runs the app against a real test server whose first device login is made to fail, then checks
 * what gets the guest logged in and what becomes of the comments, follows and likes sent
 * meanwhile. The usual path is a fault on the login route, the start-up sequence, a wait for the
 * printed failure, and then an action through a controller or the API client. Results are read on
 * both sides: the recorded overlay events for what the viewer sees, and the server's database and
 * request counts for what arrived. The last tests start from a login that worked and take its
 * token away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '@drama/server/testing';
import { ApiClient } from '#/model/api/vesk_api_client';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import { VESK_HalfCommentSheetController } from '#/app/comment/controller/vesk_half_comment_sheet_controller';
import { VESK_VideoCommentListPageController } from '#/app/comment/controller/vesk_video_comment_list_page_controller';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { simulateConnectivityChange } from '#/platform/connectivity';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { find, put, remove } from '#/platform/registry';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { watchPrinting, type Printing } from '../../support/printed_lines';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';
import { startedAppWithGuest } from './started_app';

// A guest login that failed is tried again by the next request that needs it and when the
// connection comes back; what the viewer sent meanwhile goes out after it.

let server: TestServer;
let overlay: OverlayEvent[];
let printing: Printing;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  overlay = recordOverlay();
  printing = watchPrinting();
});
afterEach(async () => {
  remove(VESK_VideoCommentListPageController);
  remove(VESK_HalfCommentSheetController);
  setOverlayPresenter(printingOverlayPresenter);
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Counts requests, whether or not the login succeeded. After a failed first login, 2 therefore
 * means exactly one further attempt.
 */
const logins = () => server.requestCount('/user/device-login');
const toasts = () => overlay.filter((event) => 'toast' in event);
const snackbars = () => overlay.filter((event) => 'snackbar' in event);
const episodeComments = (content: string) => server.db.prepare('SELECT uid FROM comments WHERE chapter_id = 2001 AND content = ?').all(content);
const clipComments = (content: string) => server.db.prepare('SELECT uid FROM comments WHERE wow_id = 1 AND content = ?').all(content);
/**
 * Looks the account up by the device's own udid, and is undefined while the server has no user for
 * it. Comparing a comment's uid with this shows that the comment was stored under this device's
 * account.
 */
const deviceUid = () => (server.db.prepare('SELECT uid FROM users WHERE udid = ?').get(find(VESK_UserService).udid) as { uid: number } | undefined)?.uid;

const episodePage = () =>
  put(new VESK_VideoCommentListPageController(new VESK_CloudVideo({ cloudId: 2 }), new VESK_CloudVideoEpisode({ cloudId: 2001, audio_id: 2 })));
const clipSheet = () => put(new VESK_HalfCommentSheetController(new VESK_CloudWow({ cloudId: 1 })));

/** Starts the app while its first guest login meets the fault, and waits until that login is over. */
async function startedAppWhoseLoginFailed(fault: Fault): Promise<VESK_UserProfileController> {
  // The fault has to be in place before `initAll`, because the start-up sequence itself sends the
  // first login.
  server.faults.set('/user/device-login', fault);
  await put(new VESK_CommonService()).initAll();
  // The printed line marks the end of the failed login. Without this wait a test could act while
  // that login is still under way and join it instead of causing a new one.
  await eventually(
    () => printing.startingWith('login failed').length,
    (count) => count === 1,
  );
  const profile = find(VESK_UserProfileController);
  expect(profile.isLogin()).toBe(false);
  expect(find(VESK_UserService).token).toBeUndefined();
  return profile;
}

/**
 * Used up by one request, so the second login reaches the server's normal handling.
 */
const failedFirstLogin: Fault = { kind: 'status', status: 500, times: 1 };

describe('a guest whose first login failed', () => {
  it('logs in before its comment and sends it after the login', async () => {
    const profile = await startedAppWhoseLoginFailed(failedFirstLogin);
    const page = episodePage();
    page.text.value = '登入後再送';
    // Resolves only when both the login and the comment are over, so the checks below need no
    // polling.
    await page.sendComment();

    expect(toasts()).toEqual([{ toast: 'success', text: '發送成功', durationMs: 1300 }]);
    expect(logins()).toBe(2);
    expect(profile.isLogin()).toBe(true);
    expect(episodeComments('登入後再送')).toEqual([{ uid: deviceUid() }]);
    expect(page.text.value).toBe('');
  });

  it('starts one login for writes at once and for the header pressed meanwhile, and sends every write', async () => {
    const profile = await startedAppWhoseLoginFailed(failedFirstLogin);
    const page = episodePage();
    const sheet = clipSheet();
    page.text.value = '第一則';
    sheet.text.value = '第二則';
    // Five callers need a login at the same moment. Only the follow and like answers are kept,
    // since the comments report through toasts and their text fields. One failed login plus one
    // shared by all five gives the count of 2.
    const [, , follow, like] = await Promise.all([
      page.sendComment(),
      sheet.sendComment(),
      ApiClient.shared.addFavoriteVideo('3'),
      ApiClient.shared.addLikeVideo('3'),
      profile.loginFirst(),
    ]);

    expect(logins()).toBe(2);
    const uid = deviceUid();
    expect(episodeComments('第一則')).toEqual([{ uid }]);
    expect(clipComments('第二則')).toEqual([{ uid }]);
    // Exactly two toasts, one for each comment; the follow, the like and the login itself show
    // none.
    expect(toasts().map((event) => 'toast' in event && event.toast)).toEqual(['success', 'success']);
    expect([follow.code, like.code]).toEqual([0, 0]);
    expect(server.db.prepare('SELECT audio_id FROM follows WHERE uid = ?').all(uid)).toEqual([{ audio_id: 3 }]);
    expect(server.db.prepare('SELECT audio_id FROM likes WHERE uid = ?').all(uid)).toEqual([{ audio_id: 3 }]);
  });

  // The two ways a login can fail lead to different texts: a closed connection gives the general
  // network message, while a refusal gives the server's own msg behind a prefix.
  it.each<[string, Fault, string]>([
    ['lost again in transport', { kind: 'close', times: 1 }, '網絡異常，請稍後重試'],
    ['refused by the server', { kind: 'answer', code: 4002, msg: '操作太頻繁，請稍後再試', times: 1 }, '登陸失敗：操作太頻繁，請稍後再試'],
  ])('says so when the login is %s, never that a login expired, and keeps the text', async (_case, fault, text) => {
    await startedAppWhoseLoginFailed(failedFirstLogin);
    // Set only after the first fault has been spent at start-up, so it meets the login that the
    // comment sets off.
    server.faults.set('/user/device-login', fault);
    const page = episodePage();
    page.text.value = '還在這裡';
    await page.sendComment();

    expect(toasts()).toEqual([{ toast: 'error', text, durationMs: 2000 }]);
    // Searches the whole recording as text, so the expired-login wording is ruled out in every
    // kind of overlay event, not just in toasts.
    expect(JSON.stringify(overlay)).not.toContain('登入已失效');
    // The request's toast tells the refusal; a login the viewer did not ask for shows no snackbar.
    expect(snackbars()).toEqual([]);
    expect(page.text.value).toBe('還在這裡');
    expect(logins()).toBe(2);
    expect(episodeComments('還在這裡')).toEqual([]);
  });

  it('logs in again when the connection comes back', async () => {
    const profile = await startedAppWhoseLoginFailed(failedFirstLogin);
    // Losing the connection sends no login; the count is still 1 before wifi returns, and the
    // return alone brings it to 2.
    simulateConnectivityChange('none');
    expect(logins()).toBe(1);
    simulateConnectivityChange('wifi');
    await eventually(
      () => profile.isLogin(),
      (loggedIn) => loggedIn,
    );
    expect(logins()).toBe(2);
    expect(profile.currentUser.value.uid).toBe(deviceUid());
  });
});

describe('a guest that is logged in', () => {
  it('does not log in again when the connection comes back', async () => {
    await startedAppWithGuest();
    // The reload count is taken as well, because coming back online could fetch the user again
    // without a new login.
    const reloads = server.requestCount('/user/index');
    simulateConnectivityChange('wifi');
    // There is no event to wait for when nothing should happen, so the test gives a wrongly sent
    // request 50 ms of real time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logins()).toBe(1);
    expect(server.requestCount('/user/index')).toBe(reloads);
  });

  it('logs in to its own account again when its token is refused, and sends the comment after', async () => {
    const profile = await startedAppWithGuest();
    const uid = profile.currentUser.value.uid;
    // The test goes on only once the service holds a device secret, so that the token is not
    // revoked while the first login's results are still coming in.
    await eventually(
      () => find(VESK_UserService).deviceSecret,
      (secret) => secret !== undefined,
    );
    server.revokeTokens(uid ?? -1);
    const page = episodePage();
    page.text.value = '換了新的登入';
    await page.sendComment();

    expect(toasts()).toEqual([expect.objectContaining({ toast: 'success' })]);
    // The start-up login and one more after the refused token. The unchanged uid below shows that
    // the second led back to the same account, not to a new guest.
    expect(logins()).toBe(2);
    expect(profile.currentUser.value.uid).toBe(uid);
    expect(episodeComments('換了新的登入')).toEqual([{ uid }]);
  });
});

it('keeps the refusal for an account bound to Facebook: only a Facebook login reaches it', async () => {
  const profile = await startedAppWithGuest();
  globalThis.__platformStandIns!.facebook.nextLogin = 'accept';
  await profile.doFacebookAuth();
  server.revokeTokens(profile.currentUser.value.uid ?? -1);
  // Empties the recording in place, since the recorder goes on adding to this same array. It drops
  // the events of the binding, so that the comment's toast stands alone.
  overlay.length = 0;
  const page = episodePage();
  page.text.value = '請用臉書登入';
  await page.sendComment();

  expect(toasts()).toEqual([{ toast: 'error', text: '登入已失效，請重新登入', durationMs: 2000 }]);
  // Still only the start-up login: for a bound account the refused token sets off no device login,
  // and the typed text stays in the field.
  expect(logins()).toBe(1);
  expect(page.text.value).toBe('請用臉書登入');
});
