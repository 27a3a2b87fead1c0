/*
 * Checks the rows and the count of a comment list against the rows in the test server's database.
 * The shared cases start a send without awaiting it, look at the list as it stands at that moment,
 * then await the send and look again. Both list controllers go through these cases by way of a
 * table; the later groups cover paging, the clip's own count, an empty episode and the reading of
 * `total` from an answer.
 */
import { pagedCommentsEpisode } from '@drama/server/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { commentListData } from '#/app/common/controller/vesk_comment_list_answer';
import { VESK_HalfCommentSheetController } from '#/app/comment/controller/vesk_half_comment_sheet_controller';
import { VESK_VideoCommentListPageController } from '#/app/comment/controller/vesk_video_comment_list_page_controller';
import type { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';
import { startedAppWithGuest } from '../user/started_app';

// The viewer's comment on top of every list of its episode or clip at once, marked as sending,
// kept when the server takes it and gone when it does not; the heading's count moves with it.

let server: TestServer;
let overlay: OverlayEvent[];
let profile: VESK_UserProfileController;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  profile = await startedAppWithGuest();
  overlay = recordOverlay();
});
afterEach(async () => {
  await server.close();
});

const { audioId, chapterId } = pagedCommentsEpisode;
/**
 * A column name cannot be bound as a parameter, so it is put into the SQL text; the type limits it
 * to two literals, and the id is bound.
 */
const storedComments = (column: 'chapter_id' | 'wow_id', id: number) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM comments WHERE ${column} = ?`).get(id) as { n: number }).n;

// Each screen is made without the registry, so two lists of one thread can stand side by side.
const screens = [
  {
    name: 'the episode page',
    path: '/audio-chapter/comment-post',
    stored: () => storedComments('chapter_id', chapterId),
    // Resolves only after the first load, so every case starts from the server's rows and count.
    open: async () => {
      const controller = new VESK_VideoCommentListPageController(
        new VESK_CloudVideo({ cloudId: audioId }),
        new VESK_CloudVideoEpisode({ cloudId: chapterId, audio_id: audioId }),
      );
      await controller.refreshData();
      return controller;
    },
  },
  {
    name: 'the clip sheet',
    path: '/audio-chapter/wow-comment-post',
    stored: () => storedComments('wow_id', 2),
    open: async () => {
      const controller = new VESK_HalfCommentSheetController(new VESK_CloudWow({ cloudId: 2 }));
      await controller.loadCommentData();
      return controller;
    },
  },
] as const;

const contents = (rows: readonly { comment: { content?: string } }[]) => rows.map((row) => row.comment.content);
const toasts = () => overlay.filter((event) => 'toast' in event);

describe.each(screens)('$name', ({ path, stored, open }) => {
  it('counts what the server holds', async () => {
    const controller = await open();
    expect(controller.total.value).toBe(stored());
  });

  it('shows the sent comment on top at once, as sending, and keeps it once taken', async () => {
    const controller = await open();
    const before = stored();
    controller.text.value = '好看';
    // Not awaited: the row, the raised count and the cleared field must all be there by the time
    // the call returns its promise, so the controller has to set them before its first wait.
    const sending = controller.sendComment();
    expect(controller.rows.value[0]).toMatchObject({ isSending: true, comment: { content: '好看', nickname: profile.currentUser.value.nickname } });
    expect(controller.total.value).toBe(before + 1);
    expect(controller.text.value).toBe('');
    await sending;
    expect(controller.rows.value[0]).toMatchObject({ isSending: false, comment: { content: '好看' } });
    // The taken comment has to settle the sending row, not add a second one. The count likewise
    // goes up by one at the send and stays there: from 25 it would be 26 before and after the
    // answer, never 27.
    expect(controller.rows.value.filter((row) => row.comment.content === '好看')).toHaveLength(1);
    expect(controller.total.value).toBe(before + 1);
    expect(stored()).toBe(before + 1);
  });

  it('shows a taken comment once in a list opened before it and in one opened after', async () => {
    // This list is not loaded again after the send, so the comment must reach it without a
    // refresh. The list opened last gets it from the server's answer instead, and there too it may
    // appear only once.
    const openBefore = await open();
    const writer = await open();
    writer.text.value = '一次就好';
    await writer.sendComment();
    const openAfter = await open();
    for (const controller of [openBefore, writer, openAfter]) {
      expect(contents(controller.rows.value).filter((content) => content === '一次就好')).toHaveLength(1);
      expect(controller.total.value).toBe(stored());
    }
    expect(openAfter.rows.value[0].isSending).toBe(false);
  });

  it.each([
    ['refused', { kind: 'answer', code: 1, msg: '評論含有無效字元' }, '評論含有無效字元'],
    ['lost in transport', { kind: 'close' }, '網絡異常，請稍後重試'],
  ] as const)('takes a %s comment away, with the count, and gives the text back', async (_name, fault, reason) => {
    const controller = await open();
    // Taken before the send, so that the comparison below covers the order of the rows as well as
    // their number.
    const before = { rows: contents(controller.rows.value), total: controller.total.value };
    server.faults.set(path, fault);
    controller.text.value = '好看';
    const sending = controller.sendComment();
    expect(controller.rows.value[0].isSending).toBe(true);
    await sending;
    expect({ rows: contents(controller.rows.value), total: controller.total.value }).toEqual(before);
    expect(controller.text.value).toBe('好看');
    expect(toasts()).toEqual([expect.objectContaining({ toast: 'error', text: reason })]);
  });

  it('keeps what the viewer typed while a refused comment was on its way', async () => {
    const controller = await open();
    server.faults.set(path, { kind: 'answer', code: 1, msg: '評論含有無效字元' });
    controller.text.value = '第一則';
    const sending = controller.sendComment();
    // The send has emptied the field, so the viewer can type again before the answer comes.
    controller.text.value = '第二則';
    // The first send is still on its way, so this one makes no request, as the count of 1 shows.
    // When the refusal then arrives, giving back '第一則' would overwrite the newer text; the field
    // must keep '第二則'.
    await controller.sendComment();
    await sending;
    expect(server.requestCount(path)).toBe(1);
    expect(controller.text.value).toBe('第二則');
  });
});

describe('the episode page paged after a send', () => {
  it('shows the comment that the send pushed onto the next page once', async () => {
    const controller = await screens[0].open();
    controller.text.value = '推下一則';
    await controller.sendComment();
    // The sent comment moves the server's rows down by one, so the next page begins with a row
    // already shown. Twenty rows fit pages of ten: 10 loaded, 1 sent, then 10 more of which one is
    // a repeat.
    await controller.loadMoreData();
    const keys = controller.rows.value.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Distinct keys alone would miss one comment listed under two keys, so the contents must
    // differ too.
    expect(new Set(contents(controller.rows.value)).size).toBe(keys.length);
    expect(keys).toHaveLength(20);
  });
});

describe('the clip sheet and the feed', () => {
  it("counts from the clip's own count before the list comes, and moves the feed's count with a send", async () => {
    // The 7 is the clip's own figure, shown until the list's answer brings the server's count. The
    // clip's count then goes to 8 with the first send and stays, to 9 with the second, and back to
    // 8 when that one is refused.
    const clip = reactive(new VESK_CloudWow({ cloudId: 2, commentCount: 7 })) as VESK_CloudWow;
    const controller = new VESK_HalfCommentSheetController(clip);
    expect(controller.total.value).toBe(7);
    await controller.loadCommentData();
    expect(controller.total.value).toBe(storedComments('wow_id', 2));

    controller.text.value = '好看';
    const sending = controller.sendComment();
    expect(clip.commentCount).toBe(8);
    await sending;
    expect(clip.commentCount).toBe(8);

    server.faults.set('/audio-chapter/wow-comment-post', { kind: 'answer', code: 1, msg: '評論含有無效字元' });
    controller.text.value = '再一則';
    const refused = controller.sendComment();
    expect(clip.commentCount).toBe(9);
    await refused;
    expect(clip.commentCount).toBe(8);
  });
});

describe('an episode page opened on an empty episode', () => {
  it('has no rows and a count of 0 until the viewer writes', async () => {
    // The episode is looked up by having no comments, so no fixed id is needed; the test data must
    // hold at least one such episode.
    const silent = server.db
      .prepare('SELECT audio_id, chapter_id FROM episodes e WHERE NOT EXISTS (SELECT 1 FROM comments c WHERE c.chapter_id = e.chapter_id) LIMIT 1')
      .get() as { audio_id: number; chapter_id: number };
    const controller = new VESK_VideoCommentListPageController(
      new VESK_CloudVideo({ cloudId: silent.audio_id }),
      new VESK_CloudVideoEpisode({ cloudId: silent.chapter_id }),
    );
    await controller.refreshData();
    expect([controller.rows.value, controller.total.value, controller.paginator.phase.value]).toEqual([[], 0, 'empty']);
    controller.text.value = '搶沙發';
    await controller.sendComment();
    // The first comment has to show even though the list had settled in its 'empty' phase.
    expect([contents(controller.rows.value), controller.total.value]).toEqual([['搶沙發'], 1]);
  });
});

describe('the count of a list answer', () => {
  // Only a whole number from 0 up is taken as a count. Anything else gives undefined, which keeps
  // "not told" apart from a real 0; the text '25' is not converted.
  it.each([
    ['a whole number', { list: [], total: 25 }, 25],
    ['zero', { list: [], total: 0 }, 0],
    ['absent', { list: [] }, undefined],
    ['text', { list: [], total: '25' }, undefined],
    ['negative', { list: [], total: -1 }, undefined],
    ['a fraction', { list: [], total: 2.5 }, undefined],
    ['with no data at all', null, undefined],
  ])('%s', (_name, data, total) => {
    expect(commentListData(data).total).toBe(total);
  });

  it('leaves the comments as they are whatever the count', () => {
    // A count that cannot be used must not cost the list its comments: they are read all the same,
    // with `comment_id` becoming `cloudId`.
    expect(commentListData({ list: [{ comment_id: 1, content: '好' }], total: 'many' }).comments).toEqual([
      expect.objectContaining({ cloudId: 1, content: '好' }),
    ]);
  });
});
