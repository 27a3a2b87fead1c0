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

/**
 * How long a statement waits for a lock held by another process. The driver is synchronous, so a
 * wait stops every request; a short one fails the one request instead.
 */
export const busyTimeoutMs = 200;

export function openDatabase(path: string): Database.Database {
  const db = new Database(path, { timeout: busyTimeoutMs });
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function isSeeded(db: Database.Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM dramas').get() as { n: number }).n > 0;
}
