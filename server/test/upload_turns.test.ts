// Pictures of megabytes are parsed, signed and decoded in turns that give the loop back, so the
// server keeps answering while a burst of them arrives.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decryptText, signParams, startTestServer, type RunningServer } from '../src/testing';
import { config, defaultPair, loginAsGuest, presets } from './helpers/api_caller';

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const image = `data:image/png;base64,${Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024 - png.length - 16, 1)]).toString('base64')}`;

let server: RunningServer;
let dir: string;
beforeAll(async () => {
  server = await startTestServer();
  dir = mkdtempSync(join(tmpdir(), 'upload-turns-'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Another process sends them all at once, so that only the server's work runs on this loop. */
function postFromAnotherProcess(path: string, bodies: string[]): Promise<string[]> {
  const file = join(dir, 'bodies.json');
  writeFileSync(file, JSON.stringify(bodies));
  const script = `const bodies = JSON.parse(require('node:fs').readFileSync(process.argv[1], 'utf8'));
    Promise.all(bodies.map((body) => fetch(process.argv[2], { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then((r) => r.text())))
      .then((answers) => process.stdout.write(JSON.stringify(answers)));`;
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['-e', script, file, server.url + path], { maxBuffer: 1 << 20 }, (error, stdout) =>
      error ? reject(error) : resolve(JSON.parse(stdout) as string[]),
    );
  });
}

describe('a burst of 2 MB uploads', () => {
  it('leaves health checks answering quickly all the while ten are handled, and stores all ten', async () => {
    const guests = await Promise.all(Array.from({ length: 10 }, (_, i) => loginAsGuest(server, `burst-${i}`)));
    // Taken all at once, the ten held health checks up for over 500 ms.
    const bodies = guests.map((guest, i) => JSON.stringify(signParams({ ...presets({ token: guest.user_token, udid: `burst-${i}` }), image }, defaultPair)));
    let done = false;
    const uploads = postFromAnotherProcess('/upload/image', bodies).finally(() => {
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
    // The middle check shows the loop's share; the slowest only has to stay clear of the old stall,
    // since a busy test machine can delay any one answer.
    const sorted = [...checks].sort((x, y) => x - y);
    expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(100);
    expect(sorted[sorted.length - 1]).toBeLessThan(500);
  });
});
