/*
 * Opens drama 3 with a position, speed or subtitle choice already in the device's stores, and
 * checks what reaches the player and its control layer. Stored values are saved before `opened`,
 * since the opening episode is set up from them. In the other direction, reported positions and
 * the callbacks in `controls.options` write back to the stores, which the tests then read. One
 * scripted player serves every episode of a visit, so a test keeps using the `player` it got at
 * the start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_VideoDetailPageController } from '#/app/videos/controller/vesk_video_detail_page_controller';
import { VESK_EpisodePositionStore } from '#/model/service/vesk_episode_position_store';
import type { VESK_EpisodePosition } from '#/model/utils/vesk_episode_position_list';
import { VESK_PlaybackSpeedStore } from '#/model/service/vesk_playback_speed_store';
import { VESK_SubtitleChoiceStore } from '#/model/service/vesk_subtitle_choice_store';
import { put, remove } from '#/platform/registry';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { startedAppWithGuest } from '../user/started_app';
import { scriptedPlayers, type ScriptedControls, type ScriptedPlayer } from './scripted_player';

// The detail controller with the device's episode positions, chosen speed and chosen subtitles:
// where the opening episode starts, what is written as it plays, and the speed and subtitles its
// one player keeps.

let server: TestServer;
let controller: VESK_VideoDetailPageController;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
});
// The tag is read from the controller's own drama, so each test has to have assigned `controller`
// before it ends.
afterEach(async () => {
  remove(VESK_VideoDetailPageController, controller.video.value.cloudId);
  await server.close();
});

/**
 * Waits until loading is over as well, so the starting position and the speed can be read straight
 * after it without polling.
 */
async function opened(chapterId: number | undefined): Promise<{ player: ScriptedPlayer; controls: ScriptedControls }> {
  const scripted = scriptedPlayers();
  controller = put(new VESK_VideoDetailPageController(new VESK_CloudVideo({ cloudId: 3 }), chapterId, scripted.factory), { tag: 3 });
  await eventually(() => controller.playerControls.value !== undefined && !controller.isLoading.value, Boolean);
  return { player: scripted.players[0], controls: scripted.controls[0] };
}

/**
 * A stored position in drama 3 with a length of 8000 ms, which fixes the sums below: 95 % is 7600
 * ms, so 6400 (80 %) is resumed and 7700 (96.25 %) counts as finished.
 */
const left = (episodeId: number, positionMs: number): VESK_EpisodePosition => ({ dramaId: 3, episodeId, positionMs, durationMs: 8000 });

describe('opening the drama at the episode the viewer left', () => {
  it('starts 2 s before the position left', async () => {
    await VESK_EpisodePositionStore.save(left(3002, 6400));
    const { player } = await opened(3002);
    expect(controller.currentEpisode.value.cloudId).toBe(3002);
    // 6400 less 2000 gives 4400.
    expect(player.value.positionMs).toBe(4400);
  });

  it('starts the next episode at 0 when the one left was past 95 %, and records that one', async () => {
    await VESK_EpisodePositionStore.save(left(3002, 7700));
    const { player } = await opened(3002);
    expect(controller.currentEpisode.value.cloudId).toBe(3003);
    expect(player.value.positionMs).toBe(0);
    // The record has to name the episode that really starts, 3003, and not the 3002 the page was
    // asked for. The id is compared as text, the form in which the request carries it.
    await eventually(
      () => server.lastRequest('/audio/add-read-log'),
      (request) => request?.chapter_id === '3003',
    );
  });

  it("goes full screen by itself a few seconds after the resumed position, not at the episode's third second", async () => {
    await VESK_EpisodePositionStore.save(left(3002, 6400));
    const { player, controls } = await opened(3002);
    // Playback resumed at 4400. A limit fixed at 3000 would already have fired at 4500; counted
    // from the resumed position, 6900 is 2500 ms in and still too early, while 7400 is exactly
    // 3000 ms in and enters.
    player.report(4500);
    player.report(6900);
    expect(controls.entered).toBe(0);
    player.report(7400);
    expect(controls.entered).toBe(1);
  });

  it('starts another episode than the one left at 0', async () => {
    await VESK_EpisodePositionStore.save(left(3002, 6400));
    // The store gives one position per drama, so its episode id has to match before the position
    // is used. 3002 was left and 3004 is opened, hence 0.
    const { player } = await opened(3004);
    expect(controller.currentEpisode.value.cloudId).toBe(3004);
    expect(player.value.positionMs).toBe(0);
  });

  it('starts a later episode of the same visit at 0, also the one left', async () => {
    await VESK_EpisodePositionStore.save(left(3002, 6400));
    const { player } = await opened(3002);
    player.report(4600);
    // The catalogue loads beside the first episode: under load it can come after the player.
    const strip = await eventually(
      () => controller.video.value.chapter_list ?? [],
      (list) => list.length > 0,
    );
    // Goes away to 3004 and back to 3002. The stored position counts for the opening episode
    // alone, so the return starts at 0 although 3002 had been left part-way.
    await controller.playEpisode(strip.find((episode) => episode.cloudId === 3004)!);
    await controller.playEpisode(strip.find((episode) => episode.cloudId === 3002)!);
    expect(player.value.positionMs).toBe(0);
  });
});

describe('keeping the position', () => {
  it('writes it while playing, on a pause and when the page closes', async () => {
    const { player } = await opened(3002);
    // The first report is written at once. The one at 2000, 800 ms further on, is not, so the
    // store still holds 1200.
    player.report(1200);
    expect(await VESK_EpisodePositionStore.positionOf(3)).toEqual(left(3002, 1200));
    player.report(2000);
    expect(await VESK_EpisodePositionStore.positionOf(3)).toEqual(left(3002, 1200));
    await player.pause();
    // Also just 900 ms past the last write, but the player is paused now, so the position is kept.
    player.report(2100);
    expect(await VESK_EpisodePositionStore.positionOf(3)).toEqual(left(3002, 2100));
    await player.play();
    player.report(2600);
    // 2600 lies 500 ms past the last write and would be skipped while playing, so finding it in
    // the store shows that closing writes the latest position.
    controller.onClose();
    expect(await VESK_EpisodePositionStore.positionOf(3)).toEqual(left(3002, 2600));
  });

  it('writes nothing while the episode is still loading', async () => {
    // The request for the episode's stream fails, so the page ends in its failed state. The test
    // waits for that instead of using `opened`, which waits for a control layer.
    server.faults.set('/audio-chapter/info', { kind: 'close' });
    await VESK_EpisodePositionStore.save(left(3002, 6400));
    const scripted = scriptedPlayers();
    controller = put(new VESK_VideoDetailPageController(new VESK_CloudVideo({ cloudId: 3 }), 3002, scripted.factory), { tag: 3 });
    await eventually(() => controller.isFailed.value, Boolean);
    controller.onClose();
    // Closing a page that never played must leave the earlier 6400 alone. Writing a 0 here would
    // lose the viewer's place.
    expect(await VESK_EpisodePositionStore.positionOf(3)).toEqual(left(3002, 6400));
  });
});

describe('the playback speed', () => {
  it('plays at the speed chosen last and hands it to the control layer', async () => {
    await VESK_PlaybackSpeedStore.save(1.5);
    const { player, controls } = await opened(3002);
    expect(player.speed).toBe(1.5);
    expect(controls.options.speed).toBe(1.5);
    expect(controls.options.texts?.speed).toBe('倍速');
  });

  it('keeps a speed picked in the control layer for the next visit', async () => {
    const { controls } = await opened(3002);
    // The callback gives the test nothing to await for the write, so the store is polled.
    controls.options.onSpeedChosen?.(0.75);
    expect(
      await eventually(
        () => VESK_PlaybackSpeedStore.chosen(),
        (rate) => rate === 0.75,
      ),
    ).toBe(0.75);
  });
});

describe('the subtitles', () => {
  /** The server's subtitle file of the episode's stream: it lies beside the video. */
  const besideStream = (player: ScriptedPlayer) => player.url.replace(/\.mp4$/, '.zh-Hant.vtt');

  it("show the episode's track when nothing was chosen, offered in the control layer, and each next episode its own", async () => {
    const { player, controls } = await opened(3001);
    await eventually(
      () => player.subtitles,
      (track) => track !== undefined,
    );
    expect(player.subtitles).toEqual({ language: 'zh-Hant', label: '繁體中文', url: besideStream(player) });
    // `shown` holds the language of the track, not the track itself, and is undefined when none is
    // shown.
    expect(controls.offered).toEqual({ tracks: [player.subtitles], shown: 'zh-Hant' });
    expect(controls.options.texts?.subtitles).toBe('字幕');

    // Moves one episode on from 3001, so the track has to change with the stream. A track kept
    // from the first episode would not match the new address.
    await controller.playEpisodeBeside(1);
    await eventually(
      () => player.subtitles?.url,
      (url) => url === besideStream(player),
    );
    expect(player.url).toMatch(/episode_02\.mp4$/);
  });

  it('stay off once turned off in the control layer, on the next episodes and at the next visit', async () => {
    const { player, controls } = await opened(3001);
    await eventually(
      () => player.subtitles,
      (track) => track !== undefined,
    );
    // `null` stands for subtitles turned off, which differs from nothing having been chosen: in
    // that case the episode's track is shown.
    controls.options.onSubtitleChosen?.(null);
    expect(
      await eventually(
        () => VESK_SubtitleChoiceStore.chosen(),
        (choice) => choice === null,
      ),
    ).toBeNull();
    await controller.playEpisodeBeside(1);
    // Settled: the offer is made for the new stream.
    await eventually(
      () => controls.offered?.tracks[0]?.url,
      (url) => url === besideStream(player),
    );
    // The new track is on offer, yet nothing is shown: turning subtitles off does not take them
    // out of the menu.
    expect(player.subtitles).toBeUndefined();
    expect(controls.offered?.shown).toBeUndefined();
  });

  it('stay off when they were turned off at an earlier visit', async () => {
    await VESK_SubtitleChoiceStore.save(null);
    const { player, controls } = await opened(3002);
    // Both values checked below are also undefined before any track arrives, so the test has to
    // wait for the offer or it would prove nothing.
    await eventually(
      () => controls.offered,
      (offered) => offered !== undefined,
    );
    expect(controls.offered?.shown).toBeUndefined();
    expect(player.subtitles).toBeUndefined();
  });
});
