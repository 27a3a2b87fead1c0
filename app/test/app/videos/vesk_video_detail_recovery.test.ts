/*
 * Drives one detail page controller for drama 3 against a server and device set up afresh for each
 * test, with scripted players whose positions and broken streams the tests report themselves.
 * `opened`, or `brokeOff` for the stream tests, has to run first, because it assigns the shared
 * `controller` and `scripted` that the assertions read. Server faults shape the answers, while
 * feed announcements, connectivity reports and page views stand for the rest of the app. Loading
 * goes on in the background, so results are mostly polled with `eventually` before they are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { changeFeed, type VESK_Change } from '#/model/service/vesk_change_feed';
import { isToggling } from '#/app/common/controller/vesk_toggle';
import { VESK_EpisodePositionStore } from '#/model/service/vesk_episode_position_store';
import { VESK_VideoDetailLikeViewController } from '#/app/videos/controller/vesk_video_detail_like_view_controller';
import { VESK_VideoDetailPageController } from '#/app/videos/controller/vesk_video_detail_page_controller';
import { simulateConnectivityChange } from '#/platform/connectivity';
import { put, remove } from '#/platform/registry';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { startedAppWithGuest } from '../user/started_app';
import { scriptedPlayers } from './scripted_player';

// The detail controller off the happy path: a failed catalogue, changes made elsewhere, the app
// going to the background, sheets over the page, the same drama opened again on top, and a stream
// that breaks off as it plays.

let server: TestServer;
let controller: VESK_VideoDetailPageController;
let scripted: ReturnType<typeof scriptedPlayers>;
let stopListening: (() => void) | undefined;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
});
// The tag has to be the one `opened` and `brokeOff` register under. Clearing `stopListening` keeps
// a later teardown from calling an earlier test's unsubscribe again.
afterEach(async () => {
  stopListening?.();
  stopListening = undefined;
  remove(VESK_VideoDetailPageController, 3);
  await server.close();
});

/**
 * Returns once the control layer exists, which says nothing about the catalogue. A test that needs
 * the episode list or the settled `is_fav` has to wait for those separately.
 */
async function opened(chapterId = 3001): Promise<void> {
  scripted = scriptedPlayers();
  controller = put(new VESK_VideoDetailPageController(new VESK_CloudVideo({ cloudId: 3, name: '加載中..' }), chapterId, scripted.factory), { tag: 3 });
  await eventually(() => controller.playerControls.value !== undefined, Boolean);
}

/**
 * Resolves with the first phase other than 'loading', so the caller still has to compare it with
 * 'failed' or 'content'.
 */
const catalogueSettled = () =>
  eventually(
    () => controller.catalogue.phase.value,
    (phase) => phase !== 'loading',
  );
/**
 * Taken from the server's own table, so neither the placeholder name given in `opened` nor a stale
 * literal can satisfy the comparison.
 */
const catalogueName = () => (server.db.prepare('SELECT name FROM dramas WHERE audio_id = 3').get() as { name: string }).name;

describe('a failed catalogue', () => {
  // Three different ways to fail: an error code inside an answer, a connection closed without one,
  // and an HTTP error status. Each has to end in the same 'failed' phase.
  it.each([
    ['refused', { kind: 'answer', code: 500, msg: '伺服器忙碌' }],
    ['failing in transport', { kind: 'close' }],
    ['answering HTTP 500', { kind: 'status', status: 500 }],
  ] as const)('%s shows the failed state; a retry and the connection coming back both load it', async (_name, fault) => {
    // Set before `opened`, because opening the page already requests the catalogue.
    server.faults.set('/audio/catalog', fault);
    await opened();
    expect(await catalogueSettled()).toBe('failed');
    expect(controller.video.value.chapter_list).toBeUndefined();

    // The fault is still in place, so this retry fails too and must leave the phase at 'failed'
    // rather than at 'loading'.
    await controller.loadVideoDetails();
    expect(controller.catalogue.phase.value).toBe('failed');

    server.faults.clear();
    // The server would answer properly by now, so a phase that stays 'failed' shows that losing
    // the connection is not taken as a reason to load. The 'wifi' report is.
    simulateConnectivityChange('none');
    expect(controller.catalogue.phase.value).toBe('failed');
    simulateConnectivityChange('wifi');
    expect(await catalogueSettled()).toBe('content');
    expect(controller.video.value.name).toBe(catalogueName());
    expect(controller.video.value.chapter_list?.length).toBeGreaterThan(0);
  });

  it('"重试" loads it without a connection report', async () => {
    server.faults.set('/audio/catalog', { kind: 'close' });
    await opened();
    await catalogueSettled();
    server.faults.clear();
    // No polling is needed after this: the phase is already 'content' when the promise resolves.
    await controller.loadVideoDetails();
    expect(controller.catalogue.phase.value).toBe('content');
  });
});

describe('the change feed', () => {
  it('hears every follow and unfollow of the follow button and every recorded episode', async () => {
    const heard: VESK_Change[] = [];
    // Subscribed before the page opens, since the progress change is announced during opening and
    // would otherwise be missed.
    stopListening = changeFeed.subscribe((change) => heard.push(change));
    await opened(3002);
    await eventually(
      () => heard.length,
      (count) => count > 0,
    );
    expect(heard).toEqual([{ kind: 'progress', dramaId: 3, episodeId: 3002, episodeNumber: 2 }]);

    const likeRow = new VESK_VideoDetailLikeViewController(controller.video);
    // Both taps run without an await between them, so neither request can have been answered when
    // the next assertion reads the feed. Entry 0 is the progress record, entries 1 and 2 are the
    // taps, and entry 3 is the settled state.
    likeRow.toggleFavorite();
    likeRow.toggleFavorite();
    expect(heard.slice(1)).toEqual([
      { kind: 'follow', dramaId: 3, followed: true },
      { kind: 'follow', dramaId: 3, followed: false },
    ]);
    // The server's word comes last, once the follow and the unfollow were both answered.
    await eventually(
      () => isToggling('follow:3'),
      (busy) => !busy,
    );
    expect(heard.slice(3)).toEqual([{ kind: 'follow', dramaId: 3, followed: false }]);
    expect(controller.video.value.is_fav).toBe(0);
  });

  it('applies a follow made elsewhere to this drama only', async () => {
    await opened();
    // The catalogue answer also carries `is_fav`, so it has to be in before the announcements, or
    // it could be mistaken for their effect.
    await catalogueSettled();
    changeFeed.announce({ kind: 'follow', dramaId: 4, followed: true });
    expect(controller.video.value.is_fav).toBe(0);
    changeFeed.announce({ kind: 'follow', dramaId: 3, followed: true });
    expect(controller.video.value.is_fav).toBe(1);
    changeFeed.announce({ kind: 'follow', dramaId: 3, followed: false });
    expect(controller.video.value.is_fav).toBe(0);
  });

  it('keeps a follow made while the catalogue was on its way, and takes the answer otherwise', async () => {
    // A made-up answer with its own name and `is_fav` 0. The name proves that the answer was
    // applied, even where its follow state was not.
    server.faults.set('/audio/catalog', { kind: 'answer', code: 0, msg: '', data: { audio_id: 3, name: '舊的答案', is_fav: 0 } });
    await opened();
    await catalogueSettled();
    // Deliberately not awaited: the follow has to be announced after the request starts and before
    // its answer is applied.
    const slow = controller.loadVideoDetails();
    changeFeed.announce({ kind: 'follow', dramaId: 3, followed: true });
    await slow;
    expect(controller.video.value.name).toBe('舊的答案');
    expect(controller.video.value.is_fav).toBe(1);

    // Nothing is announced during this load, so the answer's 0 replaces the 1 kept before. The
    // protection covers a single load and does not last.
    await controller.loadVideoDetails();
    expect(controller.video.value.is_fav).toBe(0);
  });
});

describe('where the player is seen', () => {
  it('pauses when the app is hidden, even in full screen, and stays paused when it returns', async () => {
    await opened();
    const player = scripted.players.at(-1)!;
    scripted.controls.at(-1)!.enterFullScreen();
    expect(player.value.isPlaying).toBe(true);
    controller.onAppActiveChanged(false);
    await eventually(
      () => player.value.isPlaying,
      (playing) => !playing,
    );
    controller.onAppActiveChanged(true);
    // There is no change to poll for when playback should stay off, so the test leaves 50 ms in
    // which a wrong resume would show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(player.value.isPlaying).toBe(false);
    // `autoPlay` is still true while the player is paused. Hiding the app stops the player without
    // touching this flag, so the two must not be read as one.
    expect(controller.autoPlay).toBe(true);
  });

  it('makes a player prepared while the app is hidden paused', async () => {
    await opened();
    controller.onAppActiveChanged(false);
    const list = await eventually(
      () => controller.video.value.chapter_list,
      (episodes) => episodes !== undefined,
    );
    // Index 2 is the third episode. It is chosen while the app is hidden, so its stream has to be
    // prepared without starting.
    await controller.playEpisode(list![2]);
    expect(scripted.players.at(-1)!.value.isPlaying).toBe(false);
  });

  it('goes full screen by itself only where no sheet or dialog lies over the page and the app is in front', async () => {
    await opened();
    const player = scripted.players.at(-1)!;
    const controls = scripted.controls.at(-1)!;
    // Each report is blocked by one condition at a time: at 3000 a sheet lies over the page, at
    // 3100 the app is in the background, and at 3200 neither holds. The blocked reports must not
    // use up the one automatic entry, or the last one would do nothing.
    controller.updatePageView(1, { inView: true, underModal: true });
    player.report(3000);
    expect(controls.isFullScreen).toBe(false);
    controller.updatePageView(1, { inView: true, underModal: false });
    controller.onAppActiveChanged(false);
    player.report(3100);
    expect(controls.isFullScreen).toBe(false);
    controller.onAppActiveChanged(true);
    player.report(3200);
    expect(controls.isFullScreen).toBe(true);
  });

  it('plays the episode a page opened on top asks for, and keeps playing while the page below is covered', async () => {
    await opened();
    controller.updatePageView(1, { inView: true, underModal: false });
    // Views are kept per page number. Between this call and the next no page is in view, as
    // happens when one page slides over another.
    controller.updatePageView(1, { inView: false, underModal: false });
    controller.updatePageView(2, { inView: true, underModal: false });
    controller.openAgain(3003);
    await eventually(
      () => controller.currentEpisode.value.cloudId,
      (id) => id === 3003,
    );
    // The one player and its control layer take the new episode's stream.
    await eventually(() => scripted.players.at(-1)!.value.isPlaying, Boolean);
    expect(scripted.controls).toHaveLength(1);
    expect(scripted.players.filter((player) => !player.disposed)).toHaveLength(1);

    // The top page closes after its leaving flow paused the player: the page below shows it paused.
    controller.pausePlayer();
    // Page 1 is reported in view before page 2 is withdrawn with `undefined`, so the controller
    // has a visible page throughout and keeps its player.
    controller.updatePageView(1, { inView: true, underModal: false });
    controller.updatePageView(2, undefined);
    expect(controller.autoPlay).toBe(true);
    expect(controller.videoPlayerController.value).toBe(scripted.players.at(-1));
  });

  it('plays on when the page opened on top asks for the episode already shown', async () => {
    await opened();
    const player = scripted.players.at(-1)!;
    // Paused first, so that `isPlaying` can turn true again through `openAgain` alone. One player
    // in the list means the shown episode was not built anew.
    await player.pause();
    controller.openAgain(3001);
    await eventually(() => player.value.isPlaying, Boolean);
    expect(scripted.players).toHaveLength(1);
  });
});

describe('a stream that breaks off as it plays', () => {
  // The same array goes into `scriptedPlayers`, and tests change its contents later to make loads
  // fail or succeed. It must be changed in place once the players exist.
  let failing: string[];

  /** Drama 3 at episode 3002, playing 2.2 s in (too early to ask for the next record) when its stream breaks off. */
  async function brokeOff(): Promise<ReturnType<typeof scriptedPlayers>['players'][number]> {
    failing = [];
    scripted = scriptedPlayers(failing);
    controller = put(new VESK_VideoDetailPageController(new VESK_CloudVideo({ cloudId: 3 }), 3002, scripted.factory), { tag: 3 });
    // Also waits for loading to end, because a position reported while the episode loads is not
    // kept. The 2200 has to be reported before the break, since it is the place to return to.
    await eventually(() => controller.playerControls.value !== undefined && !controller.isLoading.value, Boolean);
    const player = scripted.players[0];
    player.report(2200);
    player.breakOff();
    return player;
  }

  // Counts of stream lookups and of watch records, in that order. Equal counts before and after a
  // recovery show that it asked for neither again.
  const requests = () => [server.requestCount('/audio-chapter/info'), server.requestCount('/audio/add-read-log')];

  it.each([
    ['a retry', () => void controller.retry()],
    ['the connection coming back', () => simulateConnectivityChange('wifi')],
  ])('shows the failed state and keeps the position; %s loads the same stream again there, in the same player, as no new start', async (_name, recover) => {
    const player = await brokeOff();
    expect(controller.isFailed.value).toBe(true);
    expect(await VESK_EpisodePositionStore.positionOf(3)).toMatchObject({ episodeId: 3002, positionMs: 2200 });
    // The same drama opened again on top does not play the broken stream under its failed state.
    controller.openAgain(3002);
    expect(player.value.isPlaying).toBe(false);
    // Taken after `openAgain`, so that the comparison covers the recovery alone.
    const before = requests();

    recover();
    await eventually(() => !controller.isFailed.value && !controller.isLoading.value, Boolean);
    // The same address twice: once for opening and once for the recovery. The next assertions show
    // it was the same player object, back at 2200 and playing.
    expect(player.streams).toEqual([player.url, player.url]);
    expect(player.value).toMatchObject({ positionMs: 2200, isPlaying: true, hasError: false });
    expect(scripted.players).toEqual([player]);
    expect(controller.currentEpisode.value.cloudId).toBe(3002);
    // Gives a stray request 100 ms to reach the server before the counts are compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests()).toEqual(before);
  });

  it('stays failed while the stream cannot be loaded again, and loads it once it can', async () => {
    const player = await brokeOff();
    failing.push('episode');
    await controller.retry();
    expect(controller.isFailed.value).toBe(true);
    // Emptied in place, because a new array would not reach the players. The failed attempt in
    // between must not lose the position, which is still 2200 at the end.
    failing.length = 0;
    await controller.retry();
    expect(controller.isFailed.value).toBe(false);
    expect(player.value.positionMs).toBe(2200);
  });

  it('loads the stream paused when the page is covered', async () => {
    const player = await brokeOff();
    // Covered before the retry, so the failure clears while playback stays off.
    controller.updatePageView(1, { inView: false, underModal: false });
    await controller.retry();
    expect(controller.isFailed.value).toBe(false);
    expect(player.value.isPlaying).toBe(false);
  });

  it('gives way to another episode chosen meanwhile, which a later retry does not undo', async () => {
    const player = await brokeOff();
    const list = await eventually(
      () => controller.video.value.chapter_list,
      (episodes) => episodes !== undefined,
    );
    expect(await controller.playEpisode(list![3])).toBe(true);
    expect(controller.isFailed.value).toBe(false);
    expect(player.url).toBe(list![3].content);
    // This break belongs to the fourth episode (index 3). The retry has to load that one and not
    // go back to 3002, whose failure came first.
    player.breakOff();
    await controller.retry();
    expect(controller.currentEpisode.value.cloudId).toBe(list![3].cloudId);
    expect(player.url).toBe(list![3].content);
  });
});
