import { printFailureOf } from '../error_text';
import { NetworkVideoPlayer } from './network_video_player';
import type { VideoControls, VideoPlayer } from './video_player';

// A player whose page closed while its video played in the small window plays on there. It is let
// go when the window closes: by the viewer, or because another video of the app started.

interface Kept {
  readonly player: VideoPlayer;
  readonly controls: VideoControls | undefined;
  readonly holder: HTMLElement | undefined;
  readonly follow: () => void;
}

let kept: Kept | undefined;
/** The detail player made last: one that came after a closing page's player takes its place. */
let newest: VideoPlayer | undefined;

/** A detail page's player was made: it is the one heard, and a player kept in the small window gives way. */
export function claimPlayback(player: VideoPlayer): void {
  newest = player;
  releaseKeptPlayer();
}

/**
 * Keeps the player and its control layer while the video is in the small window, in a place of
 * the document out of sight (a browser may close the window of a video no longer in the page).
 * False when it is not in the window, or another detail player came after it: the caller lets it go.
 */
export function keepWhileInPictureInPicture(player: VideoPlayer, controls: VideoControls | undefined): boolean {
  // A page closes after its leaving animation: another drama's player may have been made meanwhile.
  if (!player.isInPictureInPicture || newest !== player) return false;
  releaseKeptPlayer();
  controls?.exitFullScreen();
  let holder: HTMLElement | undefined;
  if (player instanceof NetworkVideoPlayer) {
    holder = document.createElement('div');
    holder.className = 'vesk-small-window-holder';
    holder.setAttribute('aria-hidden', 'true');
    holder.append(player.host);
    document.body.append(holder);
  }
  const follow = () => {
    if (!player.isInPictureInPicture) releaseKeptPlayer();
  };
  player.addListener(follow);
  kept = { player, controls, holder, follow };
  return true;
}

/** Lets the kept player go, if there is one. */
export function releaseKeptPlayer(): void {
  const letGo = kept;
  kept = undefined;
  if (!letGo) return;
  letGo.player.removeListener(letGo.follow);
  letGo.controls?.dispose();
  letGo.player.dispose().catch(printFailureOf('small window player not let go'));
  letGo.holder?.remove();
}
