// Content as the app reads it: clips (CloudWow) and adverts (CloudADModel).
import type Database from 'better-sqlite3';
import type { Urls } from '../urls';

export interface AdvertRow {
  advert_id: number;
  ad_type: number;
  ad_url_type: number;
  ad_skip_url: string;
  ad_title: string;
  ad_key: string;
  ad_android_key: string;
  ad_width: number;
  ad_height: number;
  updated_at: number;
}

export function advertRecord(row: AdvertRow, urls: Urls) {
  return {
    advert_id: row.advert_id,
    ad_url_type: row.ad_url_type,
    ad_skip_url: row.ad_skip_url.startsWith('/') ? urls.site(row.ad_skip_url) : row.ad_skip_url,
    ad_title: row.ad_title,
    ad_image: urls.advert(row.advert_id),
    ad_key: row.ad_key,
    ad_type: row.ad_type,
    ad_width: row.ad_width,
    ad_height: row.ad_height,
    timestamp: String(row.updated_at),
  };
}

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

/** Clips in feed order, with the counts and the like/collect state of the given user. */
export function wowRecords(db: Database.Database, urls: Urls, uid: number | null) {
  const rows = db
    .prepare(
      `SELECT w.id, w.audio_id, w.position, w.width, w.height, d.name, d.is_finished,
         (SELECT COUNT(*) FROM episodes e WHERE e.audio_id = w.audio_id) AS total_chapters,
         w.base_likes + (SELECT COUNT(*) FROM wow_likes l WHERE l.wow_id = w.id) AS likes,
         w.base_collects + (SELECT COUNT(*) FROM wow_collects c WHERE c.wow_id = w.id) AS collects,
         w.base_shares AS shares,
         (SELECT COUNT(*) FROM comments m WHERE m.wow_id = w.id) AS comments,
         EXISTS (SELECT 1 FROM wow_likes l WHERE l.wow_id = w.id AND l.uid = @uid) AS is_like,
         EXISTS (SELECT 1 FROM wow_collects c WHERE c.wow_id = w.id AND c.uid = @uid) AS is_collect
       FROM wow_clips w JOIN dramas d ON d.audio_id = w.audio_id
       ORDER BY w.position`,
    )
    .all({ uid }) as WowRow[];
  return rows.map((row) => ({
    id: row.id,
    cover: urls.wowCover(row.id),
    url: urls.wowVideo(row.position),
    collect_count: String(row.collects),
    like_count: String(row.likes),
    commentCount: row.comments,
    shareCount: row.shares,
    width: String(row.width),
    height: String(row.height),
    is_like: row.is_like,
    is_collect: row.is_collect,
    book_id: String(row.audio_id),
    name: row.name,
    total_chapters: String(row.total_chapters),
    status: row.is_finished === 1 ? 2 : 1,
  }));
}
