import Plyr from 'plyr';
import 'plyr/dist/plyr.css';
// The library's icon sprite, served with the app rather than from the library's CDN.
import iconUrl from './plyr_icons.svg?url';
import './plyr_theme.css';
import { enterFullScreenChrome, exitFullScreenChrome } from './full_screen_chrome';
import type { NetworkVideoPlayer } from './network_video_player';
import { releaseVideo } from './release_video';
import { attachVerticalDrag, type VerticalDrag } from './full_screen_drag';
import { SubtitleMenu } from './subtitle_menu';
import { attachHoldGesture, type HoldGesture } from './hold_gesture';
import {
  HOLD_SPEED,
  PLAYBACK_SPEEDS,
  type FullScreenDragListener,
  type Glide,
  type SubtitleTrack,
  type VideoControls,
  type VideoControlsOptions,
  type VideoControlsTexts,
} from './video_player';
import { printFailureOf } from '../error_text';

// This module is the player library's chunk: it is loaded the first time an episode plays.

const plyrOptions: Plyr.Options = {
  // No mute: play, progress, times, the speed menu and full screen.
  controls: ['play-large', 'play', 'progress', 'current-time', 'duration', 'settings', 'fullscreen'],
  settings: ['speed'],
  // The app keeps the chosen speed itself, in the device store.
  storage: { enabled: false },
  // The forced fallback is a full-viewport layer of the page: browsers refuse the Fullscreen API
  // without a gesture, and the detail page enters full screen by itself.
  fullscreen: { enabled: true, fallback: 'force', iosNative: false },
  iconUrl,
  // Releasing is ours (see dispose); this only stops the library from fetching a blank video.
  blankVideo: 'about:blank',
  keyboard: { focused: false, global: false },
  tooltips: { controls: false, seek: false },
  invertTime: false,
  resetOnEnd: false,
  clickToPlay: true,
  hideControls: true,
  muted: false,
  autoplay: false,
  loop: { active: false },
};

/** The library's names for its controls, from the app's texts. */
function plyrTexts(texts: VideoControlsTexts): Record<string, string> {
  const names = texts.names;
  return {
    settings: texts.settings,
    speed: texts.speed,
    normal: texts.normal,
    menuBack: texts.back,
    ...(names
      ? {
          play: names.play,
          pause: names.pause,
          seek: names.seek,
          seekLabel: names.seekLabel,
          played: names.played,
          buffered: names.buffered,
          currentTime: names.currentTime,
          duration: names.duration,
          enterFullscreen: names.enterFullScreen,
          exitFullscreen: names.exitFullScreen,
        }
      : {}),
  };
}

/** Longer than this between press and release is a hold, not a tap. */
const tapMaxMs = 500;

const isSpeed = (rate: number) => (PLAYBACK_SPEEDS as readonly number[]).includes(rate);

/** The video itself, not a button, the bar or a menu over it. */
const isOnVideo = (target: EventTarget | null) =>
  target instanceof Element && target.closest('.plyr__controls, .plyr__menu, .plyr__control--overlaid') === null;

/** A screen with a small window in its corner. */
function smallWindowIcon(): SVGSVGElement {
  const svg = 'http://www.w3.org/2000/svg';
  const icon = document.createElementNS(svg, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('aria-hidden', 'true');
  const shapes: Record<string, string>[] = [
    { x: '2.5', y: '4.5', width: '19', height: '15', rx: '2', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.8' },
    { x: '12', y: '11', width: '7', height: '6', rx: '1', fill: 'currentColor' },
  ];
  for (const attributes of shapes) {
    const rect = document.createElementNS(svg, 'rect');
    for (const [name, value] of Object.entries(attributes)) rect.setAttribute(name, value);
    icon.append(rect);
  }
  return icon;
}

const shifted = (offsetPx: number) => `translate3d(0, ${-offsetPx}px, 0)`;

/** Plyr around a network player's element, in the player's host. */
export class PlyrControls implements VideoControls {
  private readonly plyr: Plyr;
  private disposed = false;
  private chosenSpeed: number;
  private holding = false;
  private readonly holdSign: HTMLDivElement;
  private readonly hold: HoldGesture;
  /** A show of the controls asked for by a touch that may still become a hold. */
  private heldBackShow = false;
  private readonly speedButton: HTMLButtonElement | null;
  private readonly drag: VerticalDrag;
  private dragListener: FullScreenDragListener | undefined;
  /** Where the full-screen layer is drawn, in points up, and its glide there. */
  private shiftPx = 0;
  private shiftGlide: Animation | undefined;
  private readonly subtitleMenu: SubtitleMenu;
  /** The subtitle lines over the video, drawn from the player's `caption`. */
  private readonly captionLayer: HTMLDivElement;
  private readonly captionLine: HTMLSpanElement;
  /** Where the platform has the small window. */
  private readonly pipButton: HTMLButtonElement | undefined;

  constructor(
    private readonly player: NetworkVideoPlayer,
    private readonly options: VideoControlsOptions = {},
  ) {
    this.chosenSpeed = options.speed !== undefined && isSpeed(options.speed) ? options.speed : 1;
    const texts = options.texts;
    this.plyr = new Plyr(player.video, {
      ...plyrOptions,
      speed: { selected: this.chosenSpeed, options: [...PLAYBACK_SPEEDS] },
      loop: { active: player.video.loop },
      ...(texts ? { i18n: plyrTexts(texts) } : {}),
    });
    player.setSpeed(this.chosenSpeed);
    this.plyr.on('enterfullscreen', () => void enterFullScreenChrome().catch(printFailureOf('full-screen chrome failed')));
    this.plyr.on('exitfullscreen', () => void exitFullScreenChrome().catch(printFailureOf('full-screen chrome failed')));
    player.video.addEventListener('ratechange', this.onRateChange);

    const container = this.plyr.elements.container ?? player.host;
    this.holdSign = document.createElement('div');
    this.holdSign.className = 'vesk-hold-sign';
    this.holdSign.dataset.testid = 'hold-speed-sign';
    this.holdSign.textContent = texts?.holding ?? `${HOLD_SPEED}x`;
    this.holdSign.hidden = true;
    container.append(this.holdSign);
    this.hold = attachHoldGesture(player.host, {
      accepts: isOnVideo,
      onHoldStart: () => this.startHold(),
      onHoldEnd: () => this.endHold(),
      onNotHold: () => {
        if (this.heldBackShow) this.plyr.toggleControls(true);
        this.heldBackShow = false;
      },
    });
    this.holdControlsBackWhileTouching();
    this.drag = attachVerticalDrag(player.host, {
      accepts: (target) => this.isFullScreen && !this.holding && isOnVideo(target),
      listener: () => this.dragListener,
      onDragStart: () => {
        // What the touch held back stays back: a swipe shows neither the controls nor anything else.
        this.heldBackShow = false;
        this.plyr.toggleControls(false);
      },
    });
    this.plyr.on('exitfullscreen', () => void this.shiftFullScreen(0));
    this.subtitleMenu = new SubtitleMenu({ subtitles: texts?.subtitles ?? 'CC', off: texts?.subtitlesOff ?? 'Off' }, (track) => this.chooseSubtitles(track));
    const speedMenu = container.querySelector('.plyr__controls .plyr__menu');
    if (speedMenu) speedMenu.before(this.subtitleMenu.root);
    else container.querySelector('.plyr__controls')?.append(this.subtitleMenu.root);
    this.captionLayer = document.createElement('div');
    this.captionLayer.className = 'vesk-caption-layer';
    this.captionLayer.dataset.testid = 'caption-layer';
    this.captionLine = document.createElement('span');
    this.captionLayer.append(this.captionLine);
    this.captionLayer.hidden = true;
    container.append(this.captionLayer);
    player.addListener(this.drawCaption);
    this.pipButton = player.canPictureInPicture ? this.addPipButton(container, texts?.pictureInPicture ?? 'PiP') : undefined;
    this.speedButton = container.querySelector<HTMLButtonElement>('.plyr__controls [data-plyr="settings"]:not([role])');
    this.speedButton?.classList.add('vesk-speed-button');
    this.speedButton?.addEventListener('click', this.openSpeedPanel);
    // In the capture phase: the library stops the click at the speed's button.
    container.querySelector('.plyr__menu__container')?.addEventListener('click', this.closeAfterChoice, { capture: true });
    this.showSpeed();
  }

  /** The menu has one entry, speed: it opens on the speeds, not on a list of one. */
  private readonly openSpeedPanel = () => {
    if (this.speedButton?.getAttribute('aria-expanded') !== 'true') return;
    this.plyr.elements.container?.querySelector<HTMLButtonElement>('.plyr__menu__container [role="menuitem"][data-plyr="settings"]')?.click();
  };

  /** A speed picked closes the menu: there is nothing else in it. */
  private readonly closeAfterChoice = (event: Event) => {
    if (!(event.target instanceof Element) || !event.target.closest('[data-plyr="speed"]')) return;
    if (this.speedButton?.getAttribute('aria-expanded') === 'true') this.speedButton.click();
  };

  /** The button says "倍速" at normal speed and the speed otherwise. */
  private showSpeed(): void {
    if (!this.speedButton) return;
    const label = this.chosenSpeed === 1 ? (this.options.texts?.speed ?? '1x') : `${this.chosenSpeed}x`;
    this.speedButton.dataset.label = label;
    // Named by what it shows, not by the library's hidden "settings" text.
    const speedName = this.options.texts?.speed;
    this.speedButton.setAttribute('aria-label', speedName && label !== speedName ? `${speedName} ${label}` : label);
  }

  /**
   * The library shows its controls the moment a finger lands on the video, and as it moves. Until
   * that touch is known to be a tap, the show waits: a hold must leave the controls as they were,
   * and a drag never shows them.
   */
  private holdControlsBackWhileTouching(): void {
    const toggle = this.plyr.toggleControls.bind(this.plyr);
    this.plyr.toggleControls = (show: boolean) => {
      if (show && this.drag.isDragging) return;
      // An open menu keeps its bar.
      if (!show && this.subtitleMenu.isOpen) return;
      if (show && this.hold.isTouching) {
        this.heldBackShow = true;
        return;
      }
      toggle(show);
    };
  }

  private startHold(): boolean {
    this.heldBackShow = false;
    if (this.disposed || !this.player.value.isPlaying) return false;
    this.holding = true;
    this.player.video.playbackRate = HOLD_SPEED;
    this.holdSign.hidden = false;
    return true;
  }

  private endHold(): void {
    if (!this.holding) return;
    this.holding = false;
    this.holdSign.hidden = true;
    if (!this.disposed) this.player.video.playbackRate = this.chosenSpeed;
  }

  /** A speed picked in the menu becomes the chosen one; a new source keeps the hold's speed while held. */
  private readonly onRateChange = () => {
    const rate = this.player.video.playbackRate;
    if (this.holding) {
      if (rate !== HOLD_SPEED) this.player.video.playbackRate = HOLD_SPEED;
      return;
    }
    if (rate === this.chosenSpeed || !isSpeed(rate)) return;
    this.chosenSpeed = rate;
    this.player.setSpeed(rate);
    this.showSpeed();
    this.options.onSpeedChosen?.(rate);
  };

  get isFullScreen(): boolean {
    return !this.disposed && this.plyr.fullscreen.active;
  }

  get isPlaying(): boolean {
    return !this.disposed && this.player.value.isPlaying;
  }

  enterFullScreen(): void {
    if (!this.disposed && !this.plyr.fullscreen.active) this.plyr.fullscreen.enter();
  }

  exitFullScreen(): void {
    if (!this.disposed && this.plyr.fullscreen.active) this.plyr.fullscreen.exit();
  }

  pause(): void {
    if (!this.disposed) this.plyr.pause();
  }

  onTap(listener: () => void): () => void {
    const container = this.plyr.elements.container;
    if (!container) return () => {};
    let pressedAt = 0;
    const press = () => (pressedAt = performance.now());
    const click = () => {
      if (!this.disposed && performance.now() - pressedAt <= tapMaxMs) listener();
    };
    container.addEventListener('pointerdown', press);
    container.addEventListener('click', click);
    return () => {
      container.removeEventListener('pointerdown', press);
      container.removeEventListener('click', click);
    };
  }

  onFullScreenChange(listener: (fullScreen: boolean) => void): () => void {
    const entered = () => listener(true);
    const left = () => listener(false);
    this.plyr.on('enterfullscreen', entered);
    this.plyr.on('exitfullscreen', left);
    return () => {
      this.plyr.off('enterfullscreen', entered);
      this.plyr.off('exitfullscreen', left);
    };
  }

  offerSubtitles(tracks: readonly SubtitleTrack[], shown: string | undefined): void {
    if (!this.disposed) this.subtitleMenu.offer(tracks, shown);
  }

  private chooseSubtitles(track: SubtitleTrack | undefined): void {
    this.player.showSubtitles(track).catch(printFailureOf('subtitles not shown'));
    this.options.onSubtitleChosen?.(track?.language ?? null);
  }

  /** The small-window button, before the full-screen one; a tap on it is the viewer's go-ahead the browser asks for. */
  private addPipButton(container: HTMLElement, name: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'plyr__control vesk-pip-button';
    button.dataset.testid = 'pip-button';
    button.setAttribute('aria-label', name);
    button.setAttribute('aria-pressed', 'false');
    button.append(smallWindowIcon());
    button.addEventListener('click', () => {
      const move = this.player.isInPictureInPicture ? this.player.exitPictureInPicture() : this.player.enterPictureInPicture();
      move.catch(printFailureOf('small window refused'));
    });
    const fullScreen = container.querySelector('.plyr__controls [data-plyr="fullscreen"]');
    if (fullScreen) fullScreen.before(button);
    else container.querySelector('.plyr__controls')?.append(button);
    this.player.addListener(this.drawPictureInPicture);
    return button;
  }

  private readonly drawPictureInPicture = () => {
    this.pipButton?.setAttribute('aria-pressed', String(this.player.isInPictureInPicture));
  };

  /** Text only: a cue's words are never markup. */
  private readonly drawCaption = () => {
    const caption = this.player.value.caption;
    if (caption === this.captionLine.textContent) return;
    this.captionLine.textContent = caption;
    this.captionLayer.hidden = caption === '';
  };

  onFullScreenDrag(listener: FullScreenDragListener): () => void {
    this.dragListener = listener;
    return () => {
      if (this.dragListener === listener) this.dragListener = undefined;
    };
  }

  shiftFullScreen(offsetPx: number, glide?: Glide): Promise<void> {
    const layer = this.plyr.elements.container;
    if (!layer || this.disposed) return Promise.resolve();
    const from = this.drawnShift(layer);
    this.shiftGlide?.cancel();
    this.shiftGlide = undefined;
    this.shiftPx = offsetPx;
    layer.style.transform = offsetPx === 0 ? '' : shifted(offsetPx);
    if (!glide || Math.abs(offsetPx - from) < 1 || typeof layer.animate !== 'function') return Promise.resolve();
    const animation = layer.animate([{ transform: shifted(from) }, { transform: shifted(offsetPx) }], { duration: glide.ms, easing: glide.easing });
    this.shiftGlide = animation;
    return animation.finished.then(
      () => {
        if (this.shiftGlide === animation) this.shiftGlide = undefined;
      },
      () => undefined,
    );
  }

  /** Where the layer is drawn now, mid-glide included. */
  private drawnShift(layer: HTMLElement): number {
    if (!this.shiftGlide) return this.shiftPx;
    return -new DOMMatrixReadOnly(getComputedStyle(layer).transform).m42;
  }

  dispose(): void {
    if (this.disposed) return;
    this.exitFullScreen();
    this.endHold();
    this.shiftGlide?.cancel();
    this.disposed = true;
    this.hold.detach();
    this.drag.detach();
    this.subtitleMenu.dispose();
    this.player.removeListener(this.drawCaption);
    this.player.removeListener(this.drawPictureInPicture);
    this.speedButton?.removeEventListener('click', this.openSpeedPanel);
    this.player.video.removeEventListener('ratechange', this.onRateChange);
    this.plyr.destroy();
    // The library puts back a copy of the element it was given; neither may keep a stream.
    for (const video of this.player.host.querySelectorAll('video')) releaseVideo(video);
    releaseVideo(this.player.video);
    this.player.host.replaceChildren();
    this.player.host.remove();
  }
}
