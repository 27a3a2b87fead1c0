import type { ShallowRef } from 'vue';
import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { VESK_AppFlyerService } from '#/model/service/vesk_app_flyer_service';
import { changeFeed } from '#/model/service/vesk_change_feed';
import { homeShellPort } from '#/model/service/vesk_home_shell_port';
import { VESK_VideoHistoryService } from '#/model/service/vesk_video_history_service';
import { printFailureOf } from '#/platform/error_text';
import { tryFind } from '#/platform/registry';
import { watchTimeIntervalMs } from './vesk_watch_time_interval';

/**
 * What the detail page tells others of the viewer's watching: each started episode to the home
 * page's continue-watching card, the device's and the server's history and the attribution
 * service, and the watch time every 30 s while the video plays.
 */
export class VESK_VideoDetailWatchReporter {
  watchTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly video: Readonly<ShallowRef<VESK_CloudVideo>>,
    private readonly currentEpisode: Readonly<ShallowRef<VESK_CloudVideoEpisode>>,
    private readonly isPlaying: () => boolean,
  ) {}

  /** An episode's player has started. */
  episodeStarted(episode: VESK_CloudVideoEpisode): void {
    // The home page's continue-watching card, beneath this page, draws (and fetches its pictures)
    // once the video plays rather than while it loads.
    if (episode.cloudId > 0) {
      homeShellPort().updateWatchingStatus(this.video.value, episode).catch(printFailureOf('watching status not kept'));
    }
    this._addHistory(episode);
  }

  _addHistory(episode: VESK_CloudVideoEpisode): void {
    const video = this.video.value;
    video.chapter_id = episode.cloudId;
    VESK_VideoHistoryService.saveWatchingProgress(video.cloudId, episode.cloudId).catch(printFailureOf('watching history not saved'));
    ApiClient.shared
      .addVideoHistory(String(episode.audio_id ?? video.cloudId), String(episode.cloudId))
      .then(() => {
        // Announced once the server holds it, so a list that reloads for it reads it back; the
        // reload below then joins that one.
        changeFeed.announce({
          kind: 'progress',
          dramaId: video.cloudId,
          episodeId: episode.cloudId,
          episodeNumber: episode.display_order === undefined ? undefined : episode.display_order + 1,
        });
        homeShellPort().reloadFollowedTab({ favorites: true, history: true });
      })
      .catch(printFailureOf('server history not added'));
    tryFind(VESK_AppFlyerService)
      ?.logWatchVideo(episode.audio_id ?? video.cloudId, episode.cloudId)
      .catch(printFailureOf('watch event not logged'));
  }

  _logWatchTime(): void {
    if (this.watchTimer !== undefined) return;
    this.watchTimer = setInterval(() => {
      if (!this.isPlaying()) return;
      ApiClient.shared
        .uploadWatchTime(String(this.currentEpisode.value.cloudId), String(this.video.value.cloudId))
        .catch(printFailureOf('watch time not sent'));
    }, watchTimeIntervalMs());
  }

  close(): void {
    clearInterval(this.watchTimer);
    this.watchTimer = undefined;
  }
}
