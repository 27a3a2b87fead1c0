// Every address the server hands out, built on the base URL of the request being answered.

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Episode numbers beyond the count wrap round to the first file, so a series may be longer than
 * the set of files.
 */
export const episodeFileCount = 12;
export const hlsEpisodeCount = 3;
export const wowFileCount = 30;

/** The one subtitle language of the demo episodes, as the episode record names it. */
export const demoSubtitleLanguage = { language: 'zh-Hant', label: '繁體中文' } as const;

export interface SubtitleTrack {
  readonly language: string;
  readonly label: string;
  readonly url: string;
}

/** Where an episode file's subtitles lie, beside the file, inside the media folder. */
export function subtitlePathOf(mediaKind: 'mp4' | 'hls', fileNumber: number, language: string): string {
  const n = pad2(fileNumber);
  return mediaKind === 'hls' ? `hls/episode_${n}/${language}.vtt` : `video/episode_${n}.${language}.vtt`;
}

/** Which demo file plays the episode of this order: the files repeat through a long drama. */
export function episodeFileNumber(mediaKind: 'mp4' | 'hls', displayOrder: number): number {
  return ((displayOrder - 1) % (mediaKind === 'hls' ? hlsEpisodeCount : episodeFileCount)) + 1;
}

export interface Urls {
  readonly base: string;
  cover(audioId: number): string;
  wideCover(audioId: number): string;
  episodeVideo(mediaKind: 'mp4' | 'hls', displayOrder: number): string;
  /** The subtitle tracks of the episode's file, one per language. */
  episodeSubtitles(mediaKind: 'mp4' | 'hls', displayOrder: number): SubtitleTrack[];
  wowVideo(position: number): string;
  wowCover(position: number): string;
  banner(bannerId: number): string;
  advert(advertId: number): string;
  category(categoryId: number): string;
  icon(name: string): string;
  upload(id: string): string;
  site(path: string): string;
}

export function urlsFor(base: string): Urls {
  return {
    base,
    cover: (id) => `${base}/img/cover/${id}.svg`,
    wideCover: (id) => `${base}/img/cover-wide/${id}.svg`,
    episodeVideo: (kind, order) =>
      kind === 'hls'
        ? `${base}/media/hls/episode_${pad2(episodeFileNumber(kind, order))}/index.m3u8`
        : `${base}/media/video/episode_${pad2(episodeFileNumber(kind, order))}.mp4`,
    episodeSubtitles: (kind, order) => [
      { ...demoSubtitleLanguage, url: `${base}/media/${subtitlePathOf(kind, episodeFileNumber(kind, order), demoSubtitleLanguage.language)}` },
    ],
    wowVideo: (position) => `${base}/media/wow/clip_${pad2(((position - 1) % wowFileCount) + 1)}.mp4`,
    wowCover: (position) => `${base}/media/wow/clip_${pad2(((position - 1) % wowFileCount) + 1)}.jpg`,
    banner: (id) => `${base}/img/banner/${id}.svg`,
    advert: (id) => `${base}/img/advert/${id}.svg`,
    category: (id) => `${base}/img/category/${id}.svg`,
    icon: (name) => `${base}/img/icon/${encodeURIComponent(name)}.svg`,
    upload: (id) => `${base}/media/uploads/${id}`,
    site: (path) => `${base}${path}`,
  };
}
