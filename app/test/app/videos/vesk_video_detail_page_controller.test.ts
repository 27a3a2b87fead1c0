/*
 * Drives the detail page's controller through opening, chaining, full screen and failure, with a
 * test server answering its requests and scripted players in place of real video. A test opens
 * drama 3, reports positions or calls the controller, then reads the controller's values and
 * counts the requests the server received. Server, controller and scripted players are shared
 * variables renewed for each test, and the app must have started as a guest before a controller is
 * made. Requests and stream starts finish later, so results are polled for, and absences are
 * checked after a short wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_VideoDetailPageController } from '#/app/videos/controller/vesk_video_detail_page_controller';
import { VESK_VidoDetailSuggestionViewController } from '#/app/videos/controller/vesk_vido_detail_suggestion_view_controller';
import { sendEpisodeRequest, type VESK_EpisodeRequest } from '#/app/common/controller/vesk_episode_request';
import { put, remove, resetRegistry } from '#/platform/registry';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { storedValue } from '../../support/stored_values';
import { startedAppWithGuest } from '../user/started_app';
import { scriptedPlayers, type ScriptedControls, type ScriptedPlayer } from './scripted_player';

let server: TestServer;
let controller: VESK_VideoDetailPageController;
let scripted: ReturnType<typeof scriptedPlayers>;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
});
afterEach(async () => {
  // The page was registered under its drama's id as tag, so the same id is needed to remove it. It
  // goes before the server closes, so that no live page is left asking a closed server.
  remove(VESK_VideoDetailPageController, controller.video.value.cloudId);
  await server.close();
});

/** Opens drama 3 at the episode and waits until its scripted player plays. */
async function opened(
  chapterId: number | undefined,
  failing: readonly string[] = [],
  tapRequest?: VESK_EpisodeRequest,
): Promise<{ player: ScriptedPlayer; controls: ScriptedControls }> {
  scripted = scriptedPlayers(failing);
  controller = put(new VESK_VideoDetailPageController(new VESK_CloudVideo({ cloudId: 3 }), chapterId, scripted.factory, tapRequest), { tag: 3 });
  // Failure needs its own way out of this wait: a failed page keeps isLoading true and may never
  // get controls, so waiting for playback alone would run into the timeout.
  await eventually(() => (controller.playerControls.value !== undefined && !controller.isLoading.value) || controller.isFailed.value, Boolean);
  // After a failed opening there may be no player or controls, and the non-null marks do not
  // change that. Tests that expect such a failure ignore the returned pair.
  return { player: scripted.players.at(-1)!, controls: scripted.controls.at(-1)! };
}

/** The one player has been given its nth stream and plays it. */
const streamStarted = (count: number) => eventually(() => scripted.players[0].streams.length === count && !controller.isLoading.value, Boolean);

describe('opening', () => {
  it('asks for the drama alone without a start episode, plays the answer and records it everywhere', async () => {
    await opened(undefined);
    // Without a start episode the server picks it, so the request must not carry a chapter id at
    // all; 3001 is known only from the answer.
    expect(server.lastRequest('/audio-chapter/info')).not.toHaveProperty('chapter_id');
    expect(controller.currentEpisode.value.cloudId).toBe(3001);
    expect(controller.isLoading.value).toBe(false);
    await eventually(
      () => server.lastRequest('/audio/add-read-log'),
      (request) => request?.chapter_id === '3001',
    );
    const history = await eventually(
      () => storedValue('_KEY_VIDEO_WATCHING_HISTORY'),
      (value) => value !== undefined,
    );
    // The history is a JSON array whose entries are JSON strings themselves, hence the two rounds
    // of parsing.
    expect(JSON.parse(history as string).map((text: string) => JSON.parse(text))).toEqual([{ videoId: 3, episodeId: 3001 }]);
  });

  // Each fault is a function because this table is built before beforeEach has run, when the
  // server variable is still unset.
  it.each([
    ['an episode request refused', () => server.faults.set('/audio-chapter/info', { kind: 'answer', code: 3001, msg: '找不到該集' })],
    ['an episode request failing in transport', () => server.faults.set('/audio-chapter/info', { kind: 'close' })],
    ['an episode record of the wrong type', () => server.faults.set('/audio-chapter/info', { kind: 'answer', code: 0, msg: '', data: { chapter_id: '3001' } })],
    [
      'an episode without an http(s) stream',
      () => server.faults.set('/audio-chapter/info', { kind: 'answer', code: 0, msg: '', data: { chapter_id: 3001, content: 'file:///etc/passwd' } }),
    ],
  ])('ends %s in the failed state, with no history, and a retry plays the episode', async (_name, fault) => {
    fault();
    await opened(3001);
    expect(controller.isFailed.value).toBe(true);
    // Failed and loading are both true at once: loading only ends when an episode plays.
    expect(controller.isLoading.value).toBe(true);
    expect(server.requestCount('/audio/add-read-log')).toBe(0);
    // The fault stays in force until cleared, so a retry before this line would fail in the same
    // way.
    server.faults.clear();
    await controller.retry();
    expect(controller.isFailed.value).toBe(false);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.currentEpisode.value.cloudId).toBe(3001);
  });
});

describe('the request sent at the tap', () => {
  it.each([
    ['answered before the page is built', true],
    ['still on its way when the page is built', false],
  ])('is the one episode request when %s', async (_name, answered) => {
    // The delay keeps the request under way long enough for the second row to build the page
    // before the answer arrives. The first row waits it out.
    server.faults.set('/audio-chapter/info', { kind: 'delay', ms: 150 });
    const request = sendEpisodeRequest(3, 3004);
    if (answered) await request.answer;
    await opened(3004, [], request);
    expect(controller.isFailed.value).toBe(false);
    expect(controller.currentEpisode.value.cloudId).toBe(3004);
    expect(scripted.players[0].url).toBe(controller.currentEpisode.value.content);
    // A count of one shows that the page took over the request it was handed, whether already
    // answered or not, and sent none of its own.
    expect(server.requestCount('/audio-chapter/info')).toBe(1);
  });

  it('answered before the page is built, gives the player its stream while the page is built, before it is drawn', async () => {
    const request = sendEpisodeRequest(3, 3004);
    await request.answer;
    // The shared opening helper is not used here, since it returns only once the episode plays,
    // which is too late to look at the moment after the build.
    scripted = scriptedPlayers([]);
    // Scheduled before the page's build: it runs after that task and its promises, before the page is ready or drawn.
    const streamsAfterBuild = new Promise<string[]>((resolve) => setTimeout(() => resolve(scripted.players.map((player) => player.url)), 0));
    controller = put(new VESK_VideoDetailPageController(new VESK_CloudVideo({ cloudId: 3 }), 3004, scripted.factory, request), { tag: 3 });
    const streams = await streamsAfterBuild;
    expect(streams).toHaveLength(1);
    expect(streams[0]).toMatch(/^https?:\/\//);
    // Lets the opening run to its end, so the page is not removed halfway, and confirms that the
    // early stream belongs to the episode then shown.
    await eventually(
      () => controller.currentEpisode.value.cloudId,
      (id) => id === 3004,
    );
  });

  it('refused, ends in the failed state, and the retry asks again', async () => {
    server.faults.set('/audio-chapter/info', { kind: 'answer', code: 3001, msg: '找不到該集' });
    const request = sendEpisodeRequest(3, 3004);
    await request.answer;
    // With the fault gone before the page is built, a new request would succeed. The page can
    // therefore fail only by using the refusal it was handed.
    server.faults.clear();
    await opened(3004, [], request);
    expect(controller.isFailed.value).toBe(true);
    expect(server.requestCount('/audio-chapter/info')).toBe(1);
    await controller.retry();
    expect(controller.currentEpisode.value.cloudId).toBe(3004);
    // The refused request is used up by the first start; the retry sends a second one instead of
    // reading the old answer again.
    expect(server.requestCount('/audio-chapter/info')).toBe(2);
  });

  it('is not used for another episode than the one the page starts with', async () => {
    // The request handed over is for 3005 while the page starts at 3002, so the page has to send
    // its own. Using the answer at hand would play the wrong episode.
    await opened(3002, [], sendEpisodeRequest(3, 3005));
    expect(controller.currentEpisode.value.cloudId).toBe(3002);
    await eventually(
      () => server.lastRequest('/audio-chapter/info'),
      (request) => request?.chapter_id === '3002',
    );
  });
});

describe('the end of an episode', () => {
  it.each([
    ['in normal mode', 3001, false, { chains: true, pending: false, endCard: undefined }],
    ['in full screen', 3001, true, { chains: true, pending: true, endCard: undefined }],
    ['the last one, in normal mode', 'last', false, { chains: false, pending: false, endCard: 'player' }],
    ['the last one, in full screen', 'last', true, { chains: false, pending: false, endCard: 'full-screen' }],
  ] as const)('%s', async (_name, start, fullScreen, expected) => {
    // The last id is read from the server's database inside the test, because the database does
    // not exist yet when the table is built.
    const lastId = (server.db.prepare('SELECT MAX(chapter_id) AS id FROM episodes WHERE audio_id = 3').get() as { id: number }).id;
    const { player, controls } = await opened(start === 'last' ? lastId : start);
    if (fullScreen) controls.enterFullScreen();
    // Opening has already sent a request, so later counts are compared with this number and not
    // with zero.
    const detailRequests = server.requestCount('/audio-chapter/info');
    // The end is reported twice, as a position tick and the player's own completion would.
    player.report(8000);
    player.report(8000);
    // These values are read with no wait in between: the end report itself leaves full screen and
    // sets either the pending mark, when another episode follows, or the end card, when none does.
    expect(controller.isFullScreenPending.value).toBe(expected.pending);
    expect(controller.endCard.value).toBe(expected.endCard);
    expect(controls.isFullScreen).toBe(false);
    if (expected.chains) {
      await streamStarted(2);
      expect(controller.currentEpisode.value.cloudId).toBe(3002);
      // One request for two end reports: the second report must not start the chain again, or an
      // episode would be skipped.
      expect(server.requestCount('/audio-chapter/info')).toBe(detailRequests + 1);
      // The next episode plays in the same player, under the same control layer.
      expect(scripted.players).toEqual([player]);
      expect(player.disposed).toBe(false);
      expect(player.url).toBe(controller.currentEpisode.value.content);
      expect(player.value.isPlaying).toBe(true);
      expect(scripted.controls).toEqual([controls]);
      expect(controller.playerControls.value).toBe(controls);
    } else {
      // Nothing signals that a request was not sent, so the test leaves time for one to arrive
      // before counting.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(server.requestCount('/audio-chapter/info')).toBe(detailRequests);
    }
  });

  // The scripted stream ends at 8000 ms, so 3000 is exactly five seconds before the end and
  // already asks, while 2999 leaves 5001 ms and does not.
  it.each([
    ['more than five seconds before the end', 2999, false],
    ['five seconds before the end', 3000, true],
    ['in the last second', 7500, true],
  ])('asks for the next record %s only once it is near, once, and the end plays it without asking again', async (_name, positionMs, asks) => {
    const { player } = await opened(3001);
    const detailRequests = server.requestCount('/audio-chapter/info');
    player.report(positionMs);
    player.report(positionMs);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(server.requestCount('/audio-chapter/info')).toBe(detailRequests + (asks ? 1 : 0));
    if (asks) expect(server.lastRequest('/audio-chapter/info')).toMatchObject({ chapter_id: '3002' });
    // Fetching the next record early leaves the player alone; its second stream comes only with
    // the end report.
    expect(player.streams).toHaveLength(1);
    player.report(8000);
    await streamStarted(2);
    expect(controller.currentEpisode.value.cloudId).toBe(3002);
    // The total is one more request in every row. It is sent either near the end or, for 2999, at
    // the end itself, and a record fetched early is used without asking again.
    expect(server.requestCount('/audio-chapter/info')).toBe(detailRequests + 1);
  });

  it('asks for no record while another episode starts, though the element still reports the last one near its end', async () => {
    const { player } = await opened(3001);
    const detailRequests = server.requestCount('/audio-chapter/info');
    const starting = controller.playEpisodeBeside(1);
    // 6000 of 8000 lies within the last five seconds and would normally fetch the next record. The
    // start under way has to suppress that, so the only new request is the one for the episode
    // being started.
    player.report(6000);
    expect(await starting).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requestCount('/audio-chapter/info')).toBe(detailRequests + 1);
  });

  it('keeps the end card of the last episode until another episode starts, and shows it again when that one ends', async () => {
    const lastId = (server.db.prepare('SELECT MAX(chapter_id) AS id FROM episodes WHERE audio_id = 3').get() as { id: number }).id;
    const { player, controls } = await opened(lastId);
    controls.enterFullScreen();
    player.report(8000);
    expect(controller.endCard.value).toBe('full-screen');
    // Closing the full-screen card does not remove it but moves it to the player, since the
    // episode is still at its end.
    controller.closeFullScreenEndCard();
    expect(controller.endCard.value).toBe('player');
    // Closing again, or a late end report of the same stream, changes nothing.
    controller.closeFullScreenEndCard();
    player.report(8000);
    expect(controller.endCard.value).toBe('player');
    // The same drama opened again on top at that episode leaves the card, not restarting the video under it.
    await player.pause();
    controller.openAgain(lastId);
    expect(player.value.isPlaying).toBe(false);
    expect(controller.endCard.value).toBe('player');

    // The episode list comes with the catalogue, which is asked for after the first stream, so it
    // may not be there yet when the page has opened.
    const list = await eventually(
      () => controller.video.value.chapter_list,
      (episodes) => episodes !== undefined,
    );
    // The start is deliberately not awaited at once: the card has to be gone as soon as the start
    // is made, not only when the new episode plays.
    const replay = controller.playEpisode(list![0]);
    expect(controller.endCard.value).toBeUndefined();
    expect(await replay).toBe(true);
    expect(controller.currentEpisode.value.cloudId).toBe(3001);
    expect(player.url).toBe(list![0].content);

    // Playing the last episode a second time shows that its end is not remembered from the first:
    // the card comes back.
    await controller.playEpisode(list!.at(-1)!);
    player.report(8000);
    expect(controller.endCard.value).toBe('player');
  });

  it('leaves a next stream that fails in the failed state, and another episode then plays in the same player', async () => {
    // The failing entry hits the stream of 3002, so 3001 plays normally and the failure comes with
    // the chained start.
    const { player, controls } = await opened(3001, ['episode_02']);
    player.report(8000);
    await eventually(() => controller.isFailed.value, Boolean);
    // The record of 3002 did arrive and only its stream failed, so 3002 is already the current
    // episode. When the record itself cannot be fetched, the current episode stays the old one.
    expect(controller.currentEpisode.value.cloudId).toBe(3002);
    const list = await eventually(
      () => controller.video.value.chapter_list,
      (episodes) => episodes !== undefined,
    );
    expect(await controller.playEpisode(list![2])).toBe(true);
    expect(controller.isFailed.value).toBe(false);
    expect(scripted.players).toEqual([player]);
    expect(controller.playerControls.value).toBe(controls);
    expect(player.url).toBe(list![2].content);
  });
});

describe('the episodes beside the current one', () => {
  // Each row is given the drama's last episode.
  it.each<[string, (last: number) => { start: number; before: number | undefined; after: number | undefined }]>([
    ['the first', () => ({ start: 3001, before: undefined, after: 3002 })],
    ['a middle one', () => ({ start: 3004, before: 3003, after: 3005 })],
    ['the last', (last) => ({ start: last, before: last - 1, after: undefined })],
  ])('are named by the record of %s episode', async (_name, row) => {
    const last = (server.db.prepare('SELECT MAX(chapter_id) AS id FROM episodes WHERE audio_id = 3').get() as { id: number }).id;
    const { start, before, after } = row(last);
    await opened(start);
    // Undefined marks an end of the drama. It is the reason why a step past the first or last
    // episode has nothing to ask for.
    expect([controller.episodeBeside(-1), controller.episodeBeside(1)]).toEqual([before, after]);
  });

  it('play after and before in the same player, each asked for and recorded as any episode, and none past an end', async () => {
    const { player, controls } = await opened(3001);
    expect(await controller.playEpisodeBeside(-1)).toBe(false);
    // The one log entry is from the opening. The step before the first episode resolves to false
    // without recording a view.
    expect(server.requestCount('/audio/add-read-log')).toBe(1);

    expect(await controller.playEpisodeBeside(1)).toBe(true);
    expect(server.lastRequest('/audio-chapter/info')).toMatchObject({ chapter_id: '3002' });
    expect(controller.currentEpisode.value.cloudId).toBe(3002);
    await eventually(
      () => server.lastRequest('/audio/add-read-log'),
      (request) => request?.chapter_id === '3002',
    );

    expect(await controller.playEpisodeBeside(-1)).toBe(true);
    expect(server.lastRequest('/audio-chapter/info')).toMatchObject({ chapter_id: '3001' });
    expect(controller.currentEpisode.value.cloudId).toBe(3001);
    await eventually(
      () => server.lastRequest('/audio/add-read-log'),
      (request) => request?.chapter_id === '3001',
    );
    expect(scripted.players).toEqual([player]);
    expect(scripted.controls).toEqual([controls]);
    // The three streams are 3001, 3002 and 3001 again: going back gives the player the stream
    // anew, as for any other start.
    expect(player.streams).toHaveLength(3);
    // Stored values are written later, so the wait passes over the state in which 3002 is still
    // the entry. The history holds one entry per drama, and the episode played last replaces the
    // one before.
    const history = await eventually(
      () => storedValue('_KEY_VIDEO_WATCHING_HISTORY'),
      (value) => typeof value === 'string' && value.includes('3001') && !value.includes('3002'),
    );
    expect(JSON.parse(history as string).map((text: string) => JSON.parse(text))).toEqual([{ videoId: 3, episodeId: 3001 }]);
  });

  it('leave the episode behind paused under the failed state when the record cannot be fetched, so it never chains on; the retry plays the one asked for', async () => {
    const { player } = await opened(3003);
    server.faults.set('/audio-chapter/info', { kind: 'close' });
    expect(await controller.playEpisodeBeside(-1)).toBe(false);
    expect(controller.isFailed.value).toBe(true);
    expect(player.value.isPlaying).toBe(false);
    // An end report from the old stream would normally chain on to 3004. Under the failed state it
    // must do nothing, or the viewer would be taken forward after asking to go back.
    player.report(8000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(player.streams).toHaveLength(1);
    expect(controller.currentEpisode.value.cloudId).toBe(3003);

    server.faults.clear();
    await controller.retry();
    // The retry goes for 3002, the episode asked for when the fetch failed, and not for 3003,
    // which is still the current one.
    expect(controller.currentEpisode.value.cloudId).toBe(3002);
    expect(controller.isFailed.value).toBe(false);
    expect(player.value.isPlaying).toBe(true);
  });
});

describe('automatic full screen', () => {
  // The setting counts in whole seconds and opens a window one second long: by default 3000
  // enters, while 2999 and 4000 do not. With a delay of 0 the window is the first second, so 200
  // enters.
  it.each([
    ['at the third second by default', undefined, 3000, true],
    ['at the third second with the setting absent', null, 3000, true],
    ['not before the third second', undefined, 2999, false],
    ['not after the fourth', undefined, 4000, false],
    ['during the first second with a delay of 0', 0, 200, true],
  ])('%s', async (_name, delay, positionMs, enters) => {
    // Only undefined leaves the server's settings untouched. Null and 0 are both written, since an
    // empty setting must act like the default and 0 must not.
    if (delay !== undefined) {
      server.switches.set({ cloudSetting: { fullscreen_delay: delay } });
      // A second start on the same device reads the changed settings; its login is a reload.
      resetRegistry();
      await put(new VESK_CommonService()).initAll();
    }
    const { player, controls } = await opened(3001);
    player.report(positionMs);
    expect(controls.isFullScreen).toBe(enters);
  });

  // A report from 500 up to but not including 1500 ms into the new episode schedules the return to
  // full screen; 400 is too early and 1500 too late.
  it.each([
    ['half a second in', 500, true],
    ['1.4 s in', 1400, true],
    ['before half a second', 400, false],
    ['1.5 s in, too late', 1500, false],
  ])('re-enters a pending full screen one second after a report %s', async (_name, positionMs, reenters) => {
    const { player, controls } = await opened(3001);
    controls.enterFullScreen();
    player.report(8000);
    await streamStarted(2);
    player.report(positionMs);
    // The repeated report checks that only one return is scheduled. The count of entries is then
    // 2: one by the test itself and one by the controller.
    player.report(positionMs);
    // The return comes one second after the report, so the wait is slightly longer than that.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(controls.isFullScreen).toBe(reenters);
    expect(controls.entered).toBe(reenters ? 2 : 1);
    // The pending mark is cleared only by the return itself; a report outside the window leaves it
    // set.
    expect(controller.isFullScreenPending.value).toBe(!reenters);
  });
});

describe('what waits for the first episode to load', () => {
  // The catalogue too: it would share the link with the first video bytes.
  const waiting = ['/audio-chapter/comment-list', '/audio/info-recommend', '/audio/catalog'] as const;

  /** Opens drama 3 at its first episode with a stream that loads when `loaded` resolves, and the related row beside it. */
  function openedLoading(loaded: Promise<void>, failing: readonly string[] = []): void {
    scripted = scriptedPlayers(failing, { loaded });
    controller = put(new VESK_VideoDetailPageController(new VESK_CloudVideo({ cloudId: 3 }), 3001, scripted.factory), { tag: 3 });
    const detail = controller;
    // The related row has a controller of its own. The function handed to it ties its request to
    // the detail page's opening, so it waits for the same moment as the catalogue and the
    // comments.
    put(new VESK_VidoDetailSuggestionViewController(new VESK_CloudVideo({ cloudId: 3 }), () => detail.whenOpeningShown()), { tag: 3 });
  }
  afterEach(() => remove(VESK_VidoDetailSuggestionViewController, 3));

  it.each([
    ['loads', []],
    ['fails to load', ['episode']],
  ] as const)('asks for the catalogue, the comments and related dramas only once the stream %s', async (_name, failing) => {
    // A promise runs its executor at once, so by the time openedLoading is called this variable
    // holds the function that lets the stream load.
    let load = () => {};
    openedLoading(new Promise<void>((resolve) => (load = resolve)), failing);
    await eventually(() => scripted.players.length === 1, Boolean);
    // Once the player exists the episode's record has been answered, so requests sent too early
    // would have shown up by the end of this pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const path of waiting) expect(server.requestCount(path)).toBe(0);
    load();
    // A failed stream releases the three requests just as a loaded one does; otherwise a broken
    // episode would leave the page without its episode list. Each is sent exactly once.
    for (const path of waiting)
      await eventually(
        () => server.requestCount(path),
        (count) => count === 1,
      );
  });

  it('asks for them after a while all the same when the stream neither loads nor fails', async () => {
    // This promise never settles, so only a time limit in the page can release the requests. The
    // limit lies beyond the 1500 ms waited next.
    openedLoading(new Promise<void>(() => {}));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    for (const path of waiting) expect(server.requestCount(path)).toBe(0);
    for (const path of waiting)
      await eventually(
        () => server.requestCount(path),
        (count) => count === 1,
      );
    // The stream is still loading, which shows that the requests were released by time and not by
    // the player.
    expect(controller.isLoading.value).toBe(true);
  });
});

describe('the first stream', () => {
  function openedStarting(started: Promise<void>): void {
    // The started promise holds back the beginning of the fetch, an earlier moment than the
    // loading held back in the tests above.
    scripted = scriptedPlayers([], { started });
    controller = put(new VESK_VideoDetailPageController(new VESK_CloudVideo({ cloudId: 3 }), 3001, scripted.factory), { tag: 3 });
  }

  it('is asked for before the page shows the episode and the player, which it does once the fetch has begun', async () => {
    let start = () => {};
    openedStarting(new Promise<void>((resolve) => (start = resolve)));
    await eventually(
      () => scripted.players.length,
      (count) => count === 1,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(scripted.players[0].url).toMatch(/^https?:/);
    // The player already has its address, but the page still shows its initial values, an episode
    // id of -1 and no player. Showing them waits until the fetch has begun.
    expect(controller.currentEpisode.value.cloudId).toBe(-1);
    expect(controller.videoPlayerController.value).toBeUndefined();
    start();
    await eventually(() => !controller.isLoading.value, Boolean);
    expect(controller.currentEpisode.value.cloudId).toBe(3001);
    expect(controller.videoPlayerController.value).toBe(scripted.players[0]);
  });

  it('is let go of when the page closes before the fetch has begun, and is never shown', async () => {
    let start = () => {};
    openedStarting(new Promise<void>((resolve) => (start = resolve)));
    await eventually(
      () => scripted.players.length,
      (count) => count === 1,
    );
    remove(VESK_VideoDetailPageController, 3);
    await eventually(() => scripted.players[0].disposed, Boolean);
    // The fetch begins only after the page has gone. The start then carries on in a removed
    // controller and must not publish the disposed player or make another.
    start();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.videoPlayerController.value).toBeUndefined();
    expect(scripted.players).toHaveLength(1);
  });

  it('takes a second start made before its fetch has begun, in the same player', async () => {
    let start = () => {};
    openedStarting(new Promise<void>((resolve) => (start = resolve)));
    await eventually(
      () => scripted.players.length,
      (count) => count === 1,
    );
    // The second start is made while the first still waits for its fetch, and is awaited only
    // after start() has released the player; awaiting it here could block for good.
    const second = controller.playEpisodeById('3002');
    start();
    expect(await second).toBe(true);
    expect(scripted.players).toHaveLength(1);
    // The last stream counts, since the player may have been given the first episode's address
    // before. It must match the episode the page shows, which is 3002.
    expect(scripted.players[0].streams.at(-1)).toBe(controller.currentEpisode.value.content);
    expect(controller.currentEpisode.value.cloudId).toBe(3002);
    expect(controller.videoPlayerController.value).toBe(scripted.players[0]);
  });
});

describe('overlapping starts', () => {
  it('keeps only the player of the episode started last', async () => {
    await opened(3001);
    const list = await eventually(
      () => controller.video.value.chapter_list,
      (episodes) => episodes !== undefined,
    );
    // These starts are left unawaited so that all three overlap. Each later one has to take over
    // from those before it, however their own work ends.
    void controller.playEpisode(list![1]);
    void controller.playEpisode(list![2]);
    await controller.playEpisode(list![3]);
    // Gives the abandoned starts time to finish, since a late one could otherwise replace the
    // episode after the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The check is made on players not disposed, so it holds whether the starts share one player
    // or replace it: a single one is left, with the stream of the episode started last.
    const live = scripted.players.filter((player) => !player.disposed);
    expect(live.map((player) => player.url)).toEqual([list![3].content]);
    expect(controller.currentEpisode.value.cloudId).toBe(list![3].cloudId);
  });
});
