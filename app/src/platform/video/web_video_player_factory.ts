import { NetworkVideoPlayer } from './network_video_player';
import type { VideoControls, VideoControlsOptions, VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from './video_player';

/** Players of the browser build and of the phone's web view. */
export const webVideoPlayerFactory: VideoPlayerFactory = {
  createPlayer(url: string, options?: VideoPlayerOptions): VideoPlayer {
    return new NetworkVideoPlayer(url, options);
  },

  async createControls(player: VideoPlayer, options: VideoControlsOptions): Promise<VideoControls> {
    if (!(player instanceof NetworkVideoPlayer)) throw new Error('controls need a network video player');
    const { PlyrControls } = await import('./plyr_controls');
    return new PlyrControls(player, options);
  },
};
