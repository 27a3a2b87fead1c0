import { ref, shallowRef, triggerRef } from 'vue';
import { ApiClient } from '#/model/api/vesk_api_client';
import { answerOf, recordData } from '#/model/api/vesk_answer';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { changeFeed, type VESK_Change } from '#/model/service/vesk_change_feed';
import { applyDramaChange, keepViewerMarks } from './vesk_drama_toggles';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { LifecycleController } from '#/platform/controller';
import { printFailure } from '#/platform/error_text';
import { tryFind } from '#/platform/registry';
import type { VideoPlayerFactory } from '#/platform/video/video_player';
import { webVideoPlayerFactory } from '#/platform/video/web_video_player_factory';
import { VESK_LoadState } from '#/app/common/controller/vesk_load_state';
import type { VESK_EpisodeRequest } from '#/app/common/controller/vesk_episode_request';
import { defaultFullScreenDelay, VESK_VideoDetailPlayback } from './vesk_video_detail_playback';
import { VESK_VideoDetailComments } from './vesk_video_detail_comments';
import { VESK_VideoDetailWatchReporter } from './vesk_video_detail_watch_reporter';
import type { VESK_VideoDetailPageView } from './vesk_video_detail_viewers';
import { logger } from '#/platform/logger';

const log = logger('video detail');

export type { VESK_EndCardPlace } from './vesk_video_detail_playback';

/**
 * The detail page's state: the drama and its catalogue, the synopsis and the episode strip, joined
 * with the parts that do the rest: the playback of the episodes in one player, the reports of what
 * is watched and the comment block. Views and tests see one controller.
 */
export class VESK_VideoDetailPageController extends LifecycleController {
  readonly video = shallowRef(new VESK_CloudVideo({ cloudId: -1 }));
  readonly isTextClosed = ref(true);
  readonly isEpisodeExpanded = ref(false);
  /** The catalogue's load: the episode strip shows its failed view, and it is retried when the connection comes back. */
  readonly catalogue = new VESK_LoadState(() => this.fetchCatalogue(), { isEmpty: () => false });

  readonly playback: VESK_VideoDetailPlayback;
  readonly reporter: VESK_VideoDetailWatchReporter;
  readonly commentBlock: VESK_VideoDetailComments;

  readonly currentEpisode: VESK_VideoDetailPlayback['currentEpisode'];
  readonly isLoading: VESK_VideoDetailPlayback['isLoading'];
  readonly isFailed: VESK_VideoDetailPlayback['isFailed'];
  readonly isFullScreenPending: VESK_VideoDetailPlayback['isFullScreenPending'];
  readonly endCard: VESK_VideoDetailPlayback['endCard'];
  readonly videoPlayerController: VESK_VideoDetailPlayback['videoPlayerController'];
  readonly playerControls: VESK_VideoDetailPlayback['playerControls'];
  readonly viewers: VESK_VideoDetailPlayback['viewers'];
  readonly comments: VESK_VideoDetailComments['comments'];
  readonly commentHead: VESK_VideoDetailComments['commentHead'];

  private readonly stops: (() => void)[] = [];

  constructor(
    video: VESK_CloudVideo,
    startEpisodeId: number | undefined,
    players: VideoPlayerFactory = webVideoPlayerFactory,
    /** The start episode's request, sent by the tap that opened the page. */
    openingRequest?: VESK_EpisodeRequest,
  ) {
    super();
    this.video.value = video;
    this.playback = new VESK_VideoDetailPlayback(this.video, startEpisodeId, players, openingRequest, {
      episodeShown: (episode) => this.commentBlock.loadFor(episode, this.playback.whenOpeningShown()),
      episodeStarted: (episode) => this.reporter.episodeStarted(episode),
    });
    const playback = this.playback;
    this.reporter = new VESK_VideoDetailWatchReporter(this.video, playback.currentEpisode, () => playback.playerControls.value?.isPlaying ?? false);
    this.commentBlock = new VESK_VideoDetailComments(this.video, playback.currentEpisode);
    this.currentEpisode = playback.currentEpisode;
    this.isLoading = playback.isLoading;
    this.isFailed = playback.isFailed;
    this.isFullScreenPending = playback.isFullScreenPending;
    this.endCard = playback.endCard;
    this.videoPlayerController = playback.videoPlayerController;
    this.playerControls = playback.playerControls;
    this.viewers = playback.viewers;
    this.comments = this.commentBlock.comments;
    this.commentHead = this.commentBlock.commentHead;
  }

  get startEpisodeId(): number | undefined {
    return this.playback.startEpisodeId;
  }

  /** Whether the next stream starts playing by itself. */
  get autoPlay(): boolean {
    return this.playback.autoPlay;
  }

  set autoPlay(value: boolean) {
    this.playback.autoPlay = value;
  }

  /** The second of an episode at which it goes full screen by itself. */
  get fullScreenDelay(): number {
    return this.playback.fullScreenDelay;
  }

  get hasNextEpisode(): boolean {
    return this.playback.hasNextEpisode;
  }

  override onInit(): void {
    this.playback.fullScreenDelay = tryFind(VESK_CommonService)?.cloudSetting?.fullscreen_delay ?? defaultFullScreenDelay;
    log.debug('重置控制器');
    this.stops.push(
      changeFeed.subscribe((change) => this.applyChange(change)),
      this.catalogue.retryWhenOnline(),
      this.playback.listen(),
    );
    // The opening episode starts with the page's first build, not after its first frame: its
    // source is set before the page is drawn.
    void this.playEpisodeById(this.startEpisodeId === undefined ? undefined : String(this.startEpisodeId));
  }

  override onReady(): void {
    // The catalogue (tens of kilobytes) would share the link with the first video bytes: it is
    // asked for once the first frame is up.
    void this.playback.whenOpeningShown().then(() => {
      if (!this.isClosed) void this.loadVideoDetails();
    });
    log.debug(() => JSON.stringify(this.video.value.toJson()));
    this.reporter._logWatchTime();
  }

  override onClose(): void {
    this.playback.close();
    this.reporter.close();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Redraws views bound to the records, which are changed in place. */
  refresh(): void {
    triggerRef(this.video);
    triggerRef(this.currentEpisode);
  }

  loadVideoDetails(): Promise<void> {
    return this.catalogue.run();
  }

  /** Takes the catalogue's record, keeping a follow or like the viewer changed while it was on its way. */
  private async fetchCatalogue() {
    const id = this.video.value.cloudId;
    const mark = changeFeed.mark();
    let result;
    try {
      result = await ApiClient.shared.fetchEpisodeList(String(id));
    } catch (error) {
      printFailure('catalogue not loaded', error);
      throw error;
    }
    const answer = answerOf(result, recordData(VESK_CloudVideo.fromJson));
    if (!answer.ok) {
      log.warn(String(answer.msg));
      return answer;
    }
    if (this.isClosed) return answer;
    keepViewerMarks(answer.value, this.video.value, mark);
    this.video.value = answer.value;
    return answer;
  }

  /** A change the viewer made elsewhere (a list, another page) shows here too. */
  private applyChange(change: VESK_Change): void {
    if (applyDramaChange(this.video.value, change)) triggerRef(this.video);
  }

  whenOpeningShown(): Promise<void> {
    return this.playback.whenOpeningShown();
  }

  openAgain(startEpisodeId: number | undefined): void {
    this.playback.openAgain(startEpisodeId);
  }

  playEpisodeById(episodeId: string | undefined): Promise<boolean> {
    return this.playback.playEpisodeById(episodeId);
  }

  fetchEpisode(episodeId: string | undefined): Promise<VESK_CloudVideoEpisode | undefined> {
    return this.playback.fetchEpisode(episodeId);
  }

  playEpisode(episode: VESK_CloudVideoEpisode): Promise<boolean> {
    return this.playback.playEpisode(episode);
  }

  retry(): Promise<unknown> {
    return this.playback.retry();
  }

  playNextEpisode(): void {
    this.playback.playNextEpisode();
  }

  episodeBeside(direction: 1 | -1): number | undefined {
    return this.playback.episodeBeside(direction);
  }

  playEpisodeBeside(direction: 1 | -1): Promise<boolean> {
    return this.playback.playEpisodeBeside(direction);
  }

  get onCompletionListener(): () => void {
    return this.playback.onCompletionListener;
  }

  loadCommentData(): Promise<boolean> {
    return this.commentBlock.loadCommentData();
  }

  pausePlayer(): void {
    this.playback.pausePlayer();
  }

  leavePage(): void {
    this.playback.leavePage();
  }

  exitFullScreenLoadingStatus(): void {
    this.playback.exitFullScreenLoadingStatus();
  }

  closeFullScreenEndCard(): void {
    this.playback.closeFullScreenEndCard();
  }

  toggleTextCloseStatus(): void {
    this.isTextClosed.value = !this.isTextClosed.value;
  }

  toggleEpisodeExpandedStatus(): void {
    this.isEpisodeExpanded.value = !this.isEpisodeExpanded.value;
  }

  onVisibilityChanged(visible: boolean): void {
    this.playback.onVisibilityChanged(visible);
  }

  updatePageView(pageId: number, view: VESK_VideoDetailPageView | undefined): void {
    this.playback.updatePageView(pageId, view);
  }

  onAppActiveChanged(active: boolean): void {
    this.playback.onAppActiveChanged(active);
  }
}
