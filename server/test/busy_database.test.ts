// Another process holding the database's write lock (a backup, a script) must not stop the server:
// writes are refused as busy at once, health checks and reads go on. Commits are synced.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/index';
import { ErrorCode } from '../src/protocol/api_error';
import { call, config, loginAsGuest } from './helpers/api_caller';

let dir: string;
let server: RunningServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'busy-db-'));
  // The database must be a file, because the test opens a second connection to it. Empty
  // rateLimits keep the 20 writes below from being refused as too frequent, and port 0 lets the
  // system pick a free port.
  server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'busy.db'), config: { ...config, rateLimits: {} } });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await run();
  return { ms: performance.now() - started, value };
}

describe('a database locked by another process', () => {
  it('answers health checks within 100 ms and reads as usual, and refuses writes with 5001 at once', async () => {
    // A new guest has to be stored, so the login comes before the lock. The health check after it
    // is a warm-up that keeps first-request costs out of the timed ones.
    const { user_token: token } = await loginAsGuest(server, 'busy-viewer');
    await fetch(`${server.url}/healthz`);
    const other = new Database(join(dir, 'busy.db'));
    // Takes the lock at once, without waiting for a first write. SQLite lets other connections
    // read during an exclusive transaction only in WAL mode.
    other.exec('BEGIN EXCLUSIVE');
    try {
      // Started together and not awaited, so the checks below compete with writes still in flight.
      // The ids run from 1 to 10 twice.
      const follows = Array.from({ length: 20 }, (_, i) => call(server, '/audio-fav/add', { audio_id: String((i % 10) + 1) }, { token }));
      const read = call(server, '/novel/wow-recommend', {}, { token });
      // Once one write came back refused; each write used to hold the loop for its busy wait.
      await Promise.race(follows);
      const checks: { ms: number; value: number }[] = [];
      for (let i = 0; i < 5; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        checks.push(await timed(() => fetch(`${server.url}/healthz`).then((answer) => answer.status)));
      }
      const [refused, feed] = await Promise.all([Promise.all(follows), read]);
      expect(checks.map((check) => check.value)).toEqual([200, 200, 200, 200, 200]);
      expect(Math.max(...checks.map((check) => check.ms))).toBeLessThan(100);
      expect(feed.code).toBe(0);
      // Code and message are joined into text because a Set compares arrays by identity; a single
      // entry means all 20 writes were refused alike.
      expect(new Set(refused.map((answer) => [answer.code, answer.msg].join(' ')))).toEqual(new Set([`${ErrorCode.busy} 伺服器繁忙，請稍後再試`]));
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // Once the lock is gone the same server takes the same write, without a restart.
    expect((await call(server, '/audio-fav/add', { audio_id: '1' }, { token })).code).toBe(0);
  });
});

describe('durability', () => {
  it('syncs every commit unless told to sync less', async () => {
    // SQLite reports FULL as 2 and NORMAL as 1. The setting belongs to a connection, not to the
    // file, so it is read through the server's own.
    expect(server.db.pragma('synchronous', { simple: true })).toBe(2);
    const relaxedDir = mkdtempSync(join(tmpdir(), 'normal-db-'));
    const relaxed = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(relaxedDir, 'normal.db'), config: { ...config, dbSynchronous: 'NORMAL' } });
    try {
      expect(relaxed.db.pragma('synchronous', { simple: true })).toBe(1);
    } finally {
      await relaxed.close();
      rmSync(relaxedDir, { recursive: true, force: true });
    }
  });
});
