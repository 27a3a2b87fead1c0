/*
 * Checks that a database file belongs to one server at a time and is free again after a clean
 * close, a kill or a leftover note. Some servers run inside the test process; others are child
 * processes running src/main.ts, where exit codes and signals can be tested. Beside each file in
 * use lies a note ending in .owner with the process id and URL of its server, which a clean close
 * removes. The last test is about another kind of holder, a plain SQLite connection with an open
 * write transaction, which must lead to a quick busy answer.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../src/protocol/api_error';
import { startServer } from '../src/index';
import { startTestServer } from '../src/testing';
import { decryptAnswer, postSigned, presets } from './helpers/api_caller';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'db-owner-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let fileCount = 0;
/**
 * The counter gives data-1.db, data-2.db and so on, so no test meets a file or note left by
 * another.
 */
const freshFile = () => join(dir, `data-${(fileCount += 1)}.db`);

/** The pid of a process that has just ended. */
const goneProcessId = () => spawnSync(process.execPath, ['-e', '']).pid as number;

describe('one server per database file', () => {
  it('refuses a second server on the same file, naming the file and the port of the first', async () => {
    const file = freshFile();
    const first = await startServer({ port: 0, dbPath: file });
    try {
      const second = startServer({ port: 0, dbPath: file });
      await expect(second).rejects.toThrow(file);
      // Each start gives a single rejection to inspect, so a further attempt checks the other half
      // of the message.
      await expect(startServer({ port: 0, dbPath: file })).rejects.toThrow(`on port ${first.port}`);
      // The refused attempts must leave the first server working.
      expect((await fetch(`${first.url}/healthz`)).status).toBe(200);
    } finally {
      await first.close();
    }
    // Starting again on the same file shows that close gave up the ownership, and the check after
    // it that the note went too.
    const again = await startServer({ port: 0, dbPath: file });
    await again.close();
    expect(existsSync(`${file}.owner`)).toBe(false);
  });

  let sleeper: ChildProcess;
  beforeAll(() => {
    // A live process that has nothing to do with the database. Its id stands for one the system
    // has handed out again after the owner died.
    sleeper = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
  });
  afterAll(() => {
    sleeper.kill();
  });

  // Only the lock says who owns the file: a note no live lock stands behind is stale, even when
  // its process id now belongs to another running process.
  it.each([
    ['a server that died without closing', () => ({ pid: goneProcessId(), url: 'http://127.0.0.1:1' })],
    ['a server that died while starting', () => ({ pid: goneProcessId(), url: null })],
    ['garbage', () => 'not a note'],
    ['a process id now reused by a running process', () => ({ pid: sleeper.pid, url: 'http://127.0.0.1:8123' })],
    ['a process id reused while it was starting', () => ({ pid: sleeper.pid, url: null })],
  ])('a note left by %s is taken over', async (_name, note) => {
    const file = freshFile();
    // The note is made only now, because sleeper has no process id when the table is built.
    const value = note();
    // Strings are written as they are, so the garbage row leaves a file that is not valid JSON;
    // the other rows leave well-formed notes.
    writeFileSync(`${file}.owner`, typeof value === 'string' ? value : JSON.stringify(value));
    const server = await startServer({ port: 0, dbPath: file });
    try {
      // The old note has to be replaced, not just ignored, so that a later refusal names the right
      // server.
      expect(JSON.parse(readFileSync(`${file}.owner`, 'utf8'))).toEqual({ pid: process.pid, url: server.url });
    } finally {
      await server.close();
    }
  });

  it('lets in-memory test servers and servers on different files run side by side', async () => {
    // All five share one process, which shows that ownership goes by file and not by process.
    const servers = await Promise.all([
      startTestServer(),
      startTestServer(),
      startTestServer(),
      startServer({ port: 0, dbPath: freshFile() }),
      startServer({ port: 0, dbPath: freshFile() }),
    ]);
    try {
      for (const server of servers) expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }
  });
});

describe('npm start on a file in use', () => {
  // Resolved from this file's own URL, so the test does not depend on the directory it is started
  // from.
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  // Node itself is spawned with the tsx loader and no shell or npm between, so signals and exit
  // codes are those of the server process. PORT 0 lets the system pick a free port.
  const startMain = (file: string) =>
    spawn(process.execPath, ['--import', 'tsx', main], { env: { ...process.env, DB_FILE: file, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
  // Answers a function, not a string, because the text goes on growing after the listeners are
  // attached.
  const output = (child: ChildProcess) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    return () => text;
  };
  // The exit event fires once, so this has to be called before the process can have ended; a later
  // call would wait forever.
  const exited = (child: ChildProcess) => new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

  it('exits at once with the file and the port of the running server, which goes on serving', async () => {
    const file = freshFile();
    const first = startMain(file);
    const firstOutput = output(first);
    let second: ChildProcess | undefined;
    try {
      // The port is known only from the child's startup line, so the output is searched every 50
      // ms until the URL appears.
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setInterval(() => {
          const found = /App and API at (\S+)/.exec(firstOutput());
          if (found) {
            clearInterval(timer);
            resolve(found[1]);
          }
        }, 50);
        // Fails with the child's output if it ends before it is ready. The exit at the end of the
        // test also lands here, with no effect, since the promise is settled by then.
        first.on('exit', () => reject(new Error(`the first server ended: ${firstOutput()}`)));
      });
      const started = Date.now();
      second = startMain(file);
      const secondOutput = output(second);
      expect(await exited(second)).toBe(1);
      // The ten seconds include starting Node and compiling the TypeScript, so this only rules out
      // a second server that hangs or keeps retrying.
      expect(Date.now() - started).toBeLessThan(10_000);
      expect(secondOutput()).toContain(file);
      expect(secondOutput()).toContain(`port ${new URL(url).port}`);
      expect((await fetch(`${url}/healthz`)).status).toBe(200);
    } finally {
      // exitCode is null while a process runs, so this kills the second server only if the test
      // failed before it ended.
      if (second?.exitCode === null) second.kill();
      // The listener is attached before the signal is sent so that the exit cannot be missed. Code
      // 0 then shows that SIGINT leads to an orderly shutdown.
      const stopped = exited(first);
      first.kill('SIGINT');
      expect(await stopped).toBe(0);
    }
    expect(existsSync(`${file}.owner`)).toBe(false);
  });
});

describe('a server killed without closing', () => {
  it('is followed at once by the next one on the same file', async () => {
    const file = freshFile();
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    // The server needs a process of its own here, since SIGKILL would otherwise end the test run.
    const killed = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, DB_FILE: file, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      let text = '';
      killed.stdout?.on('data', (chunk: Buffer) => {
        // Chunks are joined before the search because the startup line may arrive in pieces.
        text += chunk.toString();
        if (text.includes('App and API at')) resolve();
      });
      killed.on('exit', () => reject(new Error(`the server ended: ${text}`)));
    });
    // Shows that the child really holds the file; without this, the start at the end would prove
    // nothing.
    await expect(startServer({ port: 0, dbPath: file })).rejects.toThrow('in use');
    const gone = new Promise((resolve) => killed.on('exit', resolve));
    // SIGKILL cannot be caught, so no closing code runs in the child. Only the operating system
    // ending the process can release its hold, which is why the exit is awaited next.
    killed.kill('SIGKILL');
    await gone;
    const next = await startServer({ port: 0, dbPath: file });
    await next.close();
  });
});

describe('another process holding the database', () => {
  it('fails a write at once with a busy answer instead of stopping every request', async () => {
    const file = freshFile();
    const server = await startServer({ port: 0, dbPath: file });
    // A bare connection does not go through the server's ownership check, so it can open the file
    // beside the running server.
    const other = new Database(file);
    try {
      // IMMEDIATE takes SQLite's write lock at once, and the lock stays until the COMMIT below.
      other.exec('BEGIN IMMEDIATE');
      other.prepare("INSERT INTO users (udid, created_at) VALUES ('held-by-another-process', 0)").run();
      const started = Date.now();
      const write = decryptAnswer(await (await postSigned(server, '/user/device-login', presets({ udid: 'blocked-phone' }))).text()) as { code: number };
      expect(write.code).toBe(ErrorCode.busy);
      // better-sqlite3 runs synchronously, so waiting for the lock would hold up every other
      // request of the process. The answer therefore has to come within a second.
      expect(Date.now() - started).toBeLessThan(1000);
      // Reading must go on while the other connection has an uncommitted write.
      const read = decryptAnswer(await (await postSigned(server, '/novel/wow-recommend', presets())).text()) as { code: number };
      expect(read.code).toBe(0);
      other.exec('COMMIT');
      // The same login succeeds once the lock is gone, so a busy answer is temporary and the app
      // may simply try again.
      const after = decryptAnswer(await (await postSigned(server, '/user/device-login', presets({ udid: 'blocked-phone' }))).text()) as { code: number };
      expect(after.code).toBe(0);
    } finally {
      other.close();
      await server.close();
    }
  });
});
