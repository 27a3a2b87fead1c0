import { NetworkVideoPlayer } from './network_video_player';
import type { ReleasableVideoPlayer, VideoControls, VideoControlsOptions, VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from './video_player';

// The control library is its own chunk; asking for it again returns the same load.
let controlsModule: Promise<typeof import('./plyr_controls')> | undefined;
function loadControls(): Promise<typeof import('./plyr_controls')> {
  controlsModule ??= import('./plyr_controls').catch((error: unknown) => {
    controlsModule = undefined;
    throw error;
  });
  return controlsModule;
}

/** Fetches the control library ahead of the first player; a failure is left to that player. */
export function preloadVideoControls(): void {
  loadControls().catch(() => undefined);
}

/** Players of the browser build and of the phone's web view. */
export const webVideoPlayerFactory: VideoPlayerFactory = {
  createPlayer(url: string, options?: VideoPlayerOptions): ReleasableVideoPlayer {
    // The library loads while the video does, not after it.
    if (options?.controls !== false) preloadVideoControls();
    return new NetworkVideoPlayer(url, options);
  },

  async createControls(player: VideoPlayer, options?: VideoControlsOptions): Promise<VideoControls> {
    if (!(player instanceof NetworkVideoPlayer)) throw new Error('controls need a network video player');
    // Building the controls takes the main thread for a while: not before the first frame.
    const [{ PlyrControls }] = await Promise.all([loadControls(), player.firstFramePainted()]);
    return new PlyrControls(player, options);
  },
};
