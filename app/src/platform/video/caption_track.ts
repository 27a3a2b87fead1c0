import type { SubtitleTrack } from './video_player';

/** A subtitle file that neither arrives nor fails must not hold its lines up for ever. */
const fetchTimeoutMs = 10_000;

/**
 * One video's subtitles: the chosen track's WebVTT, fetched (so that it comes from the media's
 * server whatever the page's origin) and handed to the element as a track of its own, whose cues
 * the browser times. The track is a metadata one: the browser draws nothing and the control
 * library leaves it alone; the lines are drawn by the control layer from `caption`.
 */
export class CaptionTrack {
  private element: HTMLTrackElement | undefined;
  private objectUrl: string | undefined;
  private loading: AbortController | undefined;
  private text = '';

  constructor(
    private readonly video: HTMLVideoElement,
    /** The lines due changed. */
    private readonly onChange: () => void,
  ) {}

  /** The lines due now, one per line. */
  get caption(): string {
    return this.text;
  }

  async show(track: SubtitleTrack | undefined): Promise<void> {
    this.clear();
    if (!track) return;
    if (!/^https?:\/\//i.test(track.url)) throw new Error(`not a network subtitle file: "${track.url}"`);
    const loading = new AbortController();
    this.loading = loading;
    const timer = setTimeout(() => loading.abort(new Error(`subtitles did not load in ${fetchTimeoutMs} ms`)), fetchTimeoutMs);
    let body: string;
    try {
      const response = await fetch(track.url, { signal: loading.signal });
      if (!response.ok) throw new Error(`subtitles answered ${response.status}`);
      body = await response.text();
    } catch (error) {
      // Another track, another stream or none was asked for meanwhile: this one gives way quietly.
      if (this.loading !== loading) return;
      this.loading = undefined;
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (this.loading !== loading) return;
    this.loading = undefined;
    if (!/^\uFEFF?WEBVTT(?:[ \t\r\n]|$)/.test(body)) throw new Error('the subtitle file is not WebVTT');
    await this.attach(track, body);
  }

  private attach(track: SubtitleTrack, body: string): Promise<void> {
    this.objectUrl = URL.createObjectURL(new Blob([body], { type: 'text/vtt' }));
    const element = document.createElement('track');
    element.kind = 'metadata';
    element.srclang = track.language;
    element.label = track.label;
    element.src = this.objectUrl;
    this.element = element;
    const loaded = new Promise<void>((resolve, reject) => {
      element.addEventListener('load', () => resolve(), { once: true });
      element.addEventListener('error', () => reject(new Error('the subtitle file could not be read')), { once: true });
    });
    element.track.addEventListener('cuechange', this.follow);
    this.video.append(element);
    // Hidden, not disabled: its cues load and are timed, and nothing is drawn for them.
    element.track.mode = 'hidden';
    return loaded.catch((error: unknown) => {
      if (this.element === element) this.clear();
      throw error;
    });
  }

  private readonly follow = () => {
    const cues = this.element?.track.activeCues;
    const lines = cues ? [...cues].map(lineOf).filter((line) => line !== '') : [];
    this.setText(lines.join('\n'));
  };

  /** No track, no lines: before another stream, or when the viewer turned them off. */
  clear(): void {
    this.loading?.abort();
    this.loading = undefined;
    if (this.element) {
      this.element.track.removeEventListener('cuechange', this.follow);
      this.element.track.mode = 'disabled';
      this.element.remove();
      this.element = undefined;
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    this.setText('');
  }

  private setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.onChange();
  }
}

/** A cue's words without its markup (voices, italics): text only, never HTML. */
function lineOf(cue: TextTrackCue): string {
  const text = 'getCueAsHTML' in cue && typeof cue.getCueAsHTML === 'function' ? (cue as VTTCue).getCueAsHTML().textContent : (cue as Partial<VTTCue>).text;
  return (text ?? '').trim();
}
