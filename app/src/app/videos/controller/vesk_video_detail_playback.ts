import { ref, shallowRef, type ShallowRef } from 'vue';
import { ApiClient } from '#/model/api/vesk_api_client';
import { answerOf, recordData } from '#/model/api/vesk_answer';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { VESK_PlaybackSpeedStore } from '#/model/service/vesk_playback_speed_store';
import { VESK_SubtitleChoiceStore } from '#/model/service/vesk_subtitle_choice_store';
import { VESK_PictureInPictureSetting } from '#/model/service/vesk_picture_in_picture_setting';
import { connectivity } from '#/platform/connectivity';
import { printFailure, printFailureOf } from '#/platform/error_text';
import { onPageLeaving } from '#/platform/page_leaving';
import { claimPlayback, keepWhileInPictureInPicture } from '#/platform/video/picture_in_picture_keeper';
import type { SubtitleTrack, VideoControls, VideoPlayer, VideoPlayerFactory } from '#/platform/video/video_player';
import { sendEpisodeRequest, type VESK_EpisodeRequest } from '#/app/common/controller/vesk_episode_request';
import { detailControlsOptions } from './vesk_detail_controls_options';
import { VESK_EpisodePositionKeeper } from './vesk_episode_position_keeper';
import { VESK_HeldEpisodeRequest } from './vesk_held_episode_request';
import { subtitleTrackFor, subtitleTracksOf } from './vesk_subtitle_choice';
import { VESK_VideoDetailViewers, type VESK_VideoDetailPageView } from './vesk_video_detail_viewers';
import { logger } from '#/platform/logger';

const log = logger('video detail');

/** The end card fills the screen when the last episode ended in full screen, else the player box. */
export type VESK_EndCardPlace = 'player' | 'full-screen';

/** What the rest of the page hears of the episodes. */
export interface VESK_PlaybackHooks {
  /** The episode became the current one: its stream is on its way. */
  episodeShown(episode: VESK_CloudVideoEpisode): void;
  /** The episode's player started. */
  episodeStarted(episode: VESK_CloudVideoEpisode): void;
}

export const defaultFullScreenDelay = 3;
const reentryWindowMs = { from: 500, to: 1500 } as const;
const reentryDelayMs = 1000;
/** How long before an episode's end the next episode's record is asked for (its video is not). */
const nextRecordLeadMs = 5000;
/** What waits for the first frame (comments, related dramas) waits no longer than this on a slow video. */
const openingWaitMs = 2500;

/**
 * One visit's episodes in the detail page's one player: which episode plays and where it starts,
 * the chaining to the next one, full screen by itself and around the end of an episode, and where
 * the player is seen. The player and its control layer are made for the first episode and load
 * every later one.
 */
export class VESK_VideoDetailPlayback {
  readonly currentEpisode = shallowRef(new VESK_CloudVideoEpisode({ cloudId: -1 }));
  readonly isLoading = ref(true);
  /**
   * The episode could not be fetched, its video could not be loaded, or its stream broke off as it
   * played: the player area offers a retry, over the last frame.
   */
  readonly isFailed = ref(false);
  readonly isFullScreenPending = ref(false);
  /** The last episode has ended: where its end card shows, until another episode starts. */
  readonly endCard = ref<VESK_EndCardPlace>();
  readonly videoPlayerController = shallowRef<VideoPlayer>();
  readonly playerControls = shallowRef<VideoControls>();
  readonly viewers = new VESK_VideoDetailViewers();

  autoPlay = true;
  fullScreenDelay = defaultFullScreenDelay;

  /** Counts episode starts; a start whose number is no longer the last gives way. */
  private latestStart = 0;
  /** Counts the streams the player was given. */
  private loadedStreams = 0;
  /** The stream whose end has been acted on: the end is reported many times. */
  private endedStream = 0;
  /** Where the current stream started: past 0 when the episode was resumed. */
  private streamStartMs = 0;
  /** The stream near whose end the next episode's record was asked for. */
  private nextRecordAskedInStream = 0;
  private readonly heldRequest = new VESK_HeldEpisodeRequest();
  /** The first player from its making until its stream is being fetched; the page shows it after. */
  private startingPlayer: VideoPlayer | undefined;
  /** The control layer of the current player, attached beside its first load. */
  private controlsAttaching: Promise<void> | undefined;
  private readonly reentryTimers = new Set<ReturnType<typeof setTimeout>>();
  /** What a retry runs again. */
  private lastAttempt: (() => Promise<unknown>) | undefined;
  /** The current stream broke off after it had started: a retry loads it again where it stood. */
  private streamBroke = false;
  /** Settles once the first episode's video has its first frame, could not be loaded, or the page closed. */
  private readonly openingShown: Promise<void>;
  private showOpening: () => void = () => {};
  private openingOver = false;
  /** Where the opening episode resumes, and the position kept as it plays. */
  private readonly positions = new VESK_EpisodePositionKeeper();
  private readonly speedChosen = VESK_PlaybackSpeedStore.chosen();
  /** The subtitles chosen last: read once, then what the viewer picks. */
  private subtitleChoice: Promise<string | null | undefined> = VESK_SubtitleChoiceStore.chosen().catch((error: unknown) => {
    printFailure('subtitle choice not read', error);
    return undefined;
  });
  /** What the control layer offers for the stream now loaded. */
  private subtitlesOffered: { readonly tracks: readonly SubtitleTrack[]; readonly shown: string | undefined } | undefined;
  /** The viewer's switch: leaving a playing episode moves it into the small window. Read at the start and each time the page is back in view. */
  private smallWindowOnLeaving = false;
  /** Whether the video was in the small window at the player's last report. */
  private wasInSmallWindow = false;

  constructor(
    private readonly video: Readonly<ShallowRef<VESK_CloudVideo>>,
    readonly startEpisodeId: number | undefined,
    private readonly players: VideoPlayerFactory,
    openingRequest: VESK_EpisodeRequest | undefined,
    private readonly hooks: VESK_PlaybackHooks,
  ) {
    this.heldRequest.hold(openingRequest);
    this.positions.readAhead(video.value.cloudId);
    this.readSmallWindowSetting();
    this.openingShown = new Promise((resolve) => (this.showOpening = resolve));
    void this.openingShown.then(() => (this.openingOver = true));
  }

  /**
   * Resolves once the first episode shows its first frame (or could not, or a while has passed):
   * the rest of the page's requests do not share the network and the main thread with its video.
   */
  whenOpeningShown(): Promise<void> {
    if (this.openingOver) return Promise.resolve();
    return Promise.race([this.openingShown, new Promise<void>((resolve) => setTimeout(resolve, openingWaitMs))]);
  }

  /**
   * Tries a failed episode again when the connection comes back, and writes the position when the
   * page is hidden or unloaded (an app killed in the background loses nothing). Returns the stop.
   */
  listen(): () => void {
    const stops = [
      connectivity().onChange((type) => {
        if (type !== 'none' && this.isFailed.value) void this.retry();
      }),
      onPageLeaving(() => {
        this.keepPosition();
        this.positions.flush();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** The page closed: any start under way gives way, the position is written and the player let go. */
  close(): void {
    this.latestStart += 1;
    this.showOpening();
    this.keepPosition();
    this.positions.flush();
    void this._stopPlayer();
    for (const timer of this.reentryTimers) clearTimeout(timer);
    this.reentryTimers.clear();
  }

  /**
   * The same drama opened again on top shares this controller: the new page shows the episode it
   * was opened at, playing, and the page below shows the same player when it is uncovered.
   */
  openAgain(startEpisodeId: number | undefined): void {
    const player = this.videoPlayerController.value;
    const current = this.currentEpisode.value.cloudId;
    if (startEpisodeId !== undefined && startEpisodeId !== current) {
      this.autoPlay = true;
      void this.playEpisodeById(String(startEpisodeId));
      return;
    }
    // After the last episode the end card stays: playing would restart the episode under it. A
    // failed stream waits for its retry.
    if (player && !this.isLoading.value && !this.isFailed.value && this.endCard.value === undefined)
      void player.play().catch(printFailureOf('player not resumed'));
  }

  async playEpisodeById(episodeId: string | undefined): Promise<boolean> {
    const start = ++this.latestStart;
    this.lastAttempt = () => this.playEpisodeById(episodeId);
    this.endCard.value = undefined;
    this.isLoading.value = true;
    this.isFailed.value = false;
    this.streamBroke = false;
    const id = episodeId ?? (this.startEpisodeId === undefined ? undefined : String(this.startEpisodeId));
    const episode = await this.fetchEpisode(id);
    if (start !== this.latestStart) return false;
    if (!episode) {
      log.warn('找不到该集');
      // The episode left behind must not play on under the failed state, nor chain on at its end.
      this.pausePlayer();
      this.isFailed.value = true;
      this.showOpening();
      return false;
    }
    const list = this.video.value.chapter_list;
    const index = list?.findIndex((item) => item.cloudId === episode.cloudId) ?? -1;
    if (list && index >= 0) list[index] = episode;
    const resume = await this.positions.startFor(this.video.value.cloudId, episode);
    if (start !== this.latestStart) return false;
    if (resume.kind === 'next') return this.playEpisodeById(String(resume.episodeId));
    return this.startEpisode(episode, start, resume.positionMs);
  }

  async fetchEpisode(episodeId: string | undefined): Promise<VESK_CloudVideoEpisode | undefined> {
    try {
      const result = await (this.heldRequest.take(episodeId) ?? ApiClient.shared.fetchEpisodeDetail(String(this.video.value.cloudId), episodeId));
      const answer = answerOf(result, recordData(VESK_CloudVideoEpisode.fromJson));
      if (!answer.ok) {
        log.warn(String(answer.msg));
        return undefined;
      }
      return answer.value;
    } catch (error) {
      printFailure('episode not loaded', error);
      return undefined;
    }
  }

  /** Plays an episode record as it is (a tile of the strip); true once its player started. */
  playEpisode(episode: VESK_CloudVideoEpisode): Promise<boolean> {
    const start = ++this.latestStart;
    this.lastAttempt = () => this.playEpisode(episode);
    return this.startEpisode(episode, start);
  }

  /** Runs the last episode start again after it failed, or loads a stream that broke off again where it stood. */
  retry(): Promise<unknown> {
    if (this.streamBroke) return this.reloadStream();
    return this.lastAttempt?.() ?? this.playEpisodeById(undefined);
  }

  private async startEpisode(episode: VESK_CloudVideoEpisode, start: number, startAtMs = 0): Promise<boolean> {
    this.endCard.value = undefined;
    this.isLoading.value = true;
    this.isFailed.value = false;
    this.streamBroke = false;
    let shown = false;
    const showEpisode = () => {
      if (shown || start !== this.latestStart) return;
      shown = true;
      this.currentEpisode.value = episode;
      this.hooks.episodeShown(episode);
    };
    try {
      await this._playUrl(episode.content ?? '', showEpisode, startAtMs);
    } catch (error) {
      // A later start took the player over: this one ends quietly.
      if (start !== this.latestStart) return false;
      showEpisode();
      printFailure('player not started', error);
      this.isFailed.value = true;
      return false;
    } finally {
      this.showOpening();
    }
    if (start !== this.latestStart) return false;
    this.isLoading.value = false;
    void this.showSubtitlesOf(episode);
    this.hooks.episodeStarted(episode);
    // A stream may break off before the page takes it as started.
    this.watchStream();
    return true;
  }

  /**
   * The same stream in the same player, from where it broke off; it plays on if the page is seen.
   * Not a start of its own: the episode is not recorded again, and a start meanwhile wins.
   */
  private async reloadStream(): Promise<void> {
    const player = this.videoPlayerController.value;
    if (!player) return;
    const start = this.latestStart;
    this.isFailed.value = false;
    this.isLoading.value = true;
    try {
      await player.reload({ play: this.autoPlay });
    } catch (error) {
      if (start !== this.latestStart) return;
      printFailure('stream not loaded again', error);
      this.isFailed.value = true;
      return;
    }
    if (start !== this.latestStart) return;
    this.streamBroke = false;
    this.isLoading.value = false;
    void this.showSubtitlesOf(this.currentEpisode.value);
    this.watchStream();
  }

  /**
   * The episode's subtitles over the stream just loaded, as chosen last, and on offer in the
   * control layer. A stream loaded meanwhile has its own.
   */
  private async showSubtitlesOf(episode: VESK_CloudVideoEpisode): Promise<void> {
    const stream = this.loadedStreams;
    const choice = await this.subtitleChoice;
    const player = this.videoPlayerController.value;
    if (stream !== this.loadedStreams || !player) return;
    const tracks = subtitleTracksOf(episode);
    const track = subtitleTrackFor(tracks, choice);
    this.subtitlesOffered = { tracks, shown: track?.language };
    this.playerControls.value?.offerSubtitles(tracks, track?.language);
    player.showSubtitles(track).catch(printFailureOf('subtitles not shown'));
  }

  /** The viewer picked subtitles in the control layer (which shows them): kept for the next episodes and starts. */
  private readonly subtitleChosen = (language: string | null): void => {
    this.subtitleChoice = Promise.resolve(language);
    if (this.subtitlesOffered) this.subtitlesOffered = { ...this.subtitlesOffered, shown: language ?? undefined };
    VESK_SubtitleChoiceStore.save(language).catch(printFailureOf('subtitle choice not saved'));
  };

  /** A stream that broke off as it played (cut short, a failed segment, a stall) shows the failed state. */
  private readonly watchStream = (): void => {
    const player = this.videoPlayerController.value;
    if (!player?.value.hasError || this.isLoading.value || this.isFailed.value) return;
    printFailure('stream broke off', `episode ${this.currentEpisode.value.cloudId} at ${player.value.positionMs} ms`);
    // The app may well be closed now: where the viewer got to is kept first.
    this.keepPosition();
    this.positions.flush();
    this.streamBroke = true;
    this.isFailed.value = true;
  };

  /**
   * Gives the stream to the one player, made on the first episode, and asks it to play as soon as
   * it can; the control layer attaches beside the load. A later start's stream abandons this one.
   * `onRequested` runs once the stream is on its way: for the first player, only when the browser
   * has begun fetching it, so the page's redraw for the episode does not hold that fetch up.
   */
  async _playUrl(url: string, onRequested: () => void = () => {}, startAtMs = 0): Promise<void> {
    this.loadedStreams += 1;
    this.streamStartMs = startAtMs;
    const playing = this.videoPlayerController.value ?? this.startingPlayer;
    if (playing) {
      const loaded = Promise.all([playing.changeSource(url, { play: this.autoPlay, startAtMs }), this._createPlayerControls(playing)]);
      onRequested();
      await loaded;
      return;
    }
    const player = this.players.createPlayer(url);
    // One decoder: a video left playing in the small window by a closed page gives way.
    claimPlayback(player);
    this.startingPlayer = player;
    player.addListener(this.onCompletionListener);
    player.addListener(this.keepPosition);
    player.addListener(this.watchStream);
    player.addListener(this.followSmallWindow);
    player.setAutoPictureInPicture(this.smallWindowOnLeaving);
    void this.speedChosen.then((rate) => player.setSpeed(rate));
    const loaded = Promise.all([player.initialize({ play: this.autoPlay, startAtMs }), this._createPlayerControls(player)]);
    loaded.catch(() => undefined);
    await player.loadStarted();
    // Not stopped meanwhile (the page closed): the page shows the player from now on.
    if (this.startingPlayer === player) {
      this.startingPlayer = undefined;
      this.videoPlayerController.value = player;
    }
    onRequested();
    await loaded;
  }

  /** Attaches the control layer once per player; a failed attachment is tried again by the next start. */
  _createPlayerControls(player: VideoPlayer): Promise<void> {
    this.controlsAttaching ??= this.speedChosen
      .then((speed) => this.players.createControls(player, detailControlsOptions(speed, this.subtitleChosen)))
      .then(
        (controls) => {
          if (this.videoPlayerController.value !== player && this.startingPlayer !== player) {
            controls.dispose();
            return;
          }
          this.playerControls.value = controls;
          if (this.subtitlesOffered) controls.offerSubtitles(this.subtitlesOffered.tracks, this.subtitlesOffered.shown);
        },
        (error: unknown) => {
          this.controlsAttaching = undefined;
          throw error;
        },
      );
    return this.controlsAttaching;
  }

  /** Lets go of the player and its control layer when the page closes; always completes, a failure on the way is printed. */
  async _stopPlayer(): Promise<void> {
    const player = this.videoPlayerController.value ?? this.startingPlayer;
    const controls = this.playerControls.value;
    this.startingPlayer = undefined;
    this.videoPlayerController.value = undefined;
    this.playerControls.value = undefined;
    this.controlsAttaching = undefined;
    try {
      if (player) {
        player.removeListener(this.onCompletionListener);
        player.removeListener(this.keepPosition);
        player.removeListener(this.watchStream);
        player.removeListener(this.followSmallWindow);
        // Playing in the small window, it plays on there after the page.
        if (keepWhileInPictureInPicture(player, controls)) return;
        await player.pause();
        await player.dispose();
      }
      controls?.dispose();
    } catch (error) {
      printFailure('player not stopped cleanly', error);
    }
  }

  get hasNextEpisode(): boolean {
    const next = this.currentEpisode.value.next_chapter;
    return next !== undefined && next !== null;
  }

  playNextEpisode(): void {
    if (this.hasNextEpisode) void this.playEpisodeById(String(this.currentEpisode.value.next_chapter));
  }

  /** The episode after (1) or before (-1) the current one; none at that end of the drama. */
  episodeBeside(direction: 1 | -1): number | undefined {
    const episode = this.currentEpisode.value;
    const id = Number(direction === 1 ? episode.next_chapter : episode.last_chapter);
    return Number.isInteger(id) && id > 0 ? id : undefined;
  }

  /**
   * Plays the episode after or before the current one, asked for as any episode is (the next one's
   * record may be on its way already); false at an end, or when the start failed or gave way.
   */
  playEpisodeBeside(direction: 1 | -1): Promise<boolean> {
    const id = this.episodeBeside(direction);
    return id === undefined ? Promise.resolve(false) : this.playEpisodeById(String(id));
  }

  readonly onCompletionListener = (): void => {
    const player = this.videoPlayerController.value;
    if (!player) return;
    const { positionMs, durationMs } = player.value;
    const controls = this.playerControls.value;

    if (this.isFullScreenPending.value) {
      log.debug('打开全屏?');
      if (positionMs >= reentryWindowMs.from && positionMs < reentryWindowMs.to) this.scheduleReentry();
    }

    // Counted from where the stream started, so a resumed episode goes full screen a few seconds in too.
    const seconds = Math.floor((positionMs - this.streamStartMs) / 1000);
    if (seconds >= this.fullScreenDelay && seconds < this.fullScreenDelay + 1 && controls && !controls.isFullScreen && this.viewers.allowsFullScreen) {
      controls.enterFullScreen();
    }

    // Only near the end of the episode playing: during a start the element may still hold the last one.
    if (durationMs > 0 && durationMs - positionMs <= nextRecordLeadMs && !this.isLoading.value) this.askForNextRecord();

    // A failed state waits for its retry: the episode it covers does not chain on.
    if (durationMs <= 0 || positionMs < durationMs || this.endedStream === this.loadedStreams || this.isFailed.value) return;
    this.endedStream = this.loadedStreams;
    this.autoPlay = true;
    if (!this.hasNextEpisode) {
      // Nothing follows: the end card, in the place the viewer was watching in.
      this.endCard.value = controls?.isFullScreen ? 'full-screen' : 'player';
      controls?.exitFullScreen();
      return;
    }
    if (controls?.isFullScreen) {
      log.debug('播完自动退出全屏');
      this.isFullScreenPending.value = true;
      controls.exitFullScreen();
    }
    this.playNextEpisode();
  };

  /** The position of the episode on screen, once it plays. */
  private readonly keepPosition = (): void => {
    const player = this.videoPlayerController.value;
    if (!player || this.isLoading.value || this.isFailed.value) return;
    this.positions.observe(this.video.value.cloudId, this.currentEpisode.value.cloudId, player.value);
  };

  /** The next episode's record, once per stream, so that its video can load the moment this one ends. */
  private askForNextRecord(): void {
    const next = Number(this.currentEpisode.value.next_chapter);
    if (!Number.isInteger(next) || next <= 0 || this.nextRecordAskedInStream === this.loadedStreams) return;
    this.nextRecordAskedInStream = this.loadedStreams;
    this.heldRequest.hold(sendEpisodeRequest(this.video.value.cloudId, next));
  }

  private scheduleReentry(): void {
    const timer = setTimeout(() => {
      this.reentryTimers.delete(timer);
      if (!this.isFullScreenPending.value || !this.viewers.allowsFullScreen) return;
      log.debug('继续自动全屏');
      this.playerControls.value?.enterFullScreen();
      this.isFullScreenPending.value = false;
    }, reentryDelayMs);
    this.reentryTimers.add(timer);
  }

  /** A player that is going away may refuse to pause; that is of no consequence. */
  pausePlayer(): void {
    void (this.videoPlayerController.value ?? this.startingPlayer)?.pause().catch(() => undefined);
  }

  exitFullScreenLoadingStatus(): void {
    this.playerControls.value?.exitFullScreen();
    this.isFullScreenPending.value = false;
  }

  /** The full-screen end card was closed: it stays in the player box. */
  closeFullScreenEndCard(): void {
    if (this.endCard.value === 'full-screen') this.endCard.value = 'player';
  }

  /** The page is about to close (its back button, the system's back): the video pauses, or plays on in the small window. */
  leavePage(): void {
    if (!this.playsOnInSmallWindow(() => true)) this.pausePlayer();
  }

  /**
   * The page is covered or uncovered by another page. Full screen is part of this page. Covered,
   * the video pauses or plays on in the small window; uncovered, it comes back from there.
   */
  onVisibilityChanged(visible: boolean): void {
    this.autoPlay = visible && this.viewers.appActive;
    if (visible) {
      this.readSmallWindowSetting();
      this.leaveSmallWindow();
      return;
    }
    if (!this.playerControls.value?.isFullScreen && !this.playsOnInSmallWindow(() => !this.viewers.pageInView)) this.pausePlayer();
  }

  private readSmallWindowSetting(): void {
    VESK_PictureInPictureSetting.isOn().then((on) => {
      this.smallWindowOnLeaving = on;
      (this.videoPlayerController.value ?? this.startingPlayer)?.setAutoPictureInPicture(on);
    }, printFailureOf('small window setting not read'));
  }

  /**
   * Leaving the episode: true when it plays on in the small window, where it is already or where
   * the viewer's switch sends a playing episode. Should the platform refuse, it pauses after all
   * while the reason to leave still holds.
   */
  private playsOnInSmallWindow(stillLeaving: () => boolean): boolean {
    const player = this.videoPlayerController.value;
    if (!player) return false;
    if (player.isInPictureInPicture) return true;
    if (!this.smallWindowOnLeaving || !player.canPictureInPicture || !player.value.isPlaying || this.isLoading.value || this.isFailed.value) return false;
    player.enterPictureInPicture().catch((error: unknown) => {
      printFailure('small window refused', error);
      if (stillLeaving()) this.pausePlayer();
    });
    return true;
  }

  /** Seen again, the video comes back from the small window into the page. */
  private leaveSmallWindow(): void {
    const player = this.videoPlayerController.value;
    if (player?.isInPictureInPicture && this.viewers.isSeen) player.exitPictureInPicture().catch(printFailureOf('small window not closed'));
  }

  /** The viewer closed the small window while the page is not seen: no sound goes on without a picture. */
  private readonly followSmallWindow = (): void => {
    const player = this.videoPlayerController.value;
    const inWindow = player?.isInPictureInPicture ?? false;
    if (this.wasInSmallWindow && !inWindow && !this.viewers.isSeen) this.pausePlayer();
    this.wasInSmallWindow = inWindow;
  };

  /** One of this controller's pages was covered or uncovered, got a sheet over it or lost it, or closed (undefined). */
  updatePageView(pageId: number, view: VESK_VideoDetailPageView | undefined): void {
    const wasInView = this.viewers.pageInView;
    this.viewers.set(pageId, view);
    if (this.viewers.pageInView !== wasInView) this.onVisibilityChanged(this.viewers.pageInView);
  }

  /**
   * The app went to the background or came back. Hidden, the player pauses, full screen or not,
   * unless it plays on in the small window; back in front it comes back from there, a paused one
   * stays paused until the viewer plays it, and a cover waiting for a paused episode gives way to
   * that episode's player.
   */
  onAppActiveChanged(active: boolean): void {
    this.viewers.appActive = active;
    this.autoPlay = this.viewers.isSeen;
    if (!active) {
      if (!this.playsOnInSmallWindow(() => !this.viewers.appActive)) this.pausePlayer();
      return;
    }
    this.leaveSmallWindow();
    if (this.isFullScreenPending.value && this.playerControls.value && !this.playerControls.value.isPlaying) this.exitFullScreenLoadingStatus();
  }
}
