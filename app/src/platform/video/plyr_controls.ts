import Plyr from 'plyr';
import 'plyr/dist/plyr.css';
// The library's icon sprite, served with the app rather than from the library's CDN.
import iconUrl from './plyr_icons.svg?url';
import './plyr_theme.css';
import { enterFullScreenChrome, exitFullScreenChrome } from './full_screen_chrome';
import type { NetworkVideoPlayer } from './network_video_player';
import { releaseVideo } from './release_video';
import type { VideoControls } from './video_player';
import { printFailureOf } from '../error_text';

// This module is the player library's chunk: it is loaded the first time an episode plays.

const plyrOptions: Plyr.Options = {
  // No settings menu, no speed, no mute: play, progress, times and full screen only.
  controls: ['play-large', 'play', 'progress', 'current-time', 'duration', 'fullscreen'],
  settings: [],
  speed: { selected: 1, options: [1] },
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

/** Longer than this between press and release is a hold, not a tap. */
const tapMaxMs = 500;

/** Plyr around a network player's element, in the player's host. */
export class PlyrControls implements VideoControls {
  private readonly plyr: Plyr;
  private disposed = false;

  constructor(private readonly player: NetworkVideoPlayer) {
    this.plyr = new Plyr(player.video, { ...plyrOptions, loop: { active: player.video.loop } });
    this.plyr.on('enterfullscreen', () => void enterFullScreenChrome().catch(printFailureOf('full-screen chrome failed')));
    this.plyr.on('exitfullscreen', () => void exitFullScreenChrome().catch(printFailureOf('full-screen chrome failed')));
  }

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

  dispose(): void {
    if (this.disposed) return;
    this.exitFullScreen();
    this.disposed = true;
    this.plyr.destroy();
    // The library puts back a copy of the element it was given; neither may keep a stream.
    for (const video of this.player.host.querySelectorAll('video')) releaseVideo(video);
    releaseVideo(this.player.video);
    this.player.host.replaceChildren();
    this.player.host.remove();
  }
}
