// Watch time as the task centre counts it: seconds per user and Taipei calendar day.
import type Database from 'better-sqlite3';

const taipeiOffset = 8 * 3600;
const daySeconds = 86400;

/** The Taipei calendar day of a Unix time, as "YYYY-MM-DD". */
export function watchDayOf(unixSeconds: number): string {
  return new Date((unixSeconds + taipeiOffset) * 1000).toISOString().slice(0, 10);
}

export function addWatchTime(db: Database.Database, row: { uid: number; audioId: number; chapterId: number; seconds: number; now: number }): void {
  db.prepare('INSERT INTO watch_time (uid, audio_id, chapter_id, seconds, created_at) VALUES (?, ?, ?, ?, ?)').run(
    row.uid,
    row.audioId,
    row.chapterId,
    row.seconds,
    row.now,
  );
}

/** Seconds the user watched on the given day ("YYYY-MM-DD"). */
export function watchSecondsOn(db: Database.Database, uid: number, day: string): number {
  const start = Date.parse(`${day}T00:00:00Z`) / 1000 - taipeiOffset;
  const total = db
    .prepare('SELECT COALESCE(SUM(seconds), 0) AS s FROM watch_time WHERE uid = ? AND created_at >= ? AND created_at < ?')
    .get(uid, start, start + daySeconds) as { s: number };
  return total.s;
}
