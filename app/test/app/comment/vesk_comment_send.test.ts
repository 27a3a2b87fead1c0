/*
 * Runs the same send cases against two controllers, through a table that gives each its endpoint
 * and a way to open it. Each test has its own server and judges a send by the requests counted at
 * that endpoint, the text field and the recorded overlay events. The length limit is then checked
 * as a plain function, and last against the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { commentLength, withinCommentLimit } from '#/app/comment/controller/vesk_comment_length';
import { VESK_HalfCommentSheetController } from '#/app/comment/controller/vesk_half_comment_sheet_controller';
import { VESK_VideoCommentListPageController } from '#/app/comment/controller/vesk_video_comment_list_page_controller';
import { put, remove } from '#/platform/registry';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';
import { startedAppWithGuest } from '../user/started_app';

// Sending a comment from the episode page and from the clip sheet: once per send, the text kept
// whenever the server did not take it.

let server: TestServer;
let overlay: OverlayEvent[];

beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
  overlay = recordOverlay();
});
afterEach(async () => {
  remove(VESK_VideoCommentListPageController);
  remove(VESK_HalfCommentSheetController);
  await server.close();
});

const screens = [
  {
    name: 'the episode page',
    path: '/audio-chapter/comment-post',
    // A function, so that the controller is made inside the test, after `beforeEach`, and not
    // while the table is read.
    open: () => put(new VESK_VideoCommentListPageController(new VESK_CloudVideo({ cloudId: 2 }), new VESK_CloudVideoEpisode({ cloudId: 2001, audio_id: 2 }))),
  },
  {
    name: 'the clip sheet',
    path: '/audio-chapter/wow-comment-post',
    open: () => put(new VESK_HalfCommentSheetController(new VESK_CloudWow({ cloudId: 1 }))),
  },
] as const;

const toasts = () => overlay.filter((event) => 'toast' in event);

describe.each(screens)('a send from $name', ({ path, open }) => {
  it('goes once however often it is tapped, and a success clears the field', async () => {
    const controller = open();
    controller.text.value = '好看';
    // All three calls start before any is awaited, so the later two meet a send under way. They
    // must add neither a request nor a toast.
    await Promise.all([controller.sendComment(), controller.sendComment(), controller.sendComment()]);
    expect(server.requestCount(path)).toBe(1);
    expect(controller.text.value).toBe('');
    expect(toasts()).toEqual([expect.objectContaining({ toast: 'success' })]);

    controller.text.value = '再一次';
    await controller.sendComment();
    // The count runs on from the first send: 2 shows that a finished send lets the next one
    // through.
    expect(server.requestCount(path)).toBe(2);
  });

  // A refusal shows the server's own message; a closed connection shows the app's fixed text,
  // compared whole so that no error detail can slip in.
  it.each([
    ['refused', { kind: 'answer', code: 1, msg: '評論不可超過 500 個字' }, '評論不可超過 500 個字'],
    ['failing in transport', { kind: 'close' }, '網絡異常，請稍後重試'],
  ] as const)('keeps the text when %s, with an error naming no address', async (_name, fault, text) => {
    const controller = open();
    server.faults.set(path, fault);
    controller.text.value = '好看';
    await controller.sendComment();
    expect(controller.text.value).toBe('好看');
    expect(toasts()).toEqual([expect.objectContaining({ toast: 'error', text })]);
    // The loading notice must not be the last overlay event, or it would stay up after the
    // failure.
    expect(overlay.at(-1)).not.toEqual({ loading: '發送中..' });
  });
});

describe('the comment limit', () => {
  // An emoji takes two UTF-16 units, so 500 of them have a `length` of 1000 but count as 500. In
  // the last case 1 + 499 + 1 makes 501: the leading space counts and the trailing one is cut.
  it.each([
    ['500 letters', 'a'.repeat(500), 500, 'a'.repeat(500)],
    ['501 letters', 'a'.repeat(501), 500, 'a'.repeat(500)],
    ['emoji counted once each', '😀'.repeat(501), 500, '😀'.repeat(500)],
    ['spaces typed around the text', ` ${'字'.repeat(499)} `, 500, ` ${'字'.repeat(499)}`],
  ])('%s', (_name, typed, kept, text) => {
    expect(commentLength(withinCommentLimit(typed))).toBe(kept);
    expect(withinCommentLimit(typed)).toBe(text);
  });

  it('matches what the server takes', async () => {
    const controller = put(
      new VESK_VideoCommentListPageController(new VESK_CloudVideo({ cloudId: 2 }), new VESK_CloudVideoEpisode({ cloudId: 2001, audio_id: 2 })),
    );
    // 600 emoji are cut to 500, still 1000 UTF-16 units: a server counting units against the same
    // limit would refuse them.
    controller.text.value = withinCommentLimit('😀'.repeat(600));
    await controller.sendComment();
    expect(toasts()).toEqual([expect.objectContaining({ toast: 'success' })]);
    expect(controller.text.value).toBe('');
  });
});
