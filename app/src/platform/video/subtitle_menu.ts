/*
 * Builds a small radio menu in plain DOM and keeps its marked entry in step with the subtitle
 * language in force. The owner passes in tracks through `offer`; a click on an entry flows back
 * through the `onChoose` callback, after the menu has updated itself. Whether the menu is open is
 * read from the panel's `hidden` attribute, so no separate flag can drift from it. The document
 * listener for outside presses exists only while the panel is open, which is why closing always
 * goes through `close`.
 */
import type { SubtitleTrack } from './video_player';

export interface SubtitleMenuTexts {
  readonly subtitles: string;
  readonly off: string;
}

/**
 * The "字幕" button of the player's bar and its menu: none, or one of the stream's tracks, the one
 * shown marked. It stands in a menu wrapper of the control library, so touches on it are neither
 * a hold nor a drag of the video. Without tracks the button is hidden.
 */
export class SubtitleMenu {
  readonly root: HTMLDivElement;
  private readonly button: HTMLButtonElement;
  private readonly panel: HTMLDivElement;
  private tracks: readonly SubtitleTrack[] = [];
  /**
   * Undefined means off; otherwise a language that was among the tracks when it was set.
   */
  private shown: string | undefined;

  constructor(
    private readonly texts: SubtitleMenuTexts,
    private readonly onChoose: (track: SubtitleTrack | undefined) => void,
  ) {
    this.root = document.createElement('div');
    this.root.className = 'plyr__menu vesk-subtitle-menu';
    this.root.hidden = true;
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.className = 'plyr__control vesk-subtitle-button';
    this.button.dataset.testid = 'subtitle-button';
    this.button.textContent = texts.subtitles;
    this.button.setAttribute('aria-haspopup', 'menu');
    this.button.setAttribute('aria-expanded', 'false');
    this.button.addEventListener('click', () => (this.isOpen ? this.close() : this.open()));
    this.panel = document.createElement('div');
    this.panel.className = 'vesk-subtitle-menu-panel';
    this.panel.dataset.testid = 'subtitle-menu';
    this.panel.setAttribute('role', 'menu');
    this.panel.setAttribute('aria-label', texts.subtitles);
    this.panel.hidden = true;
    this.root.append(this.button, this.panel);
    this.root.addEventListener('keydown', this.onKey);
  }

  get isOpen(): boolean {
    return !this.panel.hidden;
  }

  /** The stream's tracks and the language shown (none: off). */
  offer(tracks: readonly SubtitleTrack[], shown: string | undefined): void {
    this.tracks = tracks;
    // A language the new stream lacks falls back to off: with tracks "en" and "ko", a shown "ja"
    // becomes undefined, and the off entry gets the mark.
    this.shown = tracks.some((track) => track.language === shown) ? shown : undefined;
    this.root.hidden = tracks.length === 0;
    this.button.classList.toggle('vesk-subtitle-button--on', this.shown !== undefined);
    if (tracks.length === 0) this.close();
    else if (this.isOpen) this.fill();
  }

  open(): void {
    if (this.tracks.length === 0) return;
    this.fill();
    this.panel.hidden = false;
    this.button.setAttribute('aria-expanded', 'true');
    // Listens in the capture phase, so a handler deeper in the page that stops the event cannot
    // keep the menu open.
    document.addEventListener('pointerdown', this.onOutside, true);
    // Comes after the panel is unhidden, since a hidden element cannot take focus.
    this.panel.querySelector<HTMLButtonElement>('[aria-checked="true"]')?.focus({ preventScroll: true });
  }

  close(): void {
    if (!this.isOpen) return;
    this.panel.hidden = true;
    this.button.setAttribute('aria-expanded', 'false');
    document.removeEventListener('pointerdown', this.onOutside, true);
  }

  dispose(): void {
    // Also takes the listener off the document, which would otherwise outlive the removed root.
    this.close();
    this.root.removeEventListener('keydown', this.onKey);
    this.root.remove();
  }

  private fill(): void {
    const entries: { label: string; track: SubtitleTrack | undefined }[] = [
      { label: this.texts.off, track: undefined },
      ...this.tracks.map((track) => ({ label: track.label, track })),
    ];
    this.panel.replaceChildren(
      ...entries.map(({ label, track }) => {
        const item = document.createElement('button');
        item.type = 'button';
        item.className = 'vesk-subtitle-menu-item';
        item.setAttribute('role', 'menuitemradio');
        // For the off entry `track?.language` is undefined, which equals `shown` exactly when no
        // subtitles show.
        item.setAttribute('aria-checked', String(track?.language === this.shown));
        if (track) item.dataset.language = track.language;
        item.textContent = label;
        item.addEventListener('click', () => {
          this.shown = track?.language;
          this.button.classList.toggle('vesk-subtitle-button--on', this.shown !== undefined);
          this.close();
          this.button.focus({ preventScroll: true });
          this.onChoose(track);
        });
        return item;
      }),
    );
  }

  private readonly onOutside = (event: Event) => {
    // Presses on the button count as inside: closing here would let the click that follows open
    // the menu again.
    if (!(event.target instanceof Node) || !this.root.contains(event.target)) this.close();
  };

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !this.isOpen) return;
    // Escape is used up by the open menu and does not reach handlers on the elements above; with
    // the menu closed it passes through.
    event.stopPropagation();
    this.close();
    this.button.focus({ preventScroll: true });
  };
}
