// Load on the development server as `npm start` runs it (its own process, a database file): 2,000
// signed reads at concurrency 50, then 500 writes at once. Every answer must be a decrypted
// envelope with code 0; prints the latency percentiles and exits non-zero on any failure.
// `-- --likes=30000` first puts that many WOW likes into the database, as a busy server would have.
// The server's own settings pass through the environment (DB_SYNCHRONOUS=NORMAL, for example).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { decryptText, loadConfig, signParams } from '@drama/server';
import { printFigures } from './bench_figures';

const readCount = 2000;
const readConcurrency = 50;
const writeCount = 500;
const wowReadCount = 200;

/**
 * Gives 0 when the flag is absent. `--likes=30000` gives 30000, while `--likes=1.5`, `--likes=-1`
 * and `--likes=many` throw.
 */
function likesWanted(): number {
  const flag = process.argv.slice(2).find((arg) => arg.startsWith('--likes='));
  const count = flag === undefined ? 0 : Number(flag.slice('--likes='.length));
  if (!Number.isInteger(count) || count < 0) throw new Error('--likes takes a whole number');
  return count;
}

/**
 * Signs the requests and decrypts the answers here, so it must agree with the settings the server
 * process runs with; otherwise the calls are counted as failures.
 */
const config = loadConfig();
const serverMain = fileURLToPath(new URL('../server/src/main.ts', import.meta.url));

/**
 * Called anew for each request, so `time` is the current second. The default token stands for a
 * viewer who has not logged in yet.
 */
function presets(udid: string, token = '?'): Record<string, string> {
  return {
    ver: '1.2.0',
    osType: '2',
    appId: '1',
    product: '1',
    marketChannel: 'none',
    packageName: 'com.example.drama',
    time: String(Math.floor(Date.now() / 1000)),
    udid,
    sysVer: '14',
    phoneModel: 'Pixel 8',
    token,
    language: 'tw',
    idfa: '?',
  };
}

/**
 * `failure` being undefined is what marks a good answer, and `data` comes only with one. `ms` is
 * set either way, so failed calls count in the percentiles too.
 */
interface Outcome {
  ms: number;
  failure?: string;
  data?: unknown;
}

/**
 * Errors from the network, decryption or parsing become a `failure` instead of a rejection, so one
 * bad answer does not end the `Promise.all` its callers wait on.
 */
async function signedCall(base: string, path: string, params: Record<string, string>): Promise<Outcome> {
  const started = performance.now();
  try {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(signParams(params, config.signPair)),
    });
    const body = await response.text();
    // The clock stops once the whole body is in, before decryption and parsing, so a good answer's
    // time leaves out that client work. Signing the request is still inside it.
    const ms = performance.now() - started;
    if (response.status !== 200) return { ms, failure: `${path}: HTTP ${response.status}` };
    const envelope = JSON.parse(decryptText(body, config)) as { code: number; msg: string; data: unknown };
    return envelope.code === 0 ? { ms, data: envelope.data } : { ms, failure: `${path}: code ${envelope.code} ${envelope.msg}` };
  } catch (error) {
    return { ms: performance.now() - started, failure: `${path}: ${error instanceof Error ? error.message : String(error)}` };
  }
}

/** Runs the calls with at most `concurrency` in flight. */
async function pooled(count: number, concurrency: number, run: (index: number) => Promise<Outcome>): Promise<Outcome[]> {
  const outcomes: Outcome[] = new Array(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      // Nothing is awaited between reading `next` and raising it, so two workers cannot take the
      // same index. Outcomes land at their call's index, whatever order they finish in.
      const index = next;
      next += 1;
      outcomes[index] = await run(index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, count) }, worker));
  return outcomes;
}

/**
 * Nearest rank over ascending values: for 500 values p50 takes index 249 and p99 index 494, each a
 * time really measured, not an average of two.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * `wallMs` is the time of the whole group, not the sum of its calls: 2,000 answers in 4,000 ms are
 * 500 req/s. Returns the number of failures for `main` to add up.
 */
function report(name: string, outcomes: Outcome[], wallMs: number): number {
  // The comparison function matters: a plain sort orders numbers as text and would put 10 before
  // 9.
  const ms = outcomes.map((o) => o.ms).sort((a, b) => a - b);
  const failures = outcomes.filter((o) => o.failure !== undefined);
  const f = (value: number) => value.toFixed(1).padStart(7);
  console.log(
    `${name.padEnd(34)} n=${String(outcomes.length).padStart(4)}  errors=${failures.length}  p50=${f(percentile(ms, 50))} ms  p99=${f(percentile(ms, 99))} ms  max=${f(ms[ms.length - 1])} ms  ${(outcomes.length / (wallMs / 1000)).toFixed(0)} req/s`,
  );
  for (const failure of failures.slice(0, 5)) console.log(`  ${failure.failure}`);
  printLoadFigures(name, ms, failures.length, outcomes.length / (wallMs / 1000));
  return failures.length;
}

/** Likes spread over every clip, each from its own made-up viewer, written beside the running server. */
function addLikes(dbFile: string, count: number): void {
  // The server has this file open too, so a locked database is waited for up to five seconds
  // before the write fails.
  const db = new Database(dbFile, { timeout: 5000 });
  try {
    const clips = (db.prepare('SELECT id FROM wow_clips ORDER BY id').all() as { id: number }[]).map((row) => row.id);
    const now = Math.floor(Date.now() / 1000);
    const addUser = db.prepare('INSERT INTO users (udid, created_at) VALUES (?, ?)');
    const addLike = db.prepare('INSERT INTO wow_likes (uid, wow_id, created_at) VALUES (?, ?, ?)');
    // One transaction for all rows: a commit for each like would be far slower, and an error
    // leaves none of them behind.
    db.transaction(() => {
      let uid = 0;
      for (let i = 0; i < count; i += 1) {
        // A new viewer starts each time the clip list wraps, so nobody likes a clip twice. With 40
        // clips, `load-liker-0` takes likes 0 to 39 and `load-liker-1` starts at 40.
        if (i % clips.length === 0) uid = Number(addUser.run(`load-liker-${i / clips.length}`, now).lastInsertRowid);
        addLike.run(uid, clips[i % clips.length], now);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Resolves once the server has printed its address, which is how the port is learnt when the
 * system picked it.
 */
async function startServerProcess(dbFile: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', serverMain], {
    // The 500 guests come from one address; the limit on new guests would refuse most of them.
    // PORT as given, else one the system finds free.
    env: { RATE_GUESTS_PER_ADDRESS: 'off', ...process.env, DB_FILE: dbFile, PORT: process.env.PORT || '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /App and API at (\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    // Matters only before the address is found: the promise is settled by then, so the exit that
    // `stop` causes changes nothing.
    child.on('exit', (code) => reject(new Error(`the server ended with ${code}: ${output}`)));
  });
  child.stdout.resume();
  return {
    url,
    // Resolves on the exit itself, not on sending the signal, so the caller can delete the
    // database folder afterwards.
    stop: () =>
      new Promise((resolve) => {
        child.on('exit', () => resolve());
        child.kill('SIGINT');
      }),
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'server-load-'));
  const dbFile = join(dir, 'load.db');
  const server = await startServerProcess(dbFile);
  let failures = 0;
  try {
    const likes = likesWanted();
    if (likes > 0) addLikes(dbFile, likes);
    console.log(`${likes} WOW likes in the database, synchronous=${process.env.DB_SYNCHRONOUS ?? 'the server default'}`);
    const login = await signedCall(server.url, '/user/device-login', presets('load-reader'));
    const token = (login.data as { user_token?: string } | undefined)?.user_token;
    // A failed login carries no data and so no token. Throwing here still passes through
    // `finally`, which stops the server.
    if (!token) throw new Error(`no guest login for the reads: ${login.failure}`);
    // Taken in turn by index, so the 2,000 reads are 500 of each path.
    const reads: [string, Record<string, string>][] = [
      ['/service/check-setting', {}],
      ['/novel/wow-recommend', {}],
      ['/user/index', {}],
      ['/advert/video-check', { type: '1', position: '18' }],
    ];
    // Warm-up, so the figures are of a running server rather than of its first requests.
    await pooled(200, readConcurrency, (i) =>
      signedCall(server.url, reads[i % reads.length][0], { ...presets('load-reader', token), ...reads[i % reads.length][1] }),
    );

    let started = performance.now();
    const readOutcomes = await pooled(readCount, readConcurrency, (i) => {
      const [path, params] = reads[i % reads.length];
      return signedCall(server.url, path, { ...presets('load-reader', token), ...params });
    });
    failures += report(`${readCount} signed reads, ${readConcurrency} at a time`, readOutcomes, performance.now() - started);

    started = performance.now();
    // With one call in flight, a latency here includes no waiting behind other calls of this
    // benchmark.
    const wowOutcomes = await pooled(wowReadCount, 1, () => signedCall(server.url, '/novel/wow-recommend', presets('load-reader', token)));
    failures += report(`${wowReadCount} WOW lists, one at a time`, wowOutcomes, performance.now() - started);

    started = performance.now();
    // Not pooled: all calls start together, each with its own `udid`, so each is a different
    // guest.
    const writeOutcomes = await Promise.all(
      Array.from({ length: writeCount }, (_, i) => signedCall(server.url, '/user/device-login', presets(`load-writer-${i}`))),
    );
    failures += report(`${writeCount} guest logins at once`, writeOutcomes, performance.now() - started);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  // Stands after `finally` because `process.exit` inside the `try` would skip stopping the server
  // and removing its folder.
  if (failures > 0) {
    console.log(`${failures} requests failed`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// For the runner of all benchmarks: the figures of one group; the one goal is no failed answer.
function printLoadFigures(name: string, sortedMs: number[], errors: number, perSecond: number): void {
  // The group's name leads each figure's name, which keeps the three groups apart in a shared
  // table.
  printFigures([
    { name: `${name}: p50`, value: percentile(sortedMs, 50), unit: 'ms' },
    { name: `${name}: p99`, value: percentile(sortedMs, 99), unit: 'ms' },
    { name: `${name}: errors`, value: errors, unit: '', goal: { sign: '=', value: 0 } },
    { name: `${name}: requests per second`, value: perSecond, unit: '/s' },
  ]);
}
