/*
 * Checks the addresses that urlsFor builds from a base address, without a server or files. Episode
 * and clip numbers may exceed the number of media files, so the tables pin where each series wraps
 * round to its first file.
 */
import { describe, expect, it } from 'vitest';
import { urlsFor } from '../src/api/urls';

const urls = urlsFor('http://127.0.0.1:8787');

describe('media addresses', () => {
  // Twelve files repeat: episode 80 gives (80 - 1) % 12 + 1 = 8.
  it.each([
    [1, 'episode_01.mp4'],
    [12, 'episode_12.mp4'],
    [13, 'episode_01.mp4'],
    [80, 'episode_08.mp4'],
  ])('plays episode %i of an MP4 drama from %s', (order, file) => {
    expect(urls.episodeVideo('mp4', order)).toBe(`http://127.0.0.1:8787/media/video/${file}`);
  });

  // HLS has three folders, so episode 24 gives 23 % 3 + 1 = 3.
  it.each([
    [1, 'episode_01'],
    [3, 'episode_03'],
    [4, 'episode_01'],
    [24, 'episode_03'],
  ])('plays episode %i of the HLS drama from %s', (order, folder) => {
    expect(urls.episodeVideo('hls', order)).toBe(`http://127.0.0.1:8787/media/hls/${folder}/index.m3u8`);
  });

  // Subtitles must wrap exactly as the video does, or the text would belong to another film.
  it.each([
    ['mp4', 1, 'video/episode_01.zh-Hant.vtt'],
    ['mp4', 13, 'video/episode_01.zh-Hant.vtt'],
    ['mp4', 80, 'video/episode_08.zh-Hant.vtt'],
    ['hls', 4, 'hls/episode_01/zh-Hant.vtt'],
  ] as const)('gives episode %s %i the subtitles beside its file, %s', (kind, order, path) => {
    expect(urls.episodeSubtitles(kind, order)).toEqual([{ language: 'zh-Hant', label: '繁體中文', url: `http://127.0.0.1:8787/media/${path}` }]);
  });

  // Thirty clips repeat, and video and cover share one number.
  it.each([
    [1, 'clip_01'],
    [30, 'clip_30'],
    [31, 'clip_01'],
  ])('plays clip %i from %s, with its first frame as the cover', (position, file) => {
    expect(urls.wowVideo(position)).toBe(`http://127.0.0.1:8787/media/wow/${file}.mp4`);
    expect(urls.wowCover(position)).toBe(`http://127.0.0.1:8787/media/wow/${file}.jpg`);
  });

  it('names the generated pictures by kind and id', () => {
    expect([urls.cover(7), urls.wideCover(7), urls.banner(31), urls.category(2)]).toEqual([
      'http://127.0.0.1:8787/img/cover/7.svg',
      'http://127.0.0.1:8787/img/cover-wide/7.svg',
      'http://127.0.0.1:8787/img/banner/31.svg',
      'http://127.0.0.1:8787/img/category/2.svg',
    ]);
  });
});
