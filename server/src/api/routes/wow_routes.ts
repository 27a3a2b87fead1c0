// Likes and collections of WOW clips, and the list of a user's collected clips.
import type Database from 'better-sqlite3';
import { ApiError, ErrorCode, errors } from '../../protocol/api_error';
import { parseId, requireId, requireText } from '../../protocol/params';
import { requireUser } from '../auth';
import type { ApiContext, ApiHandler } from '../context';
import { collectedWowRecords } from '../records/wow_records';

type MarkTable = 'wow_likes' | 'wow_collects';

/** More ids than a collection page could ever show at once is not a real request. */
const maxDeleteIds = 500;

const noSuchClip = () => new ApiError(ErrorCode.notFound, '找不到這個片段', 'No such clip');

function requireClip(db: Database.Database, params: ApiContext['params']): number {
  const id = requireId(params, 'id');
  if (!db.prepare('SELECT 1 FROM wow_clips WHERE id = ?').get(id)) throw noSuchClip();
  return id;
}

function markCount(db: Database.Database, table: MarkTable, wowId: number): number {
  const base = table === 'wow_likes' ? 'base_likes' : 'base_collects';
  const row = db.prepare(`SELECT w.${base} + (SELECT COUNT(*) FROM ${table} m WHERE m.wow_id = w.id) AS n FROM wow_clips w WHERE w.id = ?`).get(wowId) as {
    n: number;
  };
  return row.n;
}

/** Adding twice or taking back what was never added both leave the mark as asked. */
const setMark =
  (table: MarkTable, marked: boolean): ApiHandler =>
  (ctx) => {
    const user = requireUser(ctx);
    const id = requireClip(ctx.db, ctx.params);
    if (marked) {
      ctx.db.prepare(`INSERT OR IGNORE INTO ${table} (uid, wow_id, created_at) VALUES (?, ?, ?)`).run(user.uid, id, ctx.now);
    } else {
      ctx.db.prepare(`DELETE FROM ${table} WHERE uid = ? AND wow_id = ?`).run(user.uid, id);
    }
    return { id, count: String(markCount(ctx.db, table, id)), marked: marked ? 1 : 0 };
  };

/** Ids joined by ","; every one must be decimal text. */
function parseIdList(text: string): number[] {
  if (text === '') return [];
  const parts = text.split(',');
  if (parts.length > maxDeleteIds) throw errors.invalid('id');
  return [...new Set(parts.map((part) => parseId(part, 'id')))];
}

/**
 * One clip (the feed's star) or many (the collection's edit mode). Either every id is one of the
 * caller's own collections and all are removed, or nothing is.
 */
const deleteCollects: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  const ids = parseIdList(requireText(ctx.params, 'id'));
  return ctx.db.transaction(() => {
    const owned = ctx.db.prepare('SELECT 1 FROM wow_collects WHERE uid = ? AND wow_id = ?');
    if (ids.some((id) => !owned.get(user.uid, id))) {
      throw new ApiError(ErrorCode.notFound, '收藏中沒有這個片段', 'A clip is not in your collection');
    }
    const remove = ctx.db.prepare('DELETE FROM wow_collects WHERE uid = ? AND wow_id = ?');
    for (const id of ids) remove.run(user.uid, id);
    return { removed: ids.length };
  })();
};

const collectList: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  return collectedWowRecords(ctx.db, ctx.urls, user.uid, requireId(ctx.params, 'page_num'));
};

export const wowRoutes: Record<string, ApiHandler> = {
  '/user/audio-like-add': setMark('wow_likes', true),
  '/user/audio-like-del': setMark('wow_likes', false),
  '/user/audio-collect-add': setMark('wow_collects', true),
  '/user/audio-collect-del': deleteCollects,
  '/user/wow-collect-list': collectList,
};
