// The drama record (CloudVideo) as every list and the player read it, in the order asked for:
// discovery and playback share it, so a drama reads the same wherever it is shown.
import { currentUser } from '../auth';
import type { ApiContext } from '../context';
import type { DramaRow } from './drama_row';
import { formatTime } from './shown_time';

// The drama's own columns with what the query counts and joins for it.
type ShownDramaRow = Pick<DramaRow, 'audio_id' | 'name' | 'author' | 'description' | 'is_finished' | 'hot_num' | 'total_views' | 'favors' | 'rating'> & {
  total_chapters: number;
  last_chapter_id: number | null;
  last_chapter: string | null;
  last_chapter_time: number | null;
  followers: number;
  is_fav: number;
  is_like: number;
};

interface TagRow {
  audio_id: number;
  tab: string;
  color: string;
}

// The ids travel as one JSON array, so a list of any length is still one bound parameter. Without
// a user, `uid` is null and matches no follow or like.
const dramaSql = `
  SELECT d.audio_id, d.name, d.author, d.description, d.is_finished, d.hot_num, d.total_views, d.favors, d.rating,
    (SELECT COUNT(*) FROM episodes e WHERE e.audio_id = d.audio_id) AS total_chapters,
    l.chapter_id AS last_chapter_id, l.chapter_title AS last_chapter, l.update_time AS last_chapter_time,
    (SELECT COUNT(*) FROM follows f WHERE f.audio_id = d.audio_id) AS followers,
    EXISTS (SELECT 1 FROM follows f WHERE f.audio_id = d.audio_id AND f.uid = @uid) AS is_fav,
    EXISTS (SELECT 1 FROM likes k WHERE k.audio_id = d.audio_id AND k.uid = @uid) AS is_like
  FROM json_each(@ids) j
  JOIN dramas d ON d.audio_id = j.value
  LEFT JOIN episodes l ON l.chapter_id =
    (SELECT chapter_id FROM episodes WHERE audio_id = d.audio_id ORDER BY display_order DESC LIMIT 1)
  ORDER BY j.key`;

const tagSql = `
  SELECT dt.audio_id, t.tab, t.color FROM drama_tags dt JOIN tags t ON t.tag_id = dt.tag_id
  WHERE dt.audio_id IN (SELECT value FROM json_each(?))
  ORDER BY dt.audio_id, dt.position`;

/** The dramas of these ids as the requesting user sees them (follow and like flags); unknown ids are left out. */
export function dramaRecords(ctx: ApiContext, ids: readonly number[]) {
  if (ids.length === 0) return [];
  const json = JSON.stringify(ids);
  const uid = currentUser(ctx)?.uid ?? null;
  const rows = ctx.db.prepare(dramaSql).all({ ids: json, uid }) as ShownDramaRow[];
  const tags = new Map<number, { color: string; tab: string }[]>();
  for (const tag of ctx.db.prepare(tagSql).all(json) as TagRow[]) {
    const list = tags.get(tag.audio_id) ?? [];
    list.push({ color: tag.color, tab: tag.tab });
    tags.set(tag.audio_id, list);
  }
  return rows.map((row) => ({
    audio_id: row.audio_id,
    name: row.name,
    author: row.author,
    description: row.description,
    cover: ctx.urls.cover(row.audio_id),
    horizontal_cover: ctx.urls.wideCover(row.audio_id),
    is_finished: row.is_finished,
    total_chapters: row.total_chapters,
    // The latest episode's own `update_time`, so the two never disagree.
    last_chapter_time: row.last_chapter_time === null ? null : formatTime(row.last_chapter_time),
    last_chapter_id: row.last_chapter_id,
    last_chapter: row.last_chapter,
    hot_num: row.hot_num,
    total_views: row.total_views,
    tag: tags.get(row.audio_id) ?? [],
    finished: row.is_finished === 1 ? '已完結' : '熱更中',
    is_fav: row.is_fav,
    is_like: row.is_like,
    favors: row.favors + row.followers,
    rating: row.rating,
  }));
}

/** One page of a list of ids, pages counted from 1. */
export function pageOf<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}
