/*
 * Fetches the media that the server's addresses point to: feed clips, MP4 episodes, HLS playlists
 * with a segment of each, and subtitles. The addresses come from the feed itself or from urlsFor,
 * given the running server's base URL. The loops run up to the counts exported beside urlsFor, so
 * raising a count without adding the media fails here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { urlsFor, episodeFileCount, hlsEpisodeCount } from '../src/api/urls';
import { startTestServer, type RunningServer } from '../src/testing';
import { callOk } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * HEAD gives the status and content type without transferring the video.
 */
const head = (url: string) => fetch(url, { method: 'HEAD' });

describe('the media folder', () => {
  it('holds the file of every clip in the feed', async () => {
    const clips = await callOk<{ url: string }[]>(server, '/novel/wow-recommend');
    for (const clip of clips) expect((await head(clip.url)).status, clip.url).toBe(200);
  });

  it('holds every episode file and HLS playlist that addresses can name', async () => {
    const urls = urlsFor(server.url);
    for (let order = 1; order <= episodeFileCount; order += 1) {
      const response = await head(urls.episodeVideo('mp4', order));
      expect(response.status, `episode ${order}`).toBe(200);
      expect(response.headers.get('content-type')).toBe('video/mp4');
    }
    for (let order = 1; order <= hlsEpisodeCount; order += 1) {
      const response = await fetch(urls.episodeVideo('hls', order));
      expect(response.status, `HLS episode ${order}`).toBe(200);
      const playlist = await response.text();
      // In an HLS playlist, lines starting with # are tags or comments, so the first other line
      // that isn't blank names a segment.
      const segment = playlist.split('\n').find((line) => line.trim() !== '' && !line.startsWith('#'));
      expect(segment, 'a segment line').toBeDefined();
      // A segment name may be relative to its playlist, so it is resolved against the playlist's
      // address. The trim drops a carriage return that splitting on \n would leave.
      const segmentResponse = await head(new URL(segment!.trim(), response.url).href);
      expect(segmentResponse.status).toBe(200);
      expect(segmentResponse.headers.get('content-type')).toBe('video/mp2t');
    }
  });

  it('holds the subtitles of every episode file, each cue inside the 8 s the episode lasts', async () => {
    const urls = urlsFor(server.url);
    const tracks = [
      ...Array.from({ length: episodeFileCount }, (_, i) => urls.episodeSubtitles('mp4', i + 1)),
      ...Array.from({ length: hlsEpisodeCount }, (_, i) => urls.episodeSubtitles('hls', i + 1)),
    ].flat();
    // Two episodes naming the same subtitle address would make the set smaller than the sum of the
    // counts.
    expect(new Set(tracks.map((track) => track.url)).size).toBe(episodeFileCount + hlsEpisodeCount);
    for (const track of tracks) {
      const response = await fetch(track.url);
      expect(response.status, track.url).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/vtt; charset=utf-8');
      const text = await response.text();
      expect(text.startsWith('WEBVTT\n'), track.url).toBe(true);
      // Groups 1 to 4 hold the start and 5 to 8 the end, hence seconds(1) and seconds(5). For
      // 00:00:02.500 the sum is 0 + 0 + 2 + 500 / 1000 = 2.5.
      const times = [...text.matchAll(/^(\d\d):(\d\d):(\d\d)\.(\d{3}) --> (\d\d):(\d\d):(\d\d)\.(\d{3})$/gm)].map((match) => {
        const seconds = (from: number) => Number(match[from]) * 3600 + Number(match[from + 1]) * 60 + Number(match[from + 2]) + Number(match[from + 3]) / 1000;
        return [seconds(1), seconds(5)];
      });
      // Without this, a track whose cue lines don't match the pattern would give an empty list and
      // pass the loop below unchecked.
      expect(times.length, track.url).toBeGreaterThanOrEqual(2);
      for (const [start, end] of times) {
        expect(start).toBeLessThan(end);
        expect(end).toBeLessThanOrEqual(8);
      }
    }
  });
});
