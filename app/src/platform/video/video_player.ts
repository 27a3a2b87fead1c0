// The one player type of the app, for the drama detail page and the WOW feed alike: a network
// video, and optionally a control layer around it. Controllers see only these interfaces, so tests
// can script a player.

export interface VideoPlayerValue {
  readonly positionMs: number;
  /** 0 until the metadata has loaded. */
  readonly durationMs: number;
  readonly isPlaying: boolean;
  /**
   * The stream failed: it could not be decoded, a fetch of it failed (a segment answering 500),
   * or, once it had loaded, playback waited for data past the stall limit. It stays set until the
   * stream is loaded again (`reload`, `changeSource`).
   */
  readonly hasError: boolean;
  /** The subtitle lines due now, one per line; "" when none show. */
  readonly caption: string;
}

/** A subtitle track of a stream: a WebVTT file in one language. */
export interface SubtitleTrack {
  readonly language: string;
  /** Its name in the player's menu. */
  readonly label: string;
  readonly url: string;
}

export interface VideoPlayerOptions {
  /** The WOW feed loops each clip; episodes never loop. */
  readonly loop?: boolean;
  /** False for a player that never gets a control layer (the WOW feed): the controls' library is not fetched for it. */
  readonly controls?: boolean;
}

export interface VideoLoadOptions {
  /** Playback is asked for as soon as the source is set, not after the first frame. */
  readonly play?: boolean;
  /** Where the stream starts; its first frame is drawn there, not at 0. */
  readonly startAtMs?: number;
}

/** The speeds a viewer picks from, slowest first. */
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
/** The speed while the viewer holds the video. */
export const HOLD_SPEED = 2;

export interface VideoPlayer {
  /** The stream loaded last. */
  readonly url: string;
  readonly value: VideoPlayerValue;
  /** Resolves once the first frame, at the start position, can be drawn; rejects when the stream cannot be loaded. */
  initialize(options?: VideoLoadOptions): Promise<void>;
  /**
   * Asked right after `initialize`: resolves once the browser has begun fetching the stream, or
   * could not, or a moment has passed. A redraw of the page before then holds the request up.
   */
  loadStarted(): Promise<void>;
  /**
   * Loads another stream in the same element, so its control layer stays: resolves like
   * `initialize`. A load still pending is abandoned (it rejects).
   */
  changeSource(url: string, options?: VideoLoadOptions): Promise<void>;
  /** Loads the stream loaded last anew at the position it had reached, after a failure: resolves like `initialize`. */
  reload(options?: Omit<VideoLoadOptions, 'startAtMs'>): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): void;
  /** The speed it plays at, kept when the source changes. */
  setSpeed(rate: number): void;
  /**
   * Shows the track's lines over the stream loaded last (none: no subtitles); another stream shows
   * none until told. Resolves once the lines are in; rejects when they could not be fetched or
   * read, and then none show.
   */
  showSubtitles(track: SubtitleTrack | undefined): Promise<void>;
  /** Whether the video can go into the platform's small window here (picture in picture). */
  readonly canPictureInPicture: boolean;
  /** The video plays in the small window; listeners hear when it goes in or comes out. */
  readonly isInPictureInPicture: boolean;
  /**
   * Moves the video into the small window; rejects where the platform refuses (most ask for a tap
   * of the viewer first). In the window it gives way to any other video of the app that starts.
   */
  enterPictureInPicture(): Promise<void>;
  exitPictureInPicture(): Promise<void>;
  /** Lets the browser move the playing video into the small window by itself when the app is left, where it can. */
  setAutoPictureInPicture(allowed: boolean): void;
  /** Pauses and lets go of the stream; the player cannot be used afterwards. */
  dispose(): Promise<void>;
  /** Called on every change of `value`: position ticks, play, pause, seek, end. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * A player that can let go of its decoder and come back: the WOW feed keeps only a few clips
 * decoded (each loaded video costs tens of megabytes) but resumes every clip where it was.
 */
export interface ReleasableVideoPlayer extends VideoPlayer {
  /** True from `release` until `initialize` starts loading the stream again (and again if released meanwhile). */
  readonly isReleased: boolean;
  /** Pauses, remembers the position and lets go of the stream; `initialize` loads it again there. */
  release(): void;
}

export interface VideoControls {
  readonly isFullScreen: boolean;
  readonly isPlaying: boolean;
  enterFullScreen(): void;
  exitFullScreen(): void;
  pause(): void;
  dispose(): void;
  /** A tap on the video or its controls; a press held longer is another gesture and not reported. Returns the stop. */
  onTap(listener: () => void): () => void;
  /** Full screen entered (true) or left (false), by code or by the viewer. Returns the stop. */
  onFullScreenChange(listener: (fullScreen: boolean) => void): () => void;
  /**
   * The subtitle tracks of the stream now loaded and the language shown (none: off): the control
   * layer offers them and draws the lines. A choice there is shown at once and reported.
   */
  offerSubtitles(tracks: readonly SubtitleTrack[], shown: string | undefined): void;
  /**
   * Vertical drags that start on the full-screen video (not on its controls, not during a hold),
   * for a pager. A drag is no tap: its click reaches neither the player nor `onTap`. One listener
   * at a time; returns the stop.
   */
  onFullScreenDrag(listener: FullScreenDragListener): () => void;
  /**
   * Draws the full-screen layer this many points up (down when negative), gliding there when
   * asked; resolves once it is there, or when another shift or leaving full screen took over.
   */
  shiftFullScreen(offsetPx: number, glide?: Glide): Promise<void>;
}

/** A finger dragging the full-screen video; positions in points from the top of the screen. */
export interface FullScreenDragListener {
  /** The finger went farther than a tap from where it came down at `y`; false leaves this drag alone. */
  start(y: number, timeMs: number): boolean;
  move(y: number, timeMs: number): void;
  /** The finger lifted, or the browser took the touch. */
  end(y: number, timeMs: number): void;
}

export interface Glide {
  readonly ms: number;
  readonly easing: string;
}

/** Texts of the control layer, in the app's language. */
export interface VideoControlsTexts {
  readonly settings: string;
  readonly speed: string;
  readonly normal: string;
  readonly back: string;
  /** The sign on the video while it is held. */
  readonly holding: string;
  /** The subtitle button, and its entry that shows none. */
  readonly subtitles: string;
  readonly subtitlesOff: string;
  /** The name of the small-window button. */
  readonly pictureInPicture: string;
  /** What a screen reader calls each control. */
  readonly names?: VideoControlNames;
}

/** The controls' names in the app's language; the seek bar's value reads "{currentTime} / {duration}". */
export interface VideoControlNames {
  readonly play: string;
  readonly pause: string;
  readonly seek: string;
  readonly seekLabel: string;
  readonly played: string;
  readonly buffered: string;
  readonly currentTime: string;
  readonly duration: string;
  readonly enterFullScreen: string;
  readonly exitFullScreen: string;
}

export interface VideoControlsOptions {
  /** The speed chosen last; the player already plays at it. */
  readonly speed?: number;
  /** The viewer picked another speed in the control layer. */
  readonly onSpeedChosen?: (rate: number) => void;
  /** The viewer picked subtitles in the control layer: a language, or none (null). */
  readonly onSubtitleChosen?: (language: string | null) => void;
  readonly texts?: VideoControlsTexts;
}

export interface VideoPlayerFactory {
  createPlayer(url: string, options?: VideoPlayerOptions): ReleasableVideoPlayer;
  /** The control layer never starts playback: the player is asked to play as it loads. */
  createControls(player: VideoPlayer, options?: VideoControlsOptions): Promise<VideoControls>;
}
