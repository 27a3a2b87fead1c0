// The explore tab: the category definitions, and the dramas of an audience and a category.
import { errors } from '../../protocol/api_error';
import { optionalId, requirePage, requireText } from '../../protocol/params';
import type { ApiContext, ApiHandler } from '../context';
import { dramaRecords, pageOf } from '../records/drama_record';

/**
 * A single handler answers two kinds of call and tells them apart by their parameters: the
 * category definitions, or a page of dramas. A drama call turns its category value into an id,
 * filters by audience and category in one query, and cuts the requested page from the ordered ids.
 * Full records are then built for that page alone. Nothing is kept between calls, so a page
 * reflects the view counts at the moment it is asked for.
 */
export const explorePageSize = 12;

/** `cat` of the call that asks for the category definitions. */
const definitionsCat = '2';
/** `cat` of every category. */
const anyCategory = '0';

// These come without a picture, so the app's own stands in for them.
const withoutPicture = new Set(['16', '26']);

interface CategoryRow {
  category_id: number;
  channel_id: number;
  value: string;
  display: string;
}

function categoryDefinitions(ctx: ApiContext) {
  const rows = ctx.db.prepare('SELECT category_id, channel_id, value, display FROM categories ORDER BY position').all() as CategoryRow[];
  const list = rows.map((row) => ({
    display: row.display,
    value: row.value,
    ...(withoutPicture.has(row.value) ? {} : { bg_image: ctx.urls.category(row.category_id) }),
    channel_id: row.channel_id,
  }));
  return { search_box: [{ title: '分類', list }] };
}

/**
 * The audience must be 1, 2 or absent. A missing page number means page 1, and `cat` "0" leaves
 * the category id null.
 */
function results(ctx: ApiContext, cat: string) {
  const audience = optionalId(ctx.params, 'channel_id');
  if (audience !== undefined && audience !== 1 && audience !== 2) throw errors.notFound('頻道', 'audience');
  const page = ctx.params.page_num === undefined ? 1 : requirePage(ctx.params);
  let categoryId: number | null = null;
  if (cat !== anyCategory) {
    const row = ctx.db.prepare('SELECT category_id FROM categories WHERE value = ?').get(cat) as { category_id: number } | undefined;
    if (!row) throw errors.notFound('分類', 'category');
    categoryId = row.category_id;
  }
  // A null parameter makes its half of the WHERE clause true, so one statement serves all four
  // combinations of filters. The trailing `audio_id` settles equal view counts; without it a drama
  // could move between pages.
  const rows = ctx.db
    .prepare(
      `SELECT audio_id FROM dramas
       WHERE (@audience IS NULL OR channel_id = @audience) AND (@category IS NULL OR category_id = @category)
       ORDER BY total_views DESC, audio_id`,
    )
    .all({ audience: audience ?? null, category: categoryId }) as { audio_id: number }[];
  const ids = pageOf(
    rows.map((r) => r.audio_id),
    page,
    explorePageSize,
  );
  return { list: { list: dramaRecords(ctx, ids), page_num: page } };
}

const categoryIndex: ApiHandler = (ctx) => {
  const cat = requireText(ctx.params, 'cat');
  // Either list parameter turns the call into a drama list. So `cat` "2" alone returns the
  // definitions, while `cat` "2" with `page_num` 1 looks for a category whose value is "2".
  const listCall = ctx.params.channel_id !== undefined || ctx.params.page_num !== undefined;
  if (!listCall && cat === definitionsCat) return categoryDefinitions(ctx);
  return results(ctx, cat);
};

export const exploreRoutes: Record<string, ApiHandler> = {
  '/audio/category-index': categoryIndex,
};
