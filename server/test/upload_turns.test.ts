// Pictures of megabytes are parsed, signed and decoded in turns that give the loop back, so the
// server keeps answering while a burst of them arrives.
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decryptText, signParams, startTestServer, type RunningServer } from '../src/testing';
import { config, defaultPair, loginAsGuest, postRaw, presets } from './helpers/api_caller';

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const image = `data:image/png;base64,${Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024 - png.length - 16, 1)]).toString('base64')}`;

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('a burst of 2 MB uploads', () => {
  it('leaves health checks answering within 150 ms all the while ten are handled, and stores all ten', async () => {
    const guests = await Promise.all(Array.from({ length: 10 }, (_, i) => loginAsGuest(server, `burst-${i}`)));
    // Signed and encoded beforehand: the test's own work would hold up the loop it measures.
    const bodies = guests.map((guest, i) => JSON.stringify(signParams({ ...presets({ token: guest.user_token, udid: `burst-${i}` }), image }, defaultPair)));
    let done = false;
    const uploads = Promise.all(bodies.map((body) => postRaw(server, '/upload/image', body).then((answer) => answer.text()))).finally(() => {
      done = true;
    });
    const checks: number[] = [];
    while (!done) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      const started = performance.now();
      expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
      checks.push(performance.now() - started);
    }
    expect(checks.length).toBeGreaterThan(3);
    const answers = (await uploads).map((body) => (JSON.parse(decryptText(body, config)) as { code: number }).code);
    expect(answers).toEqual(Array(10).fill(0));
    expect(Math.max(...checks)).toBeLessThan(150);
  });
});
