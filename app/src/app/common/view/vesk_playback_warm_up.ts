import { preloadVideoControls } from '../../../platform/video/web_video_player_factory';
import { preloadVideoDetailPage } from './vesk_page_table';

/**
 * Once the first screen is up and the browser is idle, fetches the detail page and the player
 * library, so that a tap on a drama waits for the episode alone.
 */
export function warmUpPlayback(): void {
  const run = () => {
    preloadVideoDetailPage();
    preloadVideoControls();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}
