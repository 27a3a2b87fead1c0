import type { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import type { SubtitleTrack } from '#/platform/video/video_player';

/** The episode's tracks the player can show: each with a language and a network address, one per language. */
export function subtitleTracksOf(episode: VESK_CloudVideoEpisode): SubtitleTrack[] {
  const tracks: SubtitleTrack[] = [];
  for (const { language, label, url } of episode.subtitles ?? []) {
    if (!language || !url || !/^https?:\/\//i.test(url) || tracks.some((track) => track.language === language)) continue;
    tracks.push({ language, label: label || language, url });
  }
  return tracks;
}

/**
 * The track to show: none once the viewer turned subtitles off, the language chosen last where the
 * episode has it, and otherwise (never chosen, or a language this episode lacks) its first.
 */
export function subtitleTrackFor(tracks: readonly SubtitleTrack[], choice: string | null | undefined): SubtitleTrack | undefined {
  if (choice === null) return undefined;
  return tracks.find((track) => track.language === choice) ?? tracks[0];
}
