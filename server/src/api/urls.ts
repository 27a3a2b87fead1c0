// Every address the server hands out, built on the base URL of the request being answered.

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Episode numbers beyond the count wrap round to the first file, so a series may be longer than
 * the set of files.
 */
export const episodeFileCount = 12;
export const hlsEpisodeCount = 3;
export const wowFileCount = 30;

export interface Urls {
  readonly base: string;
  cover(audioId: number): string;
  wideCover(audioId: number): string;
  episodeVideo(mediaKind: 'mp4' | 'hls', displayOrder: number): string;
  wowVideo(position: number): string;
  wowCover(position: number): string;
  banner(bannerId: number): string;
  advert(advertId: number): string;
  category(categoryId: number): string;
  icon(name: string): string;
  upload(id: string): string;
  site(path: string): string;
}

/**
 * The methods close over `base`, which must come without a trailing slash because each path starts
 * with its own.
 */
export function urlsFor(base: string): Urls {
  return {
    base,
    cover: (id) => `${base}/img/cover/${id}.svg`,
    wideCover: (id) => `${base}/img/cover-wide/${id}.svg`,
    // Orders count from 1, so the sum shifts to 0 before the remainder and back after it: mp4
    // order 13 gives 12 % 12 + 1 = 1, episode_01, while hls order 5 gives 4 % 3 + 1 = 2,
    // episode_02.
    episodeVideo: (kind, order) =>
      kind === 'hls'
        ? `${base}/media/hls/episode_${pad2(((order - 1) % hlsEpisodeCount) + 1)}/index.m3u8`
        : `${base}/media/video/episode_${pad2(((order - 1) % episodeFileCount) + 1)}.mp4`,
    wowVideo: (position) => `${base}/media/wow/clip_${pad2(((position - 1) % wowFileCount) + 1)}.mp4`,
    wowCover: (position) => `${base}/media/wow/clip_${pad2(((position - 1) % wowFileCount) + 1)}.jpg`,
    banner: (id) => `${base}/img/banner/${id}.svg`,
    advert: (id) => `${base}/img/advert/${id}.svg`,
    category: (id) => `${base}/img/category/${id}.svg`,
    icon: (name) => `${base}/img/icon/${encodeURIComponent(name)}.svg`,
    upload: (id) => `${base}/media/uploads/${id}`,
    // `path` is appended as it stands, so it must bring its leading slash.
    site: (path) => `${base}${path}`,
  };
}
