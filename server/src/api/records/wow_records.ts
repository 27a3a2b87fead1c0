// Clips as the app reads them (CloudWow): the whole feed, or one page of a user's collection.
import type Database from 'better-sqlite3';
import type { Urls } from '../urls';

interface WowRow {
  id: number;
  audio_id: number;
  position: number;
  width: number;
  height: number;
  name: string;
  is_finished: number;
  total_chapters: number;
  likes: number;
  collects: number;
  shares: number;
  comments: number;
  is_like: number;
  is_collect: number;
}

const columns = `w.id, w.audio_id, w.position, w.width, w.height, d.name, d.is_finished,
  (SELECT COUNT(*) FROM episodes e WHERE e.audio_id = w.audio_id) AS total_chapters,
  w.base_likes + (SELECT COUNT(*) FROM wow_likes l WHERE l.wow_id = w.id) AS likes,
  w.base_collects + (SELECT COUNT(*) FROM wow_collects c WHERE c.wow_id = w.id) AS collects,
  w.base_shares AS shares,
  (SELECT COUNT(*) FROM comments m WHERE m.wow_id = w.id) AS comments,
  EXISTS (SELECT 1 FROM wow_likes l WHERE l.wow_id = w.id AND l.uid = @uid) AS is_like,
  EXISTS (SELECT 1 FROM wow_collects c WHERE c.wow_id = w.id AND c.uid = @uid) AS is_collect`;

/** Collected clips per page of the collection list. */
export const wowCollectPageSize = 18;

function wowRecord(row: WowRow, urls: Urls) {
  return {
    id: row.id,
    cover: urls.wowCover(row.position),
    url: urls.wowVideo(row.position),
    collect_count: String(row.collects),
    like_count: String(row.likes),
    commentCount: row.comments,
    shareCount: row.shares,
    width: String(row.width),
    // A stored height of 0 is an unknown one, which the feed shows at 9:16.
    ...(row.height > 0 ? { height: String(row.height) } : {}),
    is_like: row.is_like,
    is_collect: row.is_collect,
    book_id: String(row.audio_id),
    name: row.name,
    total_chapters: String(row.total_chapters),
    status: row.is_finished === 1 ? 2 : 1,
  };
}

/** Clips in feed order, with the counts and the like/collect state of the given user. */
export function wowRecords(db: Database.Database, urls: Urls, { uid }: { uid: number | null }) {
  const rows = db.prepare(`SELECT ${columns} FROM wow_clips w JOIN dramas d ON d.audio_id = w.audio_id ORDER BY w.position`).all({ uid }) as WowRow[];
  return rows.map((row) => wowRecord(row, urls));
}

/** One page (from 1) of the clips the user collected, the latest first. */
export function collectedWowRecords(db: Database.Database, urls: Urls, uid: number, pageNum: number) {
  const rows = db
    .prepare(
      `SELECT ${columns} FROM wow_collects k
         JOIN wow_clips w ON w.id = k.wow_id JOIN dramas d ON d.audio_id = w.audio_id
       WHERE k.uid = @uid ORDER BY k.created_at DESC, k.rowid DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ uid, limit: wowCollectPageSize, offset: (pageNum - 1) * wowCollectPageSize }) as WowRow[];
  return rows.map((row) => wowRecord(row, urls));
}
