import { printFailure } from '../error_text';
import { attachStream, type StreamAttachment } from './hls_attachment';
import { releaseVideo } from './release_video';
import type { ReleasableVideoPlayer, VideoLoadOptions, VideoPlayerOptions, VideoPlayerValue } from './video_player';

// A stream that neither loads nor fails (a server that never answers) must not keep the viewer
// waiting for ever.
const initializeTimeoutMs = 20_000;
/** The fetch of a stream starts a task or two after its source is set; a redraw waits no longer than this for it. */
const loadStartWaitMs = 150;

const valueEvents = ['timeupdate', 'play', 'pause', 'playing', 'seeked', 'ended', 'durationchange', 'error'] as const;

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
  private disposed = false;
  private released = false;
  /** Where a released player picks up again once it is loaded anew. */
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
      hasError: this.streamFailed || this.video.error !== null,
    };
  }

  async initialize(options: VideoLoadOptions = {}): Promise<void> {
    if (!/^https?:\/\//i.test(this.url)) throw new Error(`not a network video: "${this.url}"`);
    let fail: (error: Error) => void = () => {};
    let failed = false;
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => fail(new Error(`video did not load in ${initializeTimeoutMs} ms`)), initializeTimeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.video.removeEventListener('loadeddata', onReady);
        this.video.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      fail = (error: Error) => {
        failed = true;
        done();
        reject(error);
      };
      const onError = () => fail(new Error(`video failed to load: ${this.video.error?.message || `code ${this.video.error?.code}`}`));
      this.video.addEventListener('loadeddata', onReady);
      this.video.addEventListener('error', onError);
    });
    // Awaited only once the stream is attached; a failure before that must not go unhandled.
    ready.catch(() => undefined);
    this.failInitialization = fail;
    // Moved as soon as the length is known, so neither a frame nor a sound of the start comes first.
    const startAtMs = options.startAtMs ?? 0;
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
      if (startAtMs > 0 && this.video.seeking) await this.seekEnded();
    } catch (error) {
      // Also ends the wait when the stream could not be attached at all.
      fail(error instanceof Error ? error : new Error(String(error)));
      throw error;
    } finally {
      this.video.removeEventListener('loadedmetadata', seekToStart);
      if (this.failInitialization === fail) this.failInitialization = undefined;
    }
    if (this.released) {
      this.released = false;
      if (this.resumeAtMs > 0) await this.seekAndWait(this.resumeAtMs);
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
    this.released = false;
    this.resumeAtMs = 0;
    // The last stream stops at once, also when the new address turns out to be unusable.
    releaseVideo(this.video);
    this.loadedUrl = url;
    await this.initialize(options);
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
    this.resumeAtMs = Math.floor(this.video.currentTime * 1000);
    this.failInitialization?.(new Error('the player was released while loading'));
    this.attachment?.detach();
    this.attachment = undefined;
    this.streamFailed = false;
    releaseVideo(this.video);
    this.notify();
  }

  /** A seek under way has drawn its frame, or the stream was let go meanwhile. */
  private seekEnded(): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        for (const name of ['seeked', 'emptied', 'error']) this.video.removeEventListener(name, done);
        resolve();
      };
      for (const name of ['seeked', 'emptied', 'error']) this.video.addEventListener(name, done);
    });
  }

  /** The frame at the position is drawn once `seeked` fires: until then the cover shows through. */
  private seekAndWait(positionMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.video.addEventListener('seeked', () => resolve(), { once: true });
      this.video.currentTime = positionMs / 1000;
    });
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
    this.listeners.clear();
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
