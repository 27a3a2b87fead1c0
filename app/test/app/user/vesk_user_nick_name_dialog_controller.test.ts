/*
 * Saves nicknames through the dialog's controller against a running test server with a logged-in
 * guest. Each test fills in the text, calls `doSave`, and then checks four things that must agree:
 * the request the server got, the overlay messages in order, whether the dialog was closed, and
 * the text left in it. The profile controller is the shared state that shows a saved name, and
 * only after the user has been reloaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import type { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { VESK_UserNickNameDialogController } from '#/app/user/controller/vesk_user_nick_name_dialog_controller';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';
import { startedAppWithGuest } from './started_app';

let server: TestServer;
let profile: VESK_UserProfileController;
let overlay: OverlayEvent[];
let closes: number;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  profile = await startedAppWithGuest();
  // Recording starts after the app has started, so start-up messages stay out of the lists that
  // the tests compare in full.
  overlay = recordOverlay();
  closes = 0;
});
afterEach(async () => {
  setOverlayPresenter(printingOverlayPresenter);
  await server.close();
});

function dialogWith(text: string): VESK_UserNickNameDialogController {
  // The second argument is what the controller calls to close the dialog; counting the calls tells
  // a dialog left open (0) from one closed twice (2).
  const dialog = new VESK_UserNickNameDialogController('', () => (closes += 1));
  dialog.text.value = text;
  return dialog;
}

describe('saving the nickname', () => {
  it.each([
    ['  追劇達人 ', '追劇達人'],
    ['小明', '小明'],
    ['\t二十個字以內的暱稱\n', '二十個字以內的暱稱'],
  ])('sends %j trimmed, closes the dialog and shows the new name after the reload', async (typed, sent) => {
    await dialogWith(typed).doSave();
    expect(server.lastRequest('/user/set-nickname')?.nickname).toBe(sent);
    expect(closes).toBe(1);
    expect(overlay).toEqual([{ loading: tr('保存中..') }, { toast: 'success', text: tr('保存成功'), durationMs: 1300 }]);
    // `doSave` does not wait for the reload of the user, so the new name is polled for.
    await eventually(
      () => profile.currentUser.value.nickname,
      (nickname) => nickname === sent,
    );
  });

  it.each(['', '   ', '\u3000 \t'])('refuses %j with "请输入新昵称" and sends nothing', async (typed) => {
    const dialog = dialogWith(typed);
    await dialog.doSave();
    expect(overlay).toEqual([{ toast: 'error', text: tr('请输入新昵称'), durationMs: 2000 }]);
    expect(server.requestCount('/user/set-nickname')).toBe(0);
    expect(closes).toBe(0);
    expect(dialog.text.value).toBe(typed);
  });

  it("keeps the dialog open with the typed text when the server refuses, and shows the server's msg", async () => {
    // One character over the limit of 20 that the server's message names. The dialog does not
    // check the length itself, so the request goes out and the refusal comes back.
    const tooLong = '長'.repeat(21);
    const dialog = dialogWith(tooLong);
    await dialog.doSave();
    expect(overlay.at(-1)).toEqual({ toast: 'error', text: '暱稱不可超過 20 個字', durationMs: 2000 });
    expect(closes).toBe(0);
    expect(dialog.text.value).toBe(tooLong);
    // A new guest has no nickname, so undefined means that the refused name was not taken over
    // locally.
    expect(profile.currentUser.value.nickname).toBeUndefined();
  });

  it('hides the overlay behind a network error and stays open when the request fails in transport', async () => {
    server.faults.set('/user/set-nickname', { kind: 'close' });
    await dialogWith('小明').doSave();
    expect(overlay).toEqual([{ loading: tr('保存中..') }, { toast: 'error', text: tr('网络异常，请稍后重试'), durationMs: 2000 }]);
    expect(closes).toBe(0);
  });
});
