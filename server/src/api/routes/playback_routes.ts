// Watching a drama: catalogue, episodes, recommendations, history, watch time, follows, likes
// and comments on episodes and clips.
import type Database from 'better-sqlite3';
import { ApiError, ErrorCode, errors } from '../../protocol/api_error';
import { optionalId, parseId, requireId, requireText } from '../../protocol/params';
import { checkedCommentText } from '../comment_text';
import { requireUser } from '../auth';
import type { ApiContext, ApiHandler } from '../context';
import { dramaRecords } from '../records/drama_record';
import { catalogueRecord, commentPage, commentTotal, episodeOfDrama, findDrama } from '../records/playback_records';
import { creditWatchTime, watchDayOf, watchSecondsOn } from '../records/watch_time';

const recommendationCount = 6;
/**
 * The most seconds one report may claim; 60 passes, 61 is refused outright and not cut down to the
 * limit.
 */
const maxReportedSeconds = 60;

/**
 * The key can be changed because the watch time report names its drama in content_id, while the
 * other callers use audio_id.
 */
function requireDrama(ctx: ApiContext, key = 'audio_id') {
  const drama = findDrama(ctx.db, requireId(ctx.params, key));
  if (!drama) throw new ApiError(ErrorCode.notFound, '找不到這部短劇', 'No such drama');
  return drama;
}

function requireEpisodeOf(db: Database.Database, audioId: number, chapterId: number): void {
  // Both ids must meet in one row, so a real episode of a different drama is refused like one that
  // does not exist. The handlers that store history, watch time or comments call this first, which
  // keeps their drama and episode ids consistent.
  const found = db.prepare('SELECT 1 FROM episodes WHERE chapter_id = ? AND audio_id = ?').get(chapterId, audioId);
  if (!found) throw new ApiError(ErrorCode.notFound, '找不到該集', 'No such episode in this drama');
}

const catalogue: ApiHandler = (ctx) => catalogueRecord(ctx, requireDrama(ctx));

const episodeInfo: ApiHandler = (ctx) => {
  const drama = requireDrama(ctx);
  const episode = episodeOfDrama(ctx.db, drama, optionalId(ctx.params, 'chapter_id'), ctx.urls);
  if (!episode) throw new ApiError(ErrorCode.notFound, '找不到該集', 'No such episode in this drama');
  return episode;
};

/** Other dramas, those of the same channel first, in a fixed order. */
function recommendations(ctx: ApiContext, order: 'related' | 'return') {
  const drama = requireDrama(ctx);
  // The sort is one of two fixed texts chosen by the route, so no request value enters the SQL.
  const sort = order === 'related' ? 'total_views DESC' : 'favors DESC';
  // The channel comparison yields 1 for the same channel and 0 otherwise, so DESC puts the same
  // channel first. With four other dramas in the channel, those four lead and two from elsewhere
  // fill the six places. The final audio_id settles ties, so equal figures do not shuffle between
  // calls.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM dramas WHERE audio_id <> @id
       ORDER BY channel_id = (SELECT channel_id FROM dramas WHERE audio_id = @id) DESC, ${sort}, audio_id LIMIT @limit`,
    )
    .all({ id: drama.audio_id, limit: recommendationCount }) as NonNullable<ReturnType<typeof findDrama>>[];
  return {
    list: dramaRecords(
      ctx,
      rows.map((row) => row.audio_id),
    ),
  };
}

const addReadLog: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  const drama = requireDrama(ctx);
  const chapterId = requireId(ctx.params, 'chapter_id');
  requireEpisodeOf(ctx.db, drama.audio_id, chapterId);
  // A user has one row per drama, and the conflict clause relies on a unique key over uid and
  // audio_id. The row holds the episode opened last, not the furthest one: going back from episode
  // 8 to episode 3 stores episode 3.
  ctx.db
    .prepare(
      `INSERT INTO watch_history (uid, audio_id, chapter_id, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (uid, audio_id) DO UPDATE SET chapter_id = excluded.chapter_id, updated_at = excluded.updated_at`,
    )
    .run(user.uid, drama.audio_id, chapterId, ctx.now);
  return null;
};

const upReadTime: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  const seconds = requireId(ctx.params, 'read_time');
  if (seconds > maxReportedSeconds) throw errors.invalid('read_time');
  const drama = requireDrama(ctx, 'content_id');
  const chapterId = requireId(ctx.params, 'chapter_id');
  requireEpisodeOf(ctx.db, drama.audio_id, chapterId);
  const report = { uid: user.uid, audioId: drama.audio_id, chapterId, seconds, now: ctx.now };
  // The credited figure can be lower than the reported one, so the answer below uses it and not
  // the request's number. The zero test stands outside the transaction: by then it has committed,
  // and throwing does not undo what creditWatchTime may have written.
  const credited = ctx.db.transaction(() => creditWatchTime(ctx.db, report, ctx.trustReportedWatchTime))();
  // A report of which nothing was stored is refused; one partly stored succeeds and says how much.
  if (credited === 0) {
    throw new ApiError(ErrorCode.tooFrequent, '觀看時間回報過於頻繁，本次未計入', `None of the ${seconds} seconds fit in the time since the last report`);
  }
  // The day's total is read after the credit is committed, so it already includes this report.
  return { credited_seconds: credited, today_seconds: watchSecondsOn(ctx.db, user.uid, watchDayOf(ctx.now)) };
};

/** `audio_id` may name several dramas joined by ","; only the caller's own follows go. */
function idList(ctx: ApiContext, key: string): number[] {
  return requireText(ctx.params, key)
    .split(',')
    .map((part) => parseId(part, key));
}

function toggle(table: 'follows' | 'likes', add: boolean): ApiHandler {
  return (ctx) => {
    const user = requireUser(ctx);
    // Adding checks that the drama exists. Removing skips that check, so a mark can still be taken
    // back when its drama can no longer be found.
    if (add) {
      const drama = requireDrama(ctx);
      // Marking a drama a second time is ignored and not an error, and the first row keeps its
      // created_at.
      ctx.db.prepare(`INSERT OR IGNORE INTO ${table} (uid, audio_id, created_at) VALUES (?, ?, ?)`).run(user.uid, drama.audio_id, ctx.now);
      return null;
    }
    const ids = table === 'follows' ? idList(ctx, 'audio_id') : [requireId(ctx.params, 'audio_id')];
    const remove = ctx.db.prepare(`DELETE FROM ${table} WHERE uid = ? AND audio_id = ?`);
    ctx.db.transaction(() => ids.forEach((id) => remove.run(user.uid, id)))();
    return null;
  };
}

/**
 * Callers set exactly one of chapterId and wowId and leave the other null. The comment lists
 * filter by one of these two, so that choice decides where a comment appears. The drama's id is
 * stored in both cases.
 */
const insertComment = (
  db: Database.Database,
  row: { uid: number; audioId: number; chapterId: number | null; wowId: number | null; content: string; now: number },
) =>
  db
    .prepare('INSERT INTO comments (uid, audio_id, chapter_id, wow_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(row.uid, row.audioId, row.chapterId, row.wowId, row.content, row.now);

const episodeComments: ApiHandler = (ctx) => {
  const drama = requireDrama(ctx);
  const chapterId = requireId(ctx.params, 'chapter_id');
  requireEpisodeOf(ctx.db, drama.audio_id, chapterId);
  // The total is asked for with the same filter but no page number, so it counts beyond the page
  // being returned.
  return { list: commentPage(ctx.db, { chapterId }, requireId(ctx.params, 'page_num')), total: commentTotal(ctx.db, { chapterId }) };
};

const postEpisodeComment: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  const drama = requireDrama(ctx);
  const chapterId = requireId(ctx.params, 'chapter_id');
  requireEpisodeOf(ctx.db, drama.audio_id, chapterId);
  // The text is checked before the allowance is spent, so a comment refused by a throw here does
  // not count against the user.
  const content = checkedCommentText(requireText(ctx.params, 'content'));
  ctx.spend('commentsPerUser', user.uid);
  insertComment(ctx.db, { uid: user.uid, audioId: drama.audio_id, chapterId, wowId: null, content, now: ctx.now });
  return null;
};

function requireClip(ctx: ApiContext): { id: number; audio_id: number } {
  // The clip's own row supplies audio_id, so a clip comment is filed under the right drama without
  // the request having to name it.
  const clip = ctx.db.prepare('SELECT id, audio_id FROM wow_clips WHERE id = ?').get(requireId(ctx.params, 'wow_id')) as
    { id: number; audio_id: number } | undefined;
  if (!clip) throw new ApiError(ErrorCode.notFound, '找不到這個片段', 'No such clip');
  return clip;
}

const clipComments: ApiHandler = (ctx) => {
  const clip = requireClip(ctx);
  return { list: commentPage(ctx.db, { wowId: clip.id }, requireId(ctx.params, 'page_num')), total: commentTotal(ctx.db, { wowId: clip.id }) };
};

const postClipComment: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  const clip = requireClip(ctx);
  const content = checkedCommentText(requireText(ctx.params, 'content'));
  // Clip comments draw on the same commentsPerUser allowance as episode comments, so the two kinds
  // share one limit.
  ctx.spend('commentsPerUser', user.uid);
  insertComment(ctx.db, { uid: user.uid, audioId: clip.audio_id, chapterId: null, wowId: clip.id, content, now: ctx.now });
  return null;
};

/**
 * Each toggle call runs once, when this table is built, and returns the handler that serves the
 * requests. Follows are only added here; '/audio-fav/del' is answered by deleteOwn in the personal
 * routes, which accepts several ids.
 */
export const playbackRoutes: Record<string, ApiHandler> = {
  '/audio/catalog': catalogue,
  '/audio-chapter/info': episodeInfo,
  '/audio/info-recommend': (ctx) => recommendations(ctx, 'related'),
  '/audio/return-of-recommend': (ctx) => recommendations(ctx, 'return'),
  '/audio/add-read-log': addReadLog,
  '/welfare/up-read-time': upReadTime,
  '/audio-fav/add': toggle('follows', true),
  '/audio-like/add': toggle('likes', true),
  '/audio-like/del': toggle('likes', false),
  '/audio-chapter/comment-list': episodeComments,
  '/audio-chapter/comment-post': postEpisodeComment,
  '/audio-chapter/wow-comment-list': clipComments,
  '/audio-chapter/wow-comment-post': postClipComment,
};
