// Opens (or creates) the database and brings its schema up to date.
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`);
  }
  for (let step = current; step < migrations.length; step += 1) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** How long opening, migrating and seeding wait for a lock another process holds. */
const startBusyTimeoutMs = 2000;

/**
 * FULL syncs the log at every commit, so an answered write survives a power loss; NORMAL may lose
 * the last ones but costs less.
 */
export type SynchronousMode = 'FULL' | 'NORMAL';

export function openDatabase(path: string, synchronous: SynchronousMode = 'FULL'): Database.Database {
  const db = new Database(path, { timeout: startBusyTimeoutMs });
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Once serving, a statement never waits for another process's lock: the driver is synchronous, so
 * a wait would stop every request. The request fails at once as busy instead; reads go on in WAL.
 */
export function stopWaitingForLocks(db: Database.Database): void {
  db.pragma('busy_timeout = 0');
}

export function isSeeded(db: Database.Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM dramas').get() as { n: number }).n > 0;
}
