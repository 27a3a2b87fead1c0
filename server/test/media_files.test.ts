/*
 * Checks that the addresses the API can hand out lead to files that are really there. It runs
 * against a server with the default media folder, so a failure can mean a missing file as well as
 * a wrong address. The counts and the address builder come from the server's own source, which
 * keeps the loops in step with it.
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
      // Lines starting with # are playlist tags or comments, so the first other non-blank line is
      // the address of a segment.
      const segment = playlist.split('\n').find((line) => line.trim() !== '' && !line.startsWith('#'));
      expect(segment, 'a segment line').toBeDefined();
      // A segment address may be relative. It is resolved against the playlist's own URL, as a
      // player does, and not against the server root.
      const segmentResponse = await head(new URL(segment!.trim(), response.url).href);
      expect(segmentResponse.status).toBe(200);
      expect(segmentResponse.headers.get('content-type')).toBe('video/mp2t');
    }
  });
});
