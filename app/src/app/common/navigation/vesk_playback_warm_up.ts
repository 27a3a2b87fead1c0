import { whenIdleAndNotDataSaving } from '#/platform/idle_moment';
import { holdFailedViewPicture } from '../ui/vesk_failed_view_picture';
import { preloadVideoDetailPage } from './vesk_page_table';

/** How long the network must have been quiet before the warm-up starts. */
const QUIET_MS = 500;
/** A start whose content never comes warms up after this long all the same. */
const LATEST_MS = 10_000;
/** The longest wait for an idle moment once the network is quiet. */
const IDLE_TIMEOUT_MS = 3000;

const finishedRequests = () => performance.getEntriesByType('resource').length;

/** Resolves once no request has finished for a while (or at the latest after `LATEST_MS`). */
function whenNetworkQuiet(): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    let seen = finishedRequests();
    const check = () => {
      const now = finishedRequests();
      if (now === seen || Date.now() - started > LATEST_MS) resolve();
      else {
        seen = now;
        setTimeout(check, QUIET_MS);
      }
    };
    setTimeout(check, QUIET_MS);
  });
}

/**
 * Once the first screen's content is shown, the network is quiet and the browser idle, fetches the
 * detail page and the player library, so that a tap on a drama waits for the episode alone, and
 * the first screen never shares the network with them. While data is saved (cellular, Save-Data)
 * the warm-up waits until it no longer is; a tap meanwhile loads them itself.
 */
export function warmUpPlayback(contentShown: Promise<void>): void {
  const run = () => {
    holdFailedViewPicture();
    preloadVideoDetailPage();
    // The players come with the detail page; the start does not carry their code.
    import('#/platform/video/web_video_player_factory').then(({ preloadVideoControls }) => preloadVideoControls(), () => undefined);
  };
  const latest = new Promise<void>((resolve) => setTimeout(resolve, LATEST_MS));
  void Promise.race([contentShown, latest])
    .then(whenNetworkQuiet)
    .then(() => whenIdleAndNotDataSaving(run, IDLE_TIMEOUT_MS));
}
