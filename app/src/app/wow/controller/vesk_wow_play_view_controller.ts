import { reactive, ref } from 'vue';
import type { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { changeFeed } from '#/model/service/vesk_change_feed';
import { connectivity } from '#/platform/connectivity';
import { LifecycleController } from '#/platform/controller';
import { printFailure } from '#/platform/error_text';
import type { ReleasableVideoPlayer } from '#/platform/video/video_player';
import { webVideoPlayerFactory } from '#/platform/video/web_video_player_factory';
import { applyClipChange, likeClip, toggleClipCollect, toggleClipLike } from './vesk_clip_toggles';
import { wowAspectRatio } from './vesk_wow_figures';
import type { VESK_PooledClip, VESK_WowPlayerPool } from './vesk_wow_player_pool';
import type { VESK_SoundingClip, VESK_WowSoleSound } from './vesk_wow_sole_sound';

/** What the clips of the feed share: the bound on decoded streams and the one clip heard. */
export interface VESK_WowFeedPlayers {
  readonly pool: VESK_WowPlayerPool;
  readonly sound: VESK_WowSoleSound;
}

export type VESK_WowPlayerMaker = (url: string) => ReleasableVideoPlayer;

const loopingPlayer: VESK_WowPlayerMaker = (url) => webVideoPlayerFactory.createPlayer(url, { loop: true, controls: false });

/** One clip of the feed, or of the single-clip page: its player, its play state, like and collect. */
export class VESK_WowPlayViewController extends LifecycleController implements VESK_PooledClip, VESK_SoundingClip {
  /** The list's own record, so a like shows on every page of the clip. */
  readonly clip: VESK_CloudWow;
  readonly videoPlayerController: ReleasableVideoPlayer;
  readonly aspectRatio: number;
  readonly hasStarted = ref(false);
  readonly isPlaying = ref(false);
  /** The stream is loaded: the loading placeholder behind the video can go. */
  readonly isPrepared = ref(false);
  /**
   * The stream did not load, or broke off as it played: the page offers the retry over the last
   * frame, and the page built again or the network coming back tries again.
   */
  readonly hasFailed = ref(false);
  isVisible = false;
  /** On screen under the first-visit guide: a preparation that ends then must not start the clip. */
  private isHeldByGuide = false;
  private isAppActive = true;
  /** Whether the clip was playing when the app went to the background: a clip the viewer paused stays paused. */
  private playsOnReturn = false;
  private preparing: Promise<void> | undefined;
  private stopRetrying: (() => void) | undefined;
  private stopFollowing: (() => void) | undefined;

  constructor(
    clip: VESK_CloudWow,
    readonly position: number,
    private readonly feed?: VESK_WowFeedPlayers,
    makePlayer: VESK_WowPlayerMaker = loopingPlayer,
  ) {
    super();
    this.clip = reactive(clip) as VESK_CloudWow;
    this.videoPlayerController = makePlayer(clip.url ?? '');
    this.videoPlayerController.addListener(this.watchStream);
    this.aspectRatio = wowAspectRatio(clip);
  }

  private get pool(): VESK_WowPlayerPool | undefined {
    return this.feed?.pool;
  }

  override onInit(): void {
    this.stopRetrying = connectivity().onChange((type) => {
      if (type !== 'none' && this.hasFailed.value) void this.prepare();
    });
    // The feed's list follows the changes as a whole; the single-clip page's own record follows here.
    if (!this.feed) this.stopFollowing = changeFeed.subscribe((change) => applyClipChange(this.clip, change));
    void this.initController();
  }

  override async onClose(): Promise<void> {
    this.stopRetrying?.();
    this.stopFollowing?.();
    this.pool?.forget(this);
    await this.pause();
    await this.videoPlayerController.dispose();
  }

  initController(): Promise<void> {
    return this.prepare();
  }

  /**
   * Loads the stream, again after a release, or anew where it stood after a failure; a clip that
   * cannot load shows the failed state.
   */
  prepare(): Promise<void> {
    if (this.preparing) return this.preparing;
    const player = this.videoPlayerController;
    const load = this.hasFailed.value ? () => player.reload() : () => player.initialize();
    this.hasFailed.value = false;
    this.isPrepared.value = false;
    this.pool?.admit(this);
    this.preparing = load().then(
      () => {
        this.preparing = undefined;
        this.isPrepared.value = true;
        return this.onDownloadComplete();
      },
      (error: unknown) => {
        this.preparing = undefined;
        this.pool?.forget(this);
        if (!this.videoPlayerController.isReleased) this.hasFailed.value = true;
        printFailure(`clip ${String(this.clip.cloudId)} not prepared`, error);
      },
    );
    return this.preparing;
  }

  /** A stream that broke off as it played (cut short, a stall): the failed state, and the clip falls silent. */
  private readonly watchStream = (): void => {
    if (!this.isPrepared.value || this.hasFailed.value || !this.videoPlayerController.value.hasError) return;
    printFailure(`clip ${String(this.clip.cloudId)} broke off`, `at ${this.videoPlayerController.value.positionMs} ms`);
    this.hasFailed.value = true;
    this.feed?.sound.stopped(this);
    this.isPlaying.value = false;
  };

  /** Prepares a clip that the bound released, or that failed, now that its page is built again. */
  ensurePrepared(): void {
    if ((this.videoPlayerController.isReleased || this.hasFailed.value) && !this.isClosed) void this.prepare();
  }

  release(): void {
    this.isPrepared.value = false;
    this.videoPlayerController.release();
    if (this.isPlaying.value) this.isPlaying.value = false;
  }

  /**
   * The page came on screen or went off it (scrolled away, another tab, a page over the shell,
   * the app in the background). Under the guide a clip shows paused with its play mark.
   */
  async onVisibilityChanged(visible: boolean, isGuideHidden: boolean): Promise<void> {
    this.isVisible = visible;
    this.isHeldByGuide = visible && !isGuideHidden;
    if (!visible) {
      this.feed?.sound.withdraw(this);
      await this.pause();
    } else if (!this.isAppActive) {
      this.playsOnReturn = isGuideHidden;
    } else if (isGuideHidden) await this.play();
    else await this.pause(true);
  }

  /** The app went to the background or came back: the clip resumes only if it was playing. */
  async onAppActivityChanged(active: boolean): Promise<void> {
    if (active === this.isAppActive) return;
    this.isAppActive = active;
    if (!active) {
      this.playsOnReturn = this.isPlaying.value || this.preparing !== undefined;
      await this.pause();
    } else if (this.playsOnReturn && this.isVisible) {
      await this.play();
    }
  }

  async onDownloadComplete(): Promise<void> {
    if (this.isVisible && this.isAppActive && !this.isHeldByGuide) await this.play();
  }

  yieldSound(): void {
    void this.pause();
  }

  regainSound(): void {
    if (this.isVisible && this.isAppActive && !this.isHeldByGuide) void this.play();
  }

  async play(): Promise<void> {
    this.isHeldByGuide = false;
    if (this.videoPlayerController.value.isPlaying) return;
    if (!this.isPrepared.value) {
      // Preparation starts it when it ends, if the page is still on screen.
      this.ensurePrepared();
      return;
    }
    // The clip that played stops before this one sounds.
    this.feed?.sound.started(this);
    try {
      await this.videoPlayerController.play();
    } catch (error) {
      this.feed?.sound.withdraw(this);
      printFailure(`clip ${String(this.clip.cloudId)} did not play`, error);
      return;
    }
    this.hasStarted.value = true;
    this.isPlaying.value = true;
  }

  async pause(ignore = false): Promise<void> {
    if (!ignore && !this.videoPlayerController.value.isPlaying) return;
    this.feed?.sound.stopped(this);
    await this.videoPlayerController.pause();
    this.hasStarted.value = true;
    this.isPlaying.value = false;
  }

  togglePlayStatus(): Promise<void> {
    return this.videoPlayerController.value.isPlaying ? this.pause() : this.play();
  }

  /** Shows at once; the server's word, or a refusal taking it back, comes through the change feed. */
  onLike(clip: VESK_CloudWow = this.clip): void {
    toggleClipLike(clip);
  }

  /** A double tap on the video likes the clip and leaves a like as it is; the clip plays on. */
  likeByDoubleTap(): void {
    likeClip(this.clip);
  }

  /** A single tap on the video, once it is known to be no double tap; the clip may have left the screen meanwhile. */
  onSingleTap(): Promise<void> {
    return this.isVisible ? this.togglePlayStatus() : Promise.resolve();
  }

  onCollect(clip: VESK_CloudWow = this.clip): void {
    toggleClipCollect(clip);
  }
}
