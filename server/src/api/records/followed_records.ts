// The followed dramas and the watching history, page by page, as the list pages read them.
import type Database from 'better-sqlite3';
import type { Urls } from '../urls';
import type { DramaRow } from './drama_row';

export const listPageSize = 15;

type ListedDramaRow = Pick<DramaRow, 'audio_id' | 'name' | 'author' | 'description' | 'is_finished' | 'total_views'> & {
  total_chapters: number;
  chapter_id: number | null;
  chapter_title: string | null;
  chapter_order: number | null;
  new_chapters: number;
  log_id: number | null;
};

/**
 * The drama's columns, its episode count, the episode the user last watched (`h` and `w`, if any)
 * and how many episodes past that one came out after `since`: the user's last watch, or the follow
 * when the user never watched. Episodes already out when the user last watched are not new.
 */
const dramaColumns = (since: string) => `d.audio_id, d.name, d.author, d.description, d.is_finished, d.total_views,
  (SELECT COUNT(*) FROM episodes e WHERE e.audio_id = d.audio_id) AS total_chapters,
  h.chapter_id, w.chapter_title, w.display_order AS chapter_order, h.log_id,
  (SELECT COUNT(*) FROM episodes n WHERE n.audio_id = d.audio_id
     AND n.display_order > COALESCE(w.display_order, 0) AND n.update_time > ${since}) AS new_chapters`;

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
    ...(row.chapter_id === null ? {} : { chapter_id: row.chapter_id, chapter_title: row.chapter_title, chapter_order: row.chapter_order }),
    new_chapters: row.new_chapters,
  };
}

const offsetOf = (page: number) => (page - 1) * listPageSize;

/** Newest follow first. */
export function followedPage(db: Database.Database, uid: number, page: number, urls: Urls) {
  const rows = db
    .prepare(
      `SELECT ${dramaColumns('COALESCE(h.updated_at, f.created_at)')} FROM follows f
         JOIN dramas d ON d.audio_id = f.audio_id
         LEFT JOIN watch_history h ON h.uid = f.uid AND h.audio_id = f.audio_id
         LEFT JOIN episodes w ON w.chapter_id = h.chapter_id
       WHERE f.uid = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, listPageSize, offsetOf(page)) as ListedDramaRow[];
  return rows.map((row) => listedDrama(row, urls, true));
}

/** Most recently watched first; each entry carries its `log_id`. */
export function historyPage(db: Database.Database, uid: number, page: number, urls: Urls) {
  const rows = db
    .prepare(
      `SELECT ${dramaColumns('h.updated_at')}, EXISTS (SELECT 1 FROM follows f WHERE f.uid = h.uid AND f.audio_id = h.audio_id) AS followed
       FROM watch_history h JOIN dramas d ON d.audio_id = h.audio_id
         LEFT JOIN episodes w ON w.chapter_id = h.chapter_id
       WHERE h.uid = ? ORDER BY h.updated_at DESC, h.log_id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, listPageSize, offsetOf(page)) as (ListedDramaRow & { followed: number })[];
  return rows.map((row) => listedDrama(row, urls, row.followed === 1));
}
