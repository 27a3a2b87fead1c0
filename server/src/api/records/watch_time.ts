// Watch time as the task centre counts it: seconds per user and Taipei calendar day.
import type Database from 'better-sqlite3';

const taipeiOffset = 8 * 3600;
const daySeconds = 86400;

/** The Taipei calendar day of a Unix time, as "YYYY-MM-DD". */
export function watchDayOf(unixSeconds: number): string {
  return new Date((unixSeconds + taipeiOffset) * 1000).toISOString().slice(0, 10);
}

/** Room for a report that arrives a little early: timers and networks are not exact. */
export const watchSlackSeconds = 5;

export interface WatchReport {
  uid: number;
  audioId: number;
  chapterId: number;
  seconds: number;
  now: number;
}

/**
 * Credits what fits of a report: watching cannot outrun the clock. Each user's credited watching
 * ends at a moment (`credited_until`); a report of s seconds covers the s seconds before now, and
 * only the part after that moment counts, with a few seconds of slack. A viewer who reports every
 * 30 seconds is credited in full; a burst of reports gets one report's worth. Returns the seconds
 * credited; call inside a transaction.
 */
export function creditWatchTime(db: Database.Database, report: WatchReport, trustReported: boolean): number {
  const row = db.prepare('SELECT credited_until FROM watch_credit WHERE uid = ?').get(report.uid) as { credited_until: number } | undefined;
  const from = Math.max(row?.credited_until ?? -Infinity, report.now - report.seconds);
  const credited = trustReported ? report.seconds : Math.max(0, Math.min(report.seconds, report.now + watchSlackSeconds - from));
  if (credited === 0) return 0;
  db.prepare('INSERT INTO watch_time (uid, audio_id, chapter_id, seconds, created_at) VALUES (?, ?, ?, ?, ?)').run(
    report.uid,
    report.audioId,
    report.chapterId,
    credited,
    report.now,
  );
  db.prepare('INSERT INTO watch_credit (uid, credited_until) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET credited_until = excluded.credited_until').run(
    report.uid,
    from + credited,
  );
  return credited;
}

/** Seconds the user watched on the given day ("YYYY-MM-DD"). */
export function watchSecondsOn(db: Database.Database, uid: number, day: string): number {
  const start = Date.parse(`${day}T00:00:00Z`) / 1000 - taipeiOffset;
  const total = db
    .prepare('SELECT COALESCE(SUM(seconds), 0) AS s FROM watch_time WHERE uid = ? AND created_at >= ? AND created_at < ?')
    .get(uid, start, start + daySeconds) as { s: number };
  return total.s;
}
