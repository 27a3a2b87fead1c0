import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';

// What a progress row reads from the viewer's lists: how far through the drama, and whether
// episodes came out past the one watched since the viewer last looked.

/** Watched episodes over all, above 0 and up to 1; undefined for a drama never watched or a record that does not say both. */
export function watchedShare(video: VESK_CloudVideo): number | undefined {
  const total = video.total_chapters;
  const watched = video.chapter_id === undefined ? undefined : video.chapter_order;
  if (total === undefined || total <= 0 || watched === undefined || watched <= 0) return undefined;
  return Math.min(watched, total) / total;
}

/** The server counts the new episodes; one at the last episode has none past it, whatever the count says. */
export function hasNewEpisodes(video: VESK_CloudVideo): boolean {
  if ((video.new_chapters ?? 0) <= 0) return false;
  const { chapter_order: watched, total_chapters: total } = video;
  return watched === undefined || total === undefined || watched < total;
}
