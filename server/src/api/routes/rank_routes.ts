// The two rank boards: their kinds, and a kind's dramas page by page.
import { ApiError, ErrorCode, errors } from '../../protocol/api_error';
import { requireId, requirePage, requireText } from '../../protocol/params';
import type { ApiContext, ApiHandler } from '../context';
import { dramaRecords, pageOf } from '../records/drama_record';

export const rankPageSize = 10;

// The followers count as the drama record shows it: the catalogue's figure plus the real follows.
const favors = '(favors + (SELECT COUNT(*) FROM follows f WHERE f.audio_id = dramas.audio_id))';

// What each kind ranks by; the board is the audience channel of its dramas.
const orderByKind: ReadonlyMap<string, { where: string; orderBy: string }> = new Map([
  ['hot', { where: '', orderBy: 'total_views DESC' }],
  ['new', { where: '', orderBy: 'created_at DESC' }],
  ['finished', { where: 'AND is_finished = 1', orderBy: `${favors} DESC` }],
  ['favor', { where: '', orderBy: `${favors} DESC` }],
]);

function requireBoard(ctx: ApiContext): number {
  const board = requireId(ctx.params, 'channel_id');
  if (!ctx.db.prepare('SELECT 1 FROM rank_filters WHERE channel_id = ?').get(board)) throw errors.notFound('榜單', 'board');
  return board;
}

const rankKinds: ApiHandler = (ctx) => {
  const board = requireBoard(ctx);
  return ctx.db.prepare('SELECT id, rank_type, title, "desc" FROM rank_filters WHERE channel_id = ? ORDER BY position').all(board);
};

const rankList: ApiHandler = (ctx) => {
  const board = requireBoard(ctx);
  const rankType = requireText(ctx.params, 'rank_type');
  const page = requirePage(ctx.params);
  const known = ctx.db.prepare('SELECT 1 FROM rank_filters WHERE channel_id = ? AND rank_type = ?').get(board, rankType);
  const kind = known ? orderByKind.get(rankType) : undefined;
  if (!kind) throw new ApiError(ErrorCode.badParam, '沒有這種榜單', 'No such ranking kind on this board');
  const rows = ctx.db.prepare(`SELECT audio_id FROM dramas WHERE channel_id = ? ${kind.where} ORDER BY ${kind.orderBy}, audio_id`).all(board) as {
    audio_id: number;
  }[];
  const ids = pageOf(
    rows.map((r) => r.audio_id),
    page,
    rankPageSize,
  );
  return { list: dramaRecords(ctx, ids) };
};

export const rankRoutes: Record<string, ApiHandler> = {
  '/audio/top-index': rankKinds,
  '/audio/top-list': rankList,
};
