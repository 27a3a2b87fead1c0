// One server owns a database file at a time. The owner holds an exclusive SQLite lock on
// "<file>.lock", which the operating system lets go of when the process ends, however it ends
// (kill -9 too), so a stale owner never blocks a restart. Beside it, "<file>.owner" names the
// owner's process and address, only for the message a second server prints.
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';

interface OwnerNote {
  pid: number;
  /** Null while the owner is still starting. */
  url: string | null;
}

export interface DatabaseOwnership {
  /** Records where the owner listens, for the message a second server prints. */
  announce(url: string): void;
  release(): void;
}

export class DatabaseInUseError extends Error {}

const isBusy = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';

/** The held lock, or undefined when another connection holds it. */
function takeLock(lockPath: string): Database.Database | undefined {
  const lock = new Database(lockPath, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    // An open exclusive transaction keeps the file locked until the connection closes.
    lock.exec('BEGIN EXCLUSIVE');
    return lock;
  } catch (error) {
    lock.close();
    if (isBusy(error)) return undefined;
    throw error;
  }
}

let tempCount = 0;

/** Written whole, then renamed over: a reader sees the old note or the new one. */
function writeNote(notePath: string, note: OwnerNote): void {
  tempCount += 1;
  const temp = `${notePath}.${process.pid}-${tempCount}.tmp`;
  writeFileSync(temp, JSON.stringify(note));
  renameSync(temp, notePath);
}

function readNote(notePath: string): OwnerNote | undefined {
  try {
    const note = JSON.parse(readFileSync(notePath, 'utf8')) as Partial<OwnerNote> | null;
    if (!Number.isInteger(note?.pid) || (note?.url !== null && typeof note?.url !== 'string')) return undefined;
    return { pid: note.pid as number, url: note.url };
  } catch {
    return undefined;
  }
}

function inUse(dbPath: string, note: OwnerNote | undefined): DatabaseInUseError {
  const port = note?.url ? new URL(note.url).port : undefined;
  const where =
    note === undefined
      ? 'another server'
      : port === undefined
        ? `a server that is starting (process ${note.pid})`
        : `the server on port ${port} (${note.url}, process ${note.pid})`;
  return new DatabaseInUseError(`the database ${dbPath} is in use by ${where}; stop that server first`);
}

export function claimDatabase(dbPath: string): DatabaseOwnership {
  const base = resolve(dbPath);
  const notePath = `${base}.owner`;
  // The lock file stays: removing it would let a server that opened it before lock a file nobody else sees.
  const lock = takeLock(`${base}.lock`);
  if (!lock) throw inUse(dbPath, readNote(notePath));
  try {
    writeNote(notePath, { pid: process.pid, url: null });
  } catch (error) {
    lock.close();
    throw error;
  }
  let released = false;
  return {
    announce(url) {
      if (!released) writeNote(notePath, { pid: process.pid, url });
    },
    release() {
      if (released) return;
      released = true;
      rmSync(notePath, { force: true });
      lock.close();
    },
  };
}
