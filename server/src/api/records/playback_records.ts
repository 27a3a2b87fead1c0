// Dramas, episodes and comments as the player pages read them.
import type Database from 'better-sqlite3';
import type { ApiContext } from '../context';
import type { Urls } from '../urls';
import { dramaRecords } from './drama_record';
import type { DramaRow } from './drama_row';
import { formatTime } from './shown_time';

interface EpisodeRow {
  chapter_id: number;
  audio_id: number;
  display_order: number;
  chapter_title: string;
  description: string;
  update_time: number;
}

export function findDrama(db: Database.Database, audioId: number): DramaRow | undefined {
  return db.prepare('SELECT * FROM dramas WHERE audio_id = ?').get(audioId) as DramaRow | undefined;
}

const episodesOf = (db: Database.Database, audioId: number) =>
  db.prepare('SELECT * FROM episodes WHERE audio_id = ? ORDER BY display_order').all(audioId) as EpisodeRow[];

/** The app counts episodes from 0 (it shows `display_order` + 1); the database counts from 1. */
function episodeRecord(row: EpisodeRow, drama: DramaRow, neighbours: { previous?: number; next?: number }, urls: Urls) {
  return {
    chapter_id: row.chapter_id,
    audio_id: row.audio_id,
    chapter_title: row.chapter_title,
    cover: urls.cover(row.audio_id),
    description: row.description,
    content: urls.episodeVideo(drama.media_kind, row.display_order),
    // An addition: clients that do not know it read past it.
    subtitles: urls.episodeSubtitles(drama.media_kind, row.display_order),
    display_order: row.display_order - 1,
    last_chapter: neighbours.previous ?? null,
    next_chapter: neighbours.next ?? null,
    update_time: formatTime(row.update_time),
  };
}

/** The catalogue: the drama with every episode, each carrying its stream. */
export function catalogueRecord(ctx: ApiContext, drama: DramaRow) {
  const episodes = episodesOf(ctx.db, drama.audio_id);
  return {
    ...dramaRecords(ctx, [drama.audio_id])[0],
    chapter_list: episodes.map((row, i) => episodeRecord(row, drama, { previous: episodes[i - 1]?.chapter_id, next: episodes[i + 1]?.chapter_id }, ctx.urls)),
  };
}

/** One episode of the drama; its first when no id is given; undefined when the drama has no such episode. */
export function episodeOfDrama(db: Database.Database, drama: DramaRow, chapterId: number | undefined, urls: Urls) {
  const episodes = episodesOf(db, drama.audio_id);
  const index = chapterId === undefined ? 0 : episodes.findIndex((row) => row.chapter_id === chapterId);
  const row = episodes[index];
  if (row === undefined) return undefined;
  return episodeRecord(row, drama, { previous: episodes[index - 1]?.chapter_id, next: episodes[index + 1]?.chapter_id }, urls);
}

interface CommentRow {
  comment_id: number;
  uid: number;
  audio_id: number;
  chapter_id: number | null;
  content: string;
  created_at: number;
  nickname: string | null;
}

export function commentRecord(row: CommentRow) {
  return {
    comment_id: row.comment_id,
    uid: row.uid,
    audio_id: row.audio_id,
    chapter_id: row.chapter_id,
    content: row.content,
    time: formatTime(row.created_at),
    nickname: row.nickname ?? `遊客${row.uid}`,
    avatar: null,
  };
}

export const commentPageSize = 10;

/** One page of comments, newest first; `where` names the episode or the clip. */
export function commentPage(db: Database.Database, where: { chapterId: number } | { wowId: number }, page: number) {
  const [column, id] = 'chapterId' in where ? ['chapter_id', where.chapterId] : ['wow_id', where.wowId];
  const rows = db
    .prepare(
      `SELECT c.comment_id, c.uid, c.audio_id, c.chapter_id, c.content, c.created_at, u.nickname
       FROM comments c JOIN users u ON u.uid = c.uid
       WHERE c.${column} = ? ORDER BY c.created_at DESC, c.comment_id DESC LIMIT ? OFFSET ?`,
    )
    .all(id, commentPageSize, (page - 1) * commentPageSize) as CommentRow[];
  return rows.map(commentRecord);
}

/** How many comments the episode or the clip has: the count the comment screens put in their heading. */
export function commentTotal(db: Database.Database, where: { chapterId: number } | { wowId: number }): number {
  const [column, id] = 'chapterId' in where ? ['chapter_id', where.chapterId] : ['wow_id', where.wowId];
  return (db.prepare(`SELECT COUNT(*) AS n FROM comments WHERE ${column} = ?`).get(id) as { n: number }).n;
}
