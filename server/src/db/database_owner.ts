// One server owns a database file at a time. The owner keeps "<file>.owner" beside it, naming its
// process and address, so a second server refuses to start and says where the first one runs. A
// note left by a server that died without closing (kill -9) names a process that is gone; the next
// server takes it over.
import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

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

/** Files owned by servers of this process; its pid alone cannot tell them from a stale note. */
const ownedHere = new Set<string>();
let tempCount = 0;

function writeTemp(notePath: string, note: OwnerNote): string {
  tempCount += 1;
  const temp = `${notePath}.${process.pid}-${tempCount}.tmp`;
  writeFileSync(temp, JSON.stringify(note));
  return temp;
}

/** Creates the note only when there is none; a link never replaces a file, so one server wins. */
function createNote(notePath: string, note: OwnerNote): boolean {
  const temp = writeTemp(notePath, note);
  try {
    linkSync(temp, notePath);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    rmSync(temp, { force: true });
  }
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

function isRunning(note: OwnerNote, notePath: string): boolean {
  if (note.pid === process.pid) return ownedHere.has(notePath);
  if (note.pid === process.ppid) return false;
  try {
    process.kill(note.pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function inUse(dbPath: string, notePath: string, note: OwnerNote): DatabaseInUseError {
  const port = note.url === null ? undefined : new URL(note.url).port;
  const where = port === undefined ? `a server that is starting (process ${note.pid})` : `the server on port ${port} (${note.url}, process ${note.pid})`;
  return new DatabaseInUseError(`the database ${dbPath} is in use by ${where}; stop that server first, or delete ${notePath} if none runs`);
}

export function claimDatabase(dbPath: string): DatabaseOwnership {
  const notePath = `${resolve(dbPath)}.owner`;
  for (let attempt = 0; ; attempt += 1) {
    if (createNote(notePath, { pid: process.pid, url: null })) break;
    const note = readNote(notePath);
    if (note && isRunning(note, notePath)) throw inUse(dbPath, notePath, note);
    if (attempt > 0) throw new DatabaseInUseError(`the database ${dbPath} could not be claimed: ${notePath} keeps coming back`);
    rmSync(notePath, { force: true });
  }
  ownedHere.add(notePath);
  let released = false;
  return {
    announce(url) {
      if (!released) renameSync(writeTemp(notePath, { pid: process.pid, url }), notePath);
    },
    release() {
      if (released) return;
      released = true;
      ownedHere.delete(notePath);
      if (readNote(notePath)?.pid === process.pid) rmSync(notePath, { force: true });
    },
  };
}
