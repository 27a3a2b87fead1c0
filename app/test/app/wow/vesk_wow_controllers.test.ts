/*
 * Runs the clip, chooser and collection controllers against a test server with its own database,
 * using scripted players in place of real video. A test typically acts on a controller, checks the
 * state it changes at once, then polls until the server's rows, its request counts or a later
 * state agree. Faults set on a server path make a request fail, stall or be refused, which shows
 * what is rolled back and what is kept. Clips that share a pool or a sound object affect one
 * another, so tests pass the same object where that matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_MyWowListPageController } from '#/app/wow/controller/vesk_my_wow_list_page_controller';
import { VESK_ShortVideoPageController } from '#/app/wow/controller/vesk_short_video_page_controller';
import { VESK_VideoChooseSheetPageController } from '#/app/wow/controller/vesk_video_choose_sheet_page_controller';
import { VESK_WowPlayerPool } from '#/app/wow/controller/vesk_wow_player_pool';
import { VESK_WowPlayViewController } from '#/app/wow/controller/vesk_wow_play_view_controller';
import { VESK_WowSoleSound } from '#/app/wow/controller/vesk_wow_sole_sound';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_WowService } from '#/model/service/vesk_wow_service';
import { simulateConnectivityChange } from '#/platform/connectivity';
import { find, put, remove } from '#/platform/registry';
import { tr } from '#/localize/translate';
import { recordOverlay } from '../common/recording_overlay';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { startedAppWithGuest } from '../user/started_app';
import { ScriptedClipPlayer } from './scripted_clip_player';

let server: TestServer;
let uid: number;

beforeEach(async () => {
  // The server has to be up before the app starts, because the guest's uid read below keys the
  // rows that the helpers query and insert.
  server = await freshDeviceAndServer();
  const profile = await startedAppWithGuest();
  uid = profile.currentUser.value.uid!;
});
afterEach(() => server.close());

/**
 * Sorting by wow_id makes the result independent of the order in which the rows were written.
 */
const rows = (table: string) => server.db.prepare(`SELECT wow_id FROM ${table} WHERE uid = ? ORDER BY wow_id`).all(uid);
/**
 * The argument's index serves as created_at, so later arguments count as collected later:
 * collect(4, 5, 6) stores the times 0, 1 and 2, and the list shows 6 first.
 */
const collect = (...ids: number[]) =>
  ids.forEach((id, i) => server.db.prepare('INSERT INTO wow_collects (uid, wow_id, created_at) VALUES (?, ?, ?)').run(uid, id, i));

describe('like and collect of a clip', () => {
  // Each call wraps the same first record of the service, with neither pool nor shared sound. The
  // controller is not registered here; a test that needs it to be heard of by the registry puts it
  // there itself.
  const clipController = () => new VESK_WowPlayViewController(find(VESK_WowService).wowList[0], 0, undefined, (url) => new ScriptedClipPlayer(url, false));

  it('counts at once, on the shared record, and the server keeps it', async () => {
    const controller = clipController();
    controller.onLike();
    // Read through the service and not the controller, which proves that the record itself
    // changed. No await comes before it, so the count cannot have come from an answer of the
    // server.
    expect(find(VESK_WowService).wowList[0]).toMatchObject({ is_like: 1, like_count: '10000' });
    controller.onCollect();
    expect(controller.clip).toMatchObject({ is_collect: 1, collect_count: '9999' });
    // Both rows must exist before the like is taken back below; otherwise an empty wow_likes could
    // simply mean that the like had not arrived yet.
    await eventually(
      () => [rows('wow_likes'), rows('wow_collects')],
      ([likes, collects]) => likes.length === 1 && collects.length === 1,
    );
    controller.onLike();
    expect(controller.clip).toMatchObject({ is_like: 0, like_count: '9999' });
    await eventually(
      () => rows('wow_likes'),
      (likes) => likes.length === 0,
    );
  });

  it('likes on a double tap and never takes a like back, also from an unlike on its way', async () => {
    const controller = clipController();
    controller.likeByDoubleTap();
    expect(controller.clip).toMatchObject({ is_like: 1, like_count: '10000' });
    await eventually(
      () => rows('wow_likes'),
      (likes) => likes.length === 1,
    );
    // On a clip that is already liked the double tap changes nothing, where the heart button would
    // toggle it off.
    controller.likeByDoubleTap();
    expect(controller.clip).toMatchObject({ is_like: 1, like_count: '10000' });
    // The heart button takes the like back on a slow server; a double tap before its answer wants it again.
    server.faults.set('/user/audio-like-del', { kind: 'delay', ms: 300 });
    controller.onLike();
    expect(controller.clip.is_like).toBe(0);
    controller.likeByDoubleTap();
    expect(controller.clip).toMatchObject({ is_like: 1, like_count: '10000' });
    // The two adds are the first double tap and the one made after the unlike; the double tap on
    // the liked clip accounts for none.
    await eventually(
      () => server.requestCount('/user/audio-like-add'),
      (count) => count === 2,
    );
    expect(rows('wow_likes')).toHaveLength(1);
    expect(controller.clip).toMatchObject({ is_like: 1, like_count: '10000' });
    expect(server.requestCount('/user/audio-like-del')).toBe(1);
  });

  // A refusal by the server shows the server's own message. The other two faults bring no readable
  // message, so both show the general network text.
  it.each([
    ['a refusal', { kind: 'answer', code: 3001, msg: '找不到這個片段' }, '找不到這個片段'],
    ['an HTTP 500', { kind: 'status', status: 500 }, tr('网络异常，请稍后重试')],
    ['an undecryptable answer', { kind: 'undecryptable' }, tr('网络异常，请稍后重试')],
  ] as const)('takes the count back after %s, with the reason', async (_name, fault, reason) => {
    server.faults.set('/user/audio-like-add', fault);
    // Recording starts before the like, so the toast that follows the failed request is captured.
    const overlay = recordOverlay();
    // Registered, as the single-clip page's is: it hears the take-back.
    const controller = put(clipController(), { tag: 'single-clip' });
    controller.onLike();
    expect(controller.clip).toMatchObject({ is_like: 1, like_count: '10000' });
    // The like shows first, as 10000, and goes back to 9999 only when the failure arrives, hence
    // the polling between the two checks.
    await eventually(
      () => controller.clip.is_like,
      (liked) => liked === 0,
    );
    expect(controller.clip.like_count).toBe('9999');
    expect(rows('wow_likes')).toEqual([]);
    // An exact match on the whole recording: one toast, and nothing else shown beside it.
    expect(overlay).toEqual([{ toast: 'error', text: reason, durationMs: 2000 }]);
    remove(VESK_WowPlayViewController, 'single-clip');
  });
});

describe('the bound on decoded clips', () => {
  it('releases the clip farthest from the current one, counting round the end of the list', async () => {
    const released: number[] = [];
    // A list of 30 clips with room for 3 decoded ones. The length matters because distance is
    // measured round the end: from position 0, clip 29 is 1 away and clip 2 is 2 away.
    const pool = new VESK_WowPlayerPool(() => 30, 3);
    const clip = (position: number) => ({ position, release: () => released.push(position) });
    const [c0, c1, c2, c29, c5] = [clip(0), clip(1), clip(2), clip(29), clip(5)];
    pool.setCurrent(1);
    for (const each of [c0, c1, c2]) pool.admit(each);
    pool.setCurrent(0);
    // The fourth clip exceeds the bound of 3. Seen from position 0 the distances are 0, 1, 2 and 1
    // for clips 0, 1, 2 and 29, so clip 2 goes.
    pool.admit(c29);
    // The pool releases in a later task, so the test lets one pass before it looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(released).toEqual([2]);
    pool.setCurrent(29);
    // From position 29, clip 0 is 1 away, clip 1 is 2 away and the new clip 5 is 6 away. Clip 1
    // goes all the same: the clip just admitted is not the one given up for its own admission.
    pool.admit(c5);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(released).toEqual([2, 1]);
    expect(pool.decodedCount).toBe(3);
  });

  it('prepares a released clip again where it was, and plays it only while it is on screen', async () => {
    const player = new ScriptedClipPlayer('http://127.0.0.1/clip.mp4', false);
    // The factory hands out the same player each time, so its load counter covers both the first
    // preparation and the one after the release. Putting the controller in the registry starts the
    // first one; nothing here calls prepare.
    const controller = put(new VESK_WowPlayViewController(find(VESK_WowService).wowList[1], 1, undefined, () => player), { tag: 1 });
    await eventually(() => controller.isPrepared.value, Boolean);
    await controller.onVisibilityChanged(true, true);
    expect(controller.isPlaying.value).toBe(true);
    controller.release();
    expect(controller.isPlaying.value).toBe(false);
    // The clip leaves the screen before it is prepared again, so the second load must end without
    // playing.
    await controller.onVisibilityChanged(false, true);
    controller.ensurePrepared();
    await eventually(
      () => player.loads,
      (loads) => loads === 2,
    );
    expect(player.value.isPlaying).toBe(false);
    // With the second argument false the clip counts as started but stays paused, even though it
    // is on screen.
    await controller.onVisibilityChanged(true, false);
    expect(controller).toMatchObject({ hasStarted: { value: true }, isPlaying: { value: false } });
  });
});

describe('a clip of the feed', () => {
  // The default sound is created anew on each call, as is the pool, so clips made here are
  // independent unless a test passes them one sound. The position doubles as the registry tag,
  // which a test needs to remove the clip again.
  const clipWith = (position: number, player: ScriptedClipPlayer, sound = new VESK_WowSoleSound()) =>
    put(new VESK_WowPlayViewController(find(VESK_WowService).wowList[position], position, { pool: new VESK_WowPlayerPool(() => 10), sound }, () => player), {
      tag: position,
    });

  it('shows a failed load, and loads again when the connection comes back and when its page is built again', async () => {
    const player = new ScriptedClipPlayer('http://127.0.0.1/clip.mp4', false);
    // Set before the controller is registered, because registering already starts a load.
    player.failing = true;
    const controller = clipWith(2, player);
    // The clip is put on screen while it still fails, so that the later successful load ends in
    // playing and not just in a prepared clip.
    await controller.onVisibilityChanged(true, true);
    await eventually(() => controller.hasFailed.value, Boolean);
    // The connection returns while the player still fails, so the clip must still be in the failed
    // state after the short wait that gives a retry time to run.
    simulateConnectivityChange('none');
    simulateConnectivityChange('wifi');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.hasFailed.value).toBe(true);
    player.failing = false;
    simulateConnectivityChange('wifi');
    await eventually(() => controller.isPlaying.value, Boolean);
    expect(controller.hasFailed.value).toBe(false);

    const lap = new ScriptedClipPlayer('http://127.0.0.1/lap.mp4', false);
    lap.failing = true;
    const next = clipWith(3, lap);
    await eventually(() => next.hasFailed.value, Boolean);
    lap.failing = false;
    // This clip was never put on screen, so it is expected to become prepared, not to play.
    next.ensurePrepared();
    await eventually(() => next.isPrepared.value, Boolean);
    remove(VESK_WowPlayViewController, 3);
    simulateConnectivityChange('wifi');
    // A failed attempt throws before the counter goes up, so 1 stands for the one successful load.
    // The removed controller, already prepared, starts no further load when the connection comes
    // back.
    expect(lap.loads).toBe(1);
  });

  // Both ways back go through the same steps: a direct call of prepare on the controller, or a
  // connectivity event that the controller hears by itself.
  it.each([
    ['its retry', (controller: VESK_WowPlayViewController) => void controller.prepare()],
    ['the connection coming back', () => simulateConnectivityChange('wifi')],
  ])('breaks off as it plays into the failed state, silent, and %s loads it again where it stood and plays on', async (_name, recover) => {
    const sound = new VESK_WowSoleSound();
    const player = new ScriptedClipPlayer('http://127.0.0.1/clip.mp4', false);
    const controller = clipWith(1, player, sound);
    await eventually(() => controller.isPrepared.value, Boolean);
    await controller.onVisibilityChanged(true, true);
    // The reported position, 1300 ms, is what the reloaded stream has to resume from after the
    // break.
    player.report(1300);
    player.breakOff();
    expect(controller).toMatchObject({ hasFailed: { value: true }, isPlaying: { value: false } });
    // Another clip starting is not held back by the broken one, nor does it bring it back.
    const other = clipWith(2, new ScriptedClipPlayer('http://127.0.0.1/other.mp4', false), sound);
    await eventually(() => other.isPrepared.value, Boolean);
    await other.onVisibilityChanged(true, true);
    // Taking the second clip off screen would let a paused earlier clip play on, as a later test
    // shows. A broken one has to stay silent.
    await other.onVisibilityChanged(false, true);
    expect(controller.isPlaying.value).toBe(false);

    recover(controller);
    await eventually(() => controller.isPlaying.value, Boolean);
    expect(controller.hasFailed.value).toBe(false);
    // Two entries with the same address: the first load and the reload, so recovery opens the
    // stream anew.
    expect(player.streams).toEqual([player.url, player.url]);
    expect(player.value).toMatchObject({ positionMs: 1300, isPlaying: true });
  });

  it('stays paused on return from the background when the viewer paused it, and plays on when it was playing', async () => {
    const player = new ScriptedClipPlayer('http://127.0.0.1/clip.mp4', false);
    const controller = clipWith(1, player);
    await eventually(() => controller.isPrepared.value, Boolean);
    await controller.onVisibilityChanged(true, true);
    await controller.onAppActivityChanged(false);
    expect(player.value.isPlaying).toBe(false);
    await controller.onAppActivityChanged(true);
    expect(player.value.isPlaying).toBe(true);
    // Playing at this point, so the toggle pauses. The second trip to the background must then
    // keep the viewer's pause and not resume as the first did.
    await controller.togglePlayStatus();
    await controller.onAppActivityChanged(false);
    await controller.onAppActivityChanged(true);
    expect(player.value.isPlaying).toBe(false);
    expect(controller.isPlaying.value).toBe(false);
  });

  it('is the only one heard: the clip that starts pauses the one that played, which plays on if the newcomer goes back off screen', async () => {
    // One sound object for both clips is what links them; with the default of one each, neither
    // would pause the other.
    const sound = new VESK_WowSoleSound();
    const [first, second] = [new ScriptedClipPlayer('http://127.0.0.1/a.mp4', false), new ScriptedClipPlayer('http://127.0.0.1/b.mp4', false)];
    const a = clipWith(0, first, sound);
    const b = clipWith(1, second, sound);
    await eventually(() => a.isPrepared.value && b.isPrepared.value, Boolean);
    await a.onVisibilityChanged(true, true);
    // The first clip is not told that it left the screen, as when two pages are partly visible
    // during a swipe. Its pause therefore comes from the second clip starting, and it can play on
    // once that one leaves.
    await b.onVisibilityChanged(true, true);
    expect([first.value.isPlaying, second.value.isPlaying]).toEqual([false, true]);
    await b.onVisibilityChanged(false, true);
    await eventually(() => first.value.isPlaying, Boolean);
    expect(second.value.isPlaying).toBe(false);
  });
});

// Tabs cover 20 episodes each and the last one ends at the real count: 21 episodes give 1-20 and
// 21-21, 80 give four full tabs, and a single episode gives 1-1.
describe('the episode chooser', () => {
  it.each([
    [10, ['1-20', '21-21']],
    [11, ['1-20', '21-40', '41-60', '61-80']],
    [12, ['1-1']],
  ])('gives drama %i the tabs %j from its catalogue', async (audioId, labels) => {
    const controller = put(new VESK_VideoChooseSheetPageController(new VESK_CloudVideo({ cloudId: audioId })));
    await eventually(
      () => controller.rangeLabels.value,
      (value) => value.length > 0,
    );
    expect(controller.rangeLabels.value).toEqual(labels);
    // Ties the labels to the catalogue: the end of the last tab, 21 in '21-21', has to equal the
    // number of loaded chapters.
    expect(controller.video.value.chapter_list?.length).toBe(Number(labels.at(-1)!.split('-')[1]));
  });

  it('keeps loading without tabs when the catalogue fails or the clip names no drama', async () => {
    server.faults.set('/audio/catalog', { kind: 'status', status: 500 });
    const failed = new VESK_VideoChooseSheetPageController(new VESK_CloudVideo({ cloudId: 10 }));
    // Awaiting it without a catch also checks that an HTTP 500 does not make the call reject.
    await failed.loadVideoDetails();
    expect(failed.rangeLabels.value).toEqual([]);
    // Not registered, so onInit is called by hand. Without a clip the controller holds a record
    // with cloudId -1 and gets no tabs.
    const none = new VESK_VideoChooseSheetPageController(undefined);
    await none.onInit();
    expect(none.video.value.cloudId).toBe(-1);
    expect(none.rangeLabels.value).toEqual([]);
  });
});

describe('the collected clips', () => {
  it('lists them, selects all and none, and deletes the selection at once and on the server', async () => {
    collect(4, 5, 6);
    const controller = new VESK_MyWowListPageController();
    await controller.loadData();
    expect(controller.wowList.value.map((clip) => clip.cloudId)).toEqual([6, 5, 4]);
    controller.toggleEditStatus(true);
    controller.toggleSelectStatus(5, true);
    // Selecting the same clip twice must not enter it twice: selecting all afterwards gives
    // exactly 6, 5, 4, in list order.
    controller.toggleSelectStatus(5, true);
    controller.selectAllItems();
    expect(controller.selectedIds.value).toEqual([6, 5, 4]);
    // With everything selected, the same call clears the selection.
    controller.selectAllItems();
    expect(controller.selectedIds.value).toEqual([]);
    controller.toggleSelectStatus(4, true);
    controller.toggleSelectStatus(6, true);
    // Id 99 is not in the list. It must not reach the server: the request checked below names 4
    // and 6 alone.
    controller.toggleSelectStatus(99, true);
    controller.deleteSeletedItems();
    // List, edit mode and selection are checked without waiting, so they change before the server
    // has answered.
    expect(controller.wowList.value.map((clip) => clip.cloudId)).toEqual([5]);
    expect(controller.isEditing.value).toBe(false);
    expect(controller.selectedIds.value).toEqual([]);
    await eventually(
      () => rows('wow_collects'),
      (left) => left.length === 1,
    );
    expect(server.lastRequest('/user/audio-collect-del')?.id).toBe('4,6');
  });

  it('clears the star of a clip in the feed when the list uncollects it, once the server has', async () => {
    put(new VESK_ShortVideoPageController());
    const clip = find(VESK_WowService).wowList[0];
    const inFeed = new VESK_WowPlayViewController(clip, 0, undefined, (url) => new ScriptedClipPlayer(url, false));
    inFeed.onCollect();
    await eventually(
      () => rows('wow_collects'),
      (collected) => collected.length === 1,
    );
    // Taken after the collect has counted, so the final check expects exactly one less.
    const counted = clip.collect_count;
    const list = new VESK_MyWowListPageController();
    await list.loadData();
    server.faults.set('/user/audio-collect-del', { kind: 'status', status: 500 });
    list.toggleSelectStatus(clip.cloudId, true);
    list.deleteSeletedItems();
    // Nothing visible marks the failed deletion, so a fixed wait gives a wrong change time to
    // appear. The star has to stay, because the server still holds the row.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(clip.is_collect).toBe(1);
    server.faults.clear('/user/audio-collect-del');
    // Deleting drops the clip from the list at once, even if the server then fails. Reloading
    // brings it back from the row that is still there, so it can be selected again.
    await list.loadData();
    list.toggleSelectStatus(clip.cloudId, true);
    list.deleteSeletedItems();
    await eventually(
      () => clip.is_collect,
      (collected) => collected === 0,
    );
    expect(Number(clip.collect_count)).toBe(Number(counted) - 1);
    remove(VESK_ShortVideoPageController);
  });

  it('drops a clip uncollected on its own page, and reads back one collected there once the server has it', async () => {
    collect(4, 5);
    // Registered, unlike the list controllers of the tests above, since here it has to follow a
    // change made through another controller.
    const list = put(new VESK_MyWowListPageController(), { tag: 'collected' });
    await list.loadData();
    const shown = () => list.wowList.value.map((clip) => Number(clip.cloudId)).sort();
    expect(shown()).toEqual([4, 5]);
    const single = new VESK_WowPlayViewController(
      list.wowList.value.find((clip) => Number(clip.cloudId) === 4)!,
      0,
      undefined,
      (url) => new ScriptedClipPlayer(url, false),
    );
    // The clip is already collected, so this call uncollects it, and the list loses it at once,
    // before any answer.
    single.onCollect();
    expect(shown()).toEqual([5]);
    // The removal must have reached the database before the clip is collected again, so that the
    // two rows expected at the end come from the second collect.
    await eventually(
      () => rows('wow_collects'),
      (collected) => collected.length === 1,
    );
    single.onCollect();
    // Coming back takes longer than dropping out: the list reads the clip from the server, so the
    // test polls for it.
    await eventually(shown, (ids) => ids.length === 2);
    expect(shown()).toEqual([4, 5]);
    expect(rows('wow_collects')).toEqual([{ wow_id: 4 }, { wow_id: 5 }]);
    remove(VESK_MyWowListPageController, 'collected');
  });

  it('shows the refusal of the list as an error and keeps what it had', async () => {
    collect(4);
    const overlay = recordOverlay();
    const controller = new VESK_MyWowListPageController();
    // A first successful load gives the list one clip, so the failures below have something to
    // lose.
    await controller.loadData();
    server.faults.set('/user/wow-collect-list', { kind: 'answer', code: 2001, msg: '登入已失效' });
    await controller.loadData();
    expect(controller.wowList.value).toHaveLength(1);
    expect(overlay).toContainEqual(expect.objectContaining({ toast: 'error', text: '登入已失效' }));
    server.faults.set('/user/wow-collect-list', { kind: 'close' });
    // A dropped connection must not reject the call either, and again the one clip stays.
    await expect(controller.loadData()).resolves.toBeUndefined();
    expect(controller.wowList.value).toHaveLength(1);
  });
});
