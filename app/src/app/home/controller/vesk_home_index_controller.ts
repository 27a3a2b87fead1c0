import { VESK_LoadState } from '#/app/common/controller/vesk_load_state';
import { shallowRef, ref } from 'vue';
import { tr } from '#/localize/translate';
import { answerOf, listData, type VESK_Answer } from '#/model/api/vesk_answer';
import { printFailure } from '#/platform/error_text';
import { logger } from '#/platform/logger';
import { cachedChannels, rememberChannels, takeChannelList } from './vesk_home_start';
import { VESK_CloudChannel } from '#/model/bean/vesk_cloud_channel';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { storeKeys } from '#/model/utils/vesk_store_keys';
import { LifecycleController } from '#/platform/controller';

const log = logger('home index');

export const WATCHING_COLLAPSE_MS = 5000;

export const noWatchedVideo = () => new VESK_CloudVideo({ cloudId: -1 });
export const noWatchedEpisode = () => new VESK_CloudVideoEpisode({ cloudId: -1 });

/** The tab made on the device for the rank boards; pages know it by its translated name. */
export const rankChannel = () => new VESK_CloudChannel({ channel_name: tr('排行') });
export const isRankChannel = (channel: VESK_CloudChannel) => channel.channel_name === tr('排行');

/** The server's channels with the rank tab slipped in second; one channel alone gets none. */
export function withRankChannel(channels: readonly VESK_CloudChannel[]): VESK_CloudChannel[] {
  return channels.flatMap((channel, index) => (index === 1 ? [rankChannel(), channel] : [channel]));
}

function sameChannels(fresh: readonly VESK_CloudChannel[], shown: readonly VESK_CloudChannel[]): boolean {
  return fresh.length === shown.length && fresh.every((channel, index) => JSON.stringify(channel.toJson()) === JSON.stringify(shown[index].toJson()));
}

/** The home tab's channel tabs, and the drama being watched behind the floating card. */
export class VESK_HomeIndexController extends LifecycleController {
  readonly channels = shallowRef<VESK_CloudChannel[]>([]);
  readonly watchedVideo = shallowRef(noWatchedVideo());
  readonly watchedEpisode = shallowRef(noWatchedEpisode());
  readonly isCollapsed = ref(false);
  /** The channel list's load: a failed one shows the failed view and is asked again when the connection comes back. */
  readonly channelLoad = new VESK_LoadState(() => this.loadChannels());
  private stopRetrying: (() => void) | undefined;

  override onInit(): void {
    // The channels the last start ended with show until the fresh list replaces them.
    const cached = cachedChannels();
    if (cached) this.channels.value = withRankChannel(cached);
    void this.fetchTabList();
    this.stopRetrying = this.channelLoad.retryWhenOnline();
  }

  override onClose(): void {
    this.stopRetrying?.();
  }

  override onReady(): Promise<void> {
    return this._loadWatchingStatusFromDisk();
  }

  fetchTabList(): Promise<void> {
    return this.channelLoad.run();
  }

  /** The first call takes the list the start-up asked for ahead; later ones ask again. */
  private async loadChannels(): Promise<VESK_Answer<VESK_CloudChannel[]>> {
    let channels: VESK_Answer<VESK_CloudChannel[]>;
    try {
      channels = answerOf(await takeChannelList(), listData(['list'], VESK_CloudChannel.fromJson));
    } catch (error) {
      printFailure('channel list not loaded', error);
      throw error;
    }
    if (!channels.ok) {
      log.warn(String(channels.msg));
      return channels;
    }
    rememberChannels(channels.value);
    // The same channels as drawn keep the drawn list, so the pages under them stay as they are.
    if (
      !sameChannels(
        channels.value,
        this.channels.value.filter((channel) => !isRankChannel(channel)),
      )
    )
      this.channels.value = withRankChannel(channels.value);
    return channels;
  }

  async updateWatchingStatus(video: VESK_CloudVideo, episode: VESK_CloudVideoEpisode): Promise<void> {
    this.watchedVideo.value = video;
    this.watchedEpisode.value = episode;
    this.toggleWatchingSlideStatus(episode.cloudId < 1);
    await this._saveWatchingStatusToDisk();
  }

  /** Each expansion collapses again 5 s later; earlier timers are left to run. */
  toggleWatchingSlideStatus(collapsed: boolean): void {
    this.isCollapsed.value = collapsed;
    if (!collapsed) {
      setTimeout(() => {
        this.isCollapsed.value = true;
      }, WATCHING_COLLAPSE_MS);
    }
  }

  async _loadWatchingStatusFromDisk(): Promise<void> {
    const video = await storeKeys.watchingVideoCache.read();
    if (video) this.watchedVideo.value = video;
    const episode = await storeKeys.watchingEpisodeCache.read();
    if (episode) this.watchedEpisode.value = episode;
    if (this.watchedEpisode.value.cloudId > 0) this.toggleWatchingSlideStatus(false);
  }

  async _saveWatchingStatusToDisk(): Promise<void> {
    const video = this.watchedVideo.value;
    const episode = this.watchedEpisode.value;
    await (video.cloudId < 1 ? storeKeys.watchingVideoCache.remove() : storeKeys.watchingVideoCache.write(video));
    await (episode.cloudId < 1 ? storeKeys.watchingEpisodeCache.remove() : storeKeys.watchingEpisodeCache.write(episode));
  }
}
