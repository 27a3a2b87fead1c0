// The followed dramas and the watching history, page by page, as the list pages read them.
import type Database from 'better-sqlite3';
import type { Urls } from '../urls';

export const listPageSize = 15;

interface ListedDramaRow {
  audio_id: number;
  name: string;
  author: string;
  description: string;
  is_finished: number;
  total_views: number;
  total_chapters: number;
  chapter_id: number | null;
  chapter_title: string | null;
  log_id: number | null;
}

/** The drama's columns, its episode count and the episode the user last watched, if any. */
const dramaColumns = `d.audio_id, d.name, d.author, d.description, d.is_finished, d.total_views,
  (SELECT COUNT(*) FROM episodes e WHERE e.audio_id = d.audio_id) AS total_chapters,
  h.chapter_id, (SELECT e.chapter_title FROM episodes e WHERE e.chapter_id = h.chapter_id) AS chapter_title, h.log_id`;

function listedDrama(row: ListedDramaRow, urls: Urls, isFav: boolean) {
  return {
    audio_id: row.audio_id,
    ...(row.log_id === null ? {} : { log_id: row.log_id }),
    name: row.name,
    author: row.author,
    description: row.description,
    cover: urls.cover(row.audio_id),
    is_finished: row.is_finished,
    total_chapters: row.total_chapters,
    total_views: row.total_views,
    is_fav: isFav ? 1 : 0,
    ...(row.chapter_id === null ? {} : { chapter_id: row.chapter_id, chapter_title: row.chapter_title }),
  };
}

const offsetOf = (page: number) => (page - 1) * listPageSize;

/** Newest follow first. */
export function followedPage(db: Database.Database, uid: number, page: number, urls: Urls) {
  const rows = db
    .prepare(
      `SELECT ${dramaColumns} FROM follows f
         JOIN dramas d ON d.audio_id = f.audio_id
         LEFT JOIN watch_history h ON h.uid = f.uid AND h.audio_id = f.audio_id
       WHERE f.uid = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, listPageSize, offsetOf(page)) as ListedDramaRow[];
  return rows.map((row) => listedDrama(row, urls, true));
}

/** Most recently watched first; each entry carries its `log_id`. */
export function historyPage(db: Database.Database, uid: number, page: number, urls: Urls) {
  const rows = db
    .prepare(
      `SELECT ${dramaColumns}, EXISTS (SELECT 1 FROM follows f WHERE f.uid = h.uid AND f.audio_id = h.audio_id) AS followed
       FROM watch_history h JOIN dramas d ON d.audio_id = h.audio_id
       WHERE h.uid = ? ORDER BY h.updated_at DESC, h.log_id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, listPageSize, offsetOf(page)) as (ListedDramaRow & { followed: number })[];
  return rows.map((row) => listedDrama(row, urls, row.followed === 1));
}
