// Each user may store a number of pictures per UTC day; deleting one does not give the slot back.
import type Database from 'better-sqlite3';
import { ApiError, ErrorCode } from '../protocol/api_error';

const utcDay = (now: number) => new Date(now * 1000).toISOString().slice(0, 10);

/** Counts one upload of the user today, or refuses it once the day's quota is used up. */
export function takeUploadSlot(db: Database.Database, uid: number, now: number, perDay: number): void {
  const day = utcDay(now);
  const row = db.prepare('SELECT count FROM upload_counts WHERE uid = ? AND day = ?').get(uid, day) as { count: number } | undefined;
  if ((row?.count ?? 0) >= perDay) {
    throw new ApiError(ErrorCode.quotaReached, `今天已上傳 ${perDay} 張圖片，請明天再試`, `The upload limit of ${perDay} pictures a day is reached`);
  }
  db.prepare('DELETE FROM upload_counts WHERE uid = ? AND day <> ?').run(uid, day);
  db.prepare('INSERT INTO upload_counts (uid, day, count) VALUES (?, ?, 1) ON CONFLICT (uid, day) DO UPDATE SET count = count + 1').run(uid, day);
}
