import type {
  ReleasableVideoPlayer,
  SubtitleTrack,
  VideoControls,
  VideoControlsOptions,
  VideoLoadOptions,
  VideoPlayerFactory,
  VideoPlayerValue,
} from '#/platform/video/video_player';

/** A player a test moves by hand: it reports whatever position the test gives it. */
export class ScriptedPlayer implements ReleasableVideoPlayer {
  value: VideoPlayerValue = { positionMs: 0, durationMs: 8000, isPlaying: false, hasError: false, caption: '' };
  /** The subtitles it was asked to show for its stream; none after a new stream. */
  subtitles: SubtitleTrack | undefined;
  disposed = false;
  isReleased = false;
  /** Every stream it was given, in order. */
  readonly streams: string[];
  private readonly listeners = new Set<() => void>();

  constructor(
    public url: string,
    private readonly fails: boolean | ((url: string) => boolean),
    /** Loading a stream waits for it: the test says when the first frame is there. */
    private readonly loaded: Promise<void> = Promise.resolve(),
    /** The test says when the stream's fetch has begun. */
    private readonly started: Promise<void> = Promise.resolve(),
  ) {
    this.streams = [url];
  }

  async initialize(options: VideoLoadOptions = {}): Promise<void> {
    await this.loaded;
    // Moved to the start as soon as the length is known, as the real one is, even when it fails later.
    if (options.startAtMs) this.value = { ...this.value, positionMs: options.startAtMs };
    if (typeof this.fails === 'function' ? this.fails(this.url) : this.fails) throw new Error('scripted load failure');
    this.isReleased = false;
    if (options.play) await this.play();
  }
  loadStarted(): Promise<void> {
    return this.started;
  }
  async changeSource(url: string, options: VideoLoadOptions = {}): Promise<void> {
    if (this.disposed) throw new Error('scripted player disposed');
    this.url = url;
    this.streams.push(url);
    this.value = { ...this.value, positionMs: 0, isPlaying: false, hasError: false };
    this.subtitles = undefined;
    await this.initialize(options);
  }
  async reload(options: VideoLoadOptions = {}): Promise<void> {
    await this.changeSource(this.url, { ...options, startAtMs: this.value.positionMs });
  }
  async play(): Promise<void> {
    this.value = { ...this.value, isPlaying: true };
  }
  async pause(): Promise<void> {
    this.value = { ...this.value, isPlaying: false };
  }
  seekTo(positionMs: number): void {
    this.value = { ...this.value, positionMs };
  }
  speed = 1;
  setSpeed(rate: number): void {
    this.speed = rate;
  }
  async showSubtitles(track: SubtitleTrack | undefined): Promise<void> {
    this.subtitles = track;
  }
  /** Whether the platform has the small window, and whether it lets the video in now (a tap allowed it). */
  canPictureInPicture = true;
  allowsPictureInPicture = true;
  isInPictureInPicture = false;
  autoPictureInPicture = false;
  async enterPictureInPicture(): Promise<void> {
    if (!this.canPictureInPicture || !this.allowsPictureInPicture) throw new Error('scripted small window refused');
    this.isInPictureInPicture = true;
    this.tell();
  }
  async exitPictureInPicture(): Promise<void> {
    this.isInPictureInPicture = false;
    this.tell();
  }
  setAutoPictureInPicture(allowed: boolean): void {
    this.autoPictureInPicture = allowed;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  release(): void {
    this.isReleased = true;
    this.value = { ...this.value, isPlaying: false };
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Moves to the position and tells the listeners, as a position tick would. */
  report(positionMs: number): void {
    this.value = { ...this.value, positionMs };
    this.tell();
  }

  /** The stream breaks off where it is (a decode error, a failed segment, a stall), frozen and paused. */
  breakOff(): void {
    this.value = { ...this.value, isPlaying: false, hasError: true };
    this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class ScriptedControls implements VideoControls {
  isFullScreen = false;
  entered = 0;
  disposed = false;
  constructor(
    private readonly player: ScriptedPlayer,
    /** What the controller asked of the layer: the speed and the texts. */
    readonly options: VideoControlsOptions = {},
  ) {}
  get isPlaying(): boolean {
    return this.player.value.isPlaying;
  }
  enterFullScreen(): void {
    this.isFullScreen = true;
    this.entered += 1;
  }
  exitFullScreen(): void {
    this.isFullScreen = false;
  }
  pause(): void {
    void this.player.pause();
  }
  dispose(): void {
    this.disposed = true;
  }
  onTap(): () => void {
    return () => {};
  }
  onFullScreenChange(): () => void {
    return () => {};
  }
  /** What the layer offers now: the tracks and the language shown. */
  offered: { tracks: readonly SubtitleTrack[]; shown: string | undefined } | undefined;
  offerSubtitles(tracks: readonly SubtitleTrack[], shown: string | undefined): void {
    this.offered = { tracks, shown };
  }
  onFullScreenDrag(): () => void {
    return () => {};
  }
  async shiftFullScreen(): Promise<void> {}
}

/**
 * Makes scripted players and remembers them; URLs in `failing` and any but http(s) fail to load.
 * Their streams are being fetched once `started` resolves and loaded once `loaded` does.
 */
export function scriptedPlayers(failing: readonly string[] = [], { loaded, started }: { loaded?: Promise<void>; started?: Promise<void> } = {}) {
  const players: ScriptedPlayer[] = [];
  const controls: ScriptedControls[] = [];
  const factory: VideoPlayerFactory = {
    createPlayer(url) {
      const player = new ScriptedPlayer(url, (stream) => failing.some((part) => stream.includes(part)) || !/^https?:/.test(stream), loaded, started);
      players.push(player);
      return player;
    },
    async createControls(player, options) {
      const made = new ScriptedControls(player as ScriptedPlayer, options);
      controls.push(made);
      return made;
    },
  };
  return { factory, players, controls };
}
