import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_VideoHistoryService } from '#/model/service/vesk_video_history_service';
import { printFailureOf } from '#/platform/error_text';
import { whenIdle, whenIdleAndNotDataSaving } from '#/platform/idle_moment';
import { holdFailedViewPicture } from '../ui/vesk_failed_view_picture';
import { preloadVideoDetailPage } from './vesk_page_table';
import { VESK_PageHelper } from './vesk_page_helper';

/** A drama the viewer may well open next, as its card would open it. */
export interface VESK_LikelyDrama {
  readonly video: VESK_CloudVideo;
  readonly startEpisodeId?: number;
}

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
 * the first screen never shares the network with them; with them the records (not the media) of
 * the dramas the viewer is likeliest to open, so that such a tap waits for nothing. While data is
 * saved (cellular, Save-Data) the warm-up waits until it no longer is; a tap meanwhile loads them
 * itself. The watching history is read in the first idle moment after the content, whatever the
 * connection, so that a tap settles its start episode without a read of its own.
 */
export function warmUpPlayback(contentShown: Promise<void>, likelyDramas: () => readonly VESK_LikelyDrama[]): void {
  const run = () => {
    holdFailedViewPicture();
    preloadVideoDetailPage();
    // The players come with the detail page; the start does not carry their code.
    import('#/platform/video/web_video_player_factory').then(
      ({ preloadVideoControls }) => preloadVideoControls(),
      () => undefined,
    );
    for (const { video, startEpisodeId } of likelyDramas()) {
      VESK_PageHelper.prefetchVideoDetail(video, startEpisodeId).catch(printFailureOf(`drama ${video.cloudId} not fetched ahead`));
    }
  };
  const latest = new Promise<void>((resolve) => setTimeout(resolve, LATEST_MS));
  const shown = Promise.race([contentShown, latest]);
  void shown.then(() => whenIdle(() => void VESK_VideoHistoryService.fetchFromLocal().catch(printFailureOf('watching history not read')), IDLE_TIMEOUT_MS));
  void shown.then(whenNetworkQuiet).then(() => whenIdleAndNotDataSaving(run, IDLE_TIMEOUT_MS));
}
