import { tr } from '#/localize/translate';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';

// What the drama cards write, with the same stand-ins on every card for what a record lacks.

export const cardTitle = (video: VESK_CloudVideo): string => video.name ?? tr('未知视频');

export const cardSynopsis = (video: VESK_CloudVideo): string => video.description ?? tr('暂无描述');

/** "导演", the separator and the director, joined without spaces around the separator. */
export const directorLine = (video: VESK_CloudVideo, separator: ':' | ': ' | '：'): string => `${tr('导演')}${separator}${video.author ?? tr('未知导演')}`;

/** The latest-episode line of the wide card: each word translated on its own. */
export const updatedToLine = (video: VESK_CloudVideo): string => `${tr('更新至第')}${video.total_chapters ?? 0}${tr('集')}`;

/** The progress card's line: the regular "更新至" and the semi-bold rest. */
export const progressEpisodeParts = (video: VESK_CloudVideo): { lead: string; count: string } => ({
  lead: tr('更新至'),
  count: `${tr('第')}${video.total_chapters ?? 0}${tr('集')}`,
});

export const viewCount = (video: VESK_CloudVideo): string => String(Math.trunc(video.total_views ?? 0));
