import { tr } from '#/localize/translate';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';

/** How many episodes the drama has: its own count, else its list's length, else at least up to this episode. */
export function episodeCount(video: VESK_CloudVideo, episode: VESK_CloudVideoEpisode): number {
  return video.total_chapters ?? video.chapter_list?.length ?? (episode.display_order ?? 0) + 1;
}

/** "第N集 / 共M集"; the episode counts from 0. */
export function episodeOfTotal(video: VESK_CloudVideo, episode: VESK_CloudVideoEpisode): string {
  const number = (episode.display_order ?? 0) + 1;
  return `${tr('第')}${number}${tr('集')} / ${tr('共')}${episodeCount(video, episode)}${tr('集')}`;
}

/** "第N集": what an episode's tile is called; the episode counts from 0. */
export function episodeName(episode: VESK_CloudVideoEpisode): string {
  return `${tr('第')}${(episode.display_order ?? 0) + 1}${tr('集')}`;
}
