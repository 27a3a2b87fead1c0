/*
 * Tests how the server delivers files below /media: content types, byte ranges, HEAD, and the
 * paths and methods it must refuse. The setup builds a temporary folder with a video, a small HLS
 * set and, one level above the media folder, a text file that must never be delivered. The server
 * is then started on that media folder and shared by the tests. Most requests go through rawGet,
 * so that the path arrives exactly as written.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../src/testing';
import { rawGet } from './helpers/raw_get';

let server: RunningServer;
let root: string;
/**
 * The pattern repeats every 251 bytes, which does not divide evenly into round offsets. Byte 256
 * is 5 and not 0, so a range cut at a shifted position shows up in the comparison.
 */
const video = Buffer.from(Array.from({ length: 10_000 }, (_, i) => i % 251));

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'media-test-'));
  const media = join(root, 'media');
  mkdirSync(join(media, 'video'), { recursive: true });
  mkdirSync(join(media, 'hls', 'episode_01'), { recursive: true });
  writeFileSync(join(media, 'video', 'episode_01.mp4'), video);
  writeFileSync(join(media, 'hls', 'episode_01', 'index.m3u8'), '#EXTM3U\n#EXT-X-ENDLIST\n');
  writeFileSync(join(media, 'hls', 'episode_01', 'seg_000.ts'), Buffer.alloc(188, 0x47));
  writeFileSync(join(root, 'secret.txt'), 'outside the media folder');
  // The link lies inside the media folder but its target lies outside, so checking the requested
  // path alone would not reveal the escape.
  symlinkSync(join(root, 'secret.txt'), join(media, 'video', 'link.mp4'));
  server = await startTestServer({ mediaDir: media });
});

afterAll(async () => {
  // The server is closed before its folder is removed, so it is not still serving files that
  // disappear.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('media files', () => {
  it.each([
    ['/media/video/episode_01.mp4', 'video/mp4'],
    ['/media/hls/episode_01/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/episode_01/seg_000.ts', 'video/mp2t'],
  ])('serves %s as %s, announcing ranges', async (path, type) => {
    const answer = await rawGet(server.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['accept-ranges']).toBe('bytes');
  });

  // With 10000 bytes the last offset is 9999. 'bytes=-10' means the final ten, so it starts at
  // 10000 - 10 = 9990, and an end beyond the file, such as 20000, is cut to 9999.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=9990-', 9990, 9999],
    ['bytes=-10', 9990, 9999],
    ['bytes=5000-5000', 5000, 5000],
    ['bytes=9000-20000', 9000, 9999],
  ])('answers the range %s with 206 and exactly those bytes', async (range, start, end) => {
    const answer = await rawGet(server.url, '/media/video/episode_01.mp4', { Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${video.length}`);
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    // Range ends are inclusive while subarray excludes its end, hence the + 1. For 0-99 that
    // compares 100 bytes.
    expect(answer.body.equals(video.subarray(start, end + 1))).toBe(true);
  });

  // Offset 10000 is the first one past the end, 500-100 runs backwards, '-0' asks for the last
  // zero bytes and '-' names no offset.
  it.each(['bytes=10000-', 'bytes=500-100', 'bytes=-0', 'bytes=-'])('answers the unsatisfiable range %s with 416', async (range) => {
    const answer = await rawGet(server.url, '/media/video/episode_01.mp4', { Range: range });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${video.length}`);
  });

  it('answers several ranges with the whole file', async () => {
    const answer = await rawGet(server.url, '/media/video/episode_01.mp4', { Range: 'bytes=0-1,5-6' });
    expect(answer.status).toBe(200);
    expect(answer.body.equals(video)).toBe(true);
  });

  it('answers HEAD with the length and no body', async () => {
    const answer = await rawGet(server.url, '/media/video/episode_01.mp4', {}, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(video.length));
    expect(answer.body.length).toBe(0);
  });

  // The rows try plain dots, encoded dots, encoded slashes and backslashes, the outward link, a
  // NUL byte, a broken percent escape and folders. All get the same 404, so the status does not
  // tell a forbidden path from an absent one.
  it.each([
    '/media/../secret.txt',
    '/media/video/../../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/video/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/media/video/..%5c..%5csecret.txt',
    '/media/video/link.mp4',
    '/media/video/episode_01.mp4%00.txt',
    '/media/%E0%A4%A',
    '/media/',
    '/media/video',
  ])('refuses %s', async (path) => {
    const answer = await rawGet(server.url, path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('outside the media folder');
  });

  it('refuses to write', async () => {
    const response = await fetch(`${server.url}/media/video/episode_01.mp4`, { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
  });
});
