import { printFailure, printFailureOf } from '../error_text';
import { CaptionTrack } from './caption_track';
import { attachStream, type StreamAttachment } from './hls_attachment';
import { pictureInPictureAvailable, setAutoPictureInPictureAction } from './picture_in_picture';
import { releaseVideo } from './release_video';
import { watchStalls } from './stall_watch';
import type { ReleasableVideoPlayer, SubtitleTrack, VideoLoadOptions, VideoPlayerOptions, VideoPlayerValue } from './video_player';

// A stream that neither loads nor fails (a server that never answers) must not keep the viewer
// waiting for ever; the wait includes the move to where the stream starts.
const initializeTimeoutMs = 20_000;
/** The fetch of a stream starts a task or two after its source is set; a redraw waits no longer than this for it. */
const loadStartWaitMs = 150;

const valueEvents = [
  'timeupdate',
  'play',
  'pause',
  'playing',
  'seeked',
  'ended',
  'durationchange',
  'error',
  'enterpictureinpicture',
  'leavepictureinpicture',
] as const;
/** Another video starting: asked to play, or playing once its data came. */
const otherPlayEvents = ['play', 'playing'] as const;
/** After any of these the first frame may be there, at the start position. */
const readyEvents = ['loadeddata', 'seeked', 'canplay'] as const;

/**
 * An HTML5 `<video playsinline>` in a host element that a view mounts. The element is made here,
 * so one player is one element, and releasing the player releases its decoder.
 */
export class NetworkVideoPlayer implements ReleasableVideoPlayer {
  readonly host: HTMLDivElement;
  readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private attachment: StreamAttachment | undefined;
  private streamFailed = false;
  /** Playback waited for data past the limit after the stream had loaded. */
  private stalled = false;
  private readonly stopStallWatch: () => void;
  private readonly captions: CaptionTrack;
  private disposed = false;
  private released = false;
  /** Where the stream picks up when it is loaded anew: where it was let go, or where its last load was to start. */
  private resumeAtMs = 0;
  /** Ends a pending `initialize` early: a fatal stream error or a dispose while loading. */
  private failInitialization: ((error: Error) => void) | undefined;
  private loadedUrl: string;

  constructor(url: string, options: VideoPlayerOptions = {}) {
    this.loadedUrl = url;
    this.host = document.createElement('div');
    this.host.className = 'vesk-video-host';
    this.video = document.createElement('video');
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('webkit-playsinline', '');
    this.video.preload = 'auto';
    this.video.loop = options.loop ?? false;
    this.host.append(this.video);
    for (const name of valueEvents) this.video.addEventListener(name, this.notify);
    this.stopStallWatch = watchStalls(this.video, () => this.onStalled());
    this.captions = new CaptionTrack(this.video, this.notify);
    this.video.addEventListener('enterpictureinpicture', this.onSmallWindow);
    this.video.addEventListener('leavepictureinpicture', this.onSmallWindow);
  }

  get url(): string {
    return this.loadedUrl;
  }

  get value(): VideoPlayerValue {
    const duration = this.video.duration;
    return {
      positionMs: Math.floor(this.video.currentTime * 1000),
      durationMs: Number.isFinite(duration) ? Math.floor(duration * 1000) : 0,
      isPlaying: !this.video.paused && !this.video.ended,
      hasError: this.streamFailed || this.stalled || this.video.error !== null,
      caption: this.captions.caption,
    };
  }

  async initialize(options: VideoLoadOptions = {}): Promise<void> {
    if (!/^https?:\/\//i.test(this.url)) throw new Error(`not a network video: "${this.url}"`);
    // A release during the load marks the player released again, so a failure then is not the stream's.
    const wasReleased = this.released;
    this.released = false;
    let fail: (error: Error) => void = () => {};
    let failed = false;
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => fail(new Error(`video did not load in ${initializeTimeoutMs} ms`)), initializeTimeoutMs);
      const done = () => {
        clearTimeout(timer);
        for (const name of readyEvents) this.video.removeEventListener(name, onReady);
        this.video.removeEventListener('error', onError);
      };
      // A stream that starts past 0 is ready once the frame there is drawn, whichever comes last.
      const onReady = () => {
        if (this.video.seeking || this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
        done();
        resolve();
      };
      fail = (error: Error) => {
        failed = true;
        done();
        reject(error);
      };
      const onError = () => fail(new Error(`video failed to load: ${this.video.error?.message || `code ${this.video.error?.code}`}`));
      for (const name of readyEvents) this.video.addEventListener(name, onReady);
      this.video.addEventListener('error', onError);
    });
    // Awaited only once the stream is attached; a failure before that must not go unhandled.
    ready.catch(() => undefined);
    this.failInitialization = fail;
    // Moved as soon as the length is known, so neither a frame nor a sound of the start comes first.
    // A released player picks up where it was let go.
    const startAtMs = wasReleased ? this.resumeAtMs : (options.startAtMs ?? 0);
    // Also where a load that fails early leaves the stream for the next one.
    this.resumeAtMs = startAtMs;
    const seekToStart = () => {
      this.video.currentTime = startAtMs / 1000;
    };
    if (startAtMs > 0) this.video.addEventListener('loadedmetadata', seekToStart, { once: true });
    try {
      const attachment = await attachStream(this.video, this.url, (reason) => {
        this.streamFailed = true;
        this.failInitialization?.(new Error(`stream failed: ${reason}`));
        this.notify();
      });
      // A timeout, another source, a release or a dispose came while the stream library loaded.
      if (failed) {
        attachment.detach();
        await ready;
      }
      this.attachment = attachment;
      if (options.play) this.playOnceLoaded();
      await ready;
    } catch (error) {
      // Also ends the wait when the stream could not be attached at all.
      fail(error instanceof Error ? error : new Error(String(error)));
      throw error;
    } finally {
      this.video.removeEventListener('loadedmetadata', seekToStart);
      if (this.failInitialization === fail) this.failInitialization = undefined;
    }
  }

  loadStarted(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.video.removeEventListener('loadstart', done);
        this.video.removeEventListener('error', done);
        resolve();
      };
      const timer = setTimeout(done, loadStartWaitMs);
      this.video.addEventListener('loadstart', done);
      this.video.addEventListener('error', done);
    });
  }

  async changeSource(url: string, options: VideoLoadOptions = {}): Promise<void> {
    if (this.disposed) throw new Error('the player was disposed');
    this.failInitialization?.(new Error('the source was changed while loading'));
    this.attachment?.detach();
    this.attachment = undefined;
    this.streamFailed = false;
    this.stalled = false;
    this.released = false;
    // The last stream stops at once, also when the new address turns out to be unusable.
    releaseVideo(this.video);
    // The lines were the last stream's. Cleared once it has gone: listeners told of the change
    // must not take the old stream's position for the new one's.
    this.captions.clear();
    this.loadedUrl = url;
    await this.initialize(options);
  }

  async reload(options: Omit<VideoLoadOptions, 'startAtMs'> = {}): Promise<void> {
    // Before its length is known (or once let go) the element's own position says nothing.
    const known = !this.released && this.video.readyState >= HTMLMediaElement.HAVE_METADATA;
    const startAtMs = known ? Math.floor(this.video.currentTime * 1000) : this.resumeAtMs;
    await this.changeSource(this.url, { ...options, startAtMs });
  }

  /** A load under way has its own time limit; a stream that had loaded has broken off. */
  private onStalled(): void {
    if (this.failInitialization || this.released || this.disposed || this.stalled) return;
    this.stalled = true;
    // Frozen on its last frame: it must not start again under the failed state by itself.
    this.video.pause();
    this.notify();
  }

  // The browser starts as soon as it has enough data. A pause before that (the page was covered)
  // ends the request quietly; a refusal of sound leaves the play button.
  private playOnceLoaded(): void {
    this.video.play().catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'AbortError')) printFailure('autoplay refused', error);
    });
  }

  /**
   * Resolves once a frame of the stream has been painted, so that work which can wait (the control
   * layer) does not hold up the first one. It waits on for a stream that has not loaded yet.
   */
  firstFramePainted(): Promise<void> {
    return new Promise((resolve) => {
      const painted = () => requestAnimationFrame(() => setTimeout(resolve, 0));
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) painted();
      else this.video.addEventListener('loadeddata', painted, { once: true });
    });
  }

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    if (this.disposed || this.released) return;
    this.released = true;
    // A stream let go before its length was known has not moved from where it was to start.
    if (this.video.readyState >= HTMLMediaElement.HAVE_METADATA) this.resumeAtMs = Math.floor(this.video.currentTime * 1000);
    this.failInitialization?.(new Error('the player was released while loading'));
    this.attachment?.detach();
    this.attachment = undefined;
    this.streamFailed = false;
    this.stalled = false;
    releaseVideo(this.video);
    this.notify();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.video.play();
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  seekTo(positionMs: number): void {
    this.video.currentTime = positionMs / 1000;
  }

  async showSubtitles(track: SubtitleTrack | undefined): Promise<void> {
    if (this.disposed) return;
    await this.captions.show(track);
  }

  get canPictureInPicture(): boolean {
    return !this.disposed && pictureInPictureAvailable() && !this.video.disablePictureInPicture;
  }

  get isInPictureInPicture(): boolean {
    return typeof document !== 'undefined' && document.pictureInPictureElement === this.video;
  }

  async enterPictureInPicture(): Promise<void> {
    if (!this.canPictureInPicture) throw new Error('picture in picture is not available here');
    if (!this.isInPictureInPicture) await this.video.requestPictureInPicture();
  }

  async exitPictureInPicture(): Promise<void> {
    if (this.isInPictureInPicture) await document.exitPictureInPicture();
  }

  setAutoPictureInPicture(allowed: boolean): void {
    if (this.disposed) return;
    this.video.toggleAttribute('autopictureinpicture', allowed);
    setAutoPictureInPictureAction(allowed ? () => void this.enterPictureInPicture().catch(printFailureOf('small window refused')) : null);
  }

  /**
   * In the small window, the video listens for any other of the app that starts (once it is in the
   * page: an element's events reach the document only from there): one is heard at a time.
   */
  private readonly onSmallWindow = () => {
    const listen = this.isInPictureInPicture ? document.addEventListener.bind(document) : document.removeEventListener.bind(document);
    for (const name of otherPlayEvents) listen(name, this.onOtherPlays, true);
  };

  private readonly onOtherPlays = (event: Event) => {
    if (event.target === this.video || !(event.target instanceof HTMLMediaElement)) return;
    this.video.pause();
    this.exitPictureInPicture().catch(printFailureOf('small window not closed'));
  };

  // Loading a source puts the rate back to the default one, so the default carries the choice.
  setSpeed(rate: number): void {
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.failInitialization?.(new Error('the player was disposed while loading'));
    for (const name of valueEvents) this.video.removeEventListener(name, this.notify);
    this.stopStallWatch();
    this.listeners.clear();
    this.captions.clear();
    this.video.removeEventListener('enterpictureinpicture', this.onSmallWindow);
    this.video.removeEventListener('leavepictureinpicture', this.onSmallWindow);
    for (const name of otherPlayEvents) document.removeEventListener(name, this.onOtherPlays, true);
    if (this.isInPictureInPicture) void document.exitPictureInPicture().catch(printFailureOf('small window not closed'));
    if (this.video.hasAttribute('autopictureinpicture')) setAutoPictureInPictureAction(null);
    this.attachment?.detach();
    releaseVideo(this.video);
    this.host.remove();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };
}
