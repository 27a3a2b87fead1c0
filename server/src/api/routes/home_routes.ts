// The home tab: channel tabs, a channel's page, paging a section and refreshing it.
import type Database from 'better-sqlite3';
import { errors } from '../../protocol/api_error';
import { requireId, requirePage } from '../../protocol/params';
import type { ApiContext, ApiHandler } from '../context';
import { advertRecord, type AdvertRow } from '../records/content_records';
import { dramaRecords, pageOf } from '../records/drama_record';

/** Dramas per page of a section, and per "换一换" batch (more than any layout keeps). */
export const sectionPageSize = 6;
export const refreshBatchSize = 8;

// How many dramas a channel answer carries per section layout; others carry one page.
const listSizeByStyle: Readonly<Record<number, number>> = { 4: 7, 2: 6 };

/**
 * A non-null `advert_id` makes the section an advert slot; with null it is a list of dramas.
 */
interface SectionRow {
  recommend_id: number;
  label: string;
  style: number;
  content_type: number;
  can_more: number;
  advert_id: number | null;
}

const channelTabs: ApiHandler = (ctx) => {
  // The id must be present and valid, but it does not narrow the answer: the tabs of all channels
  // come back whichever one is named.
  requireId(ctx.params, 'channel_id');
  const list = ctx.db.prepare('SELECT channel_id, channel_name, content_type FROM channels ORDER BY position').all();
  return { list };
};

/**
 * The stored order matters: paging and refreshing both cut slices by index, so `position` decides
 * which dramas share a page or a batch.
 */
function sectionMembers(db: Database.Database, recommendId: number): number[] {
  const rows = db.prepare('SELECT audio_id FROM section_dramas WHERE recommend_id = ? ORDER BY position').all(recommendId) as { audio_id: number }[];
  return rows.map((r) => r.audio_id);
}

function sectionRecord(ctx: ApiContext, row: SectionRow) {
  const base = {
    recommend_id: row.recommend_id,
    label: row.label,
    style: row.style,
    content_type: row.content_type,
    can_more: row.can_more === 1,
  };
  if (row.advert_id !== null) {
    // Relies on `advert_id` naming a stored advert, since the fields of the row are read without a
    // check.
    const advert = ctx.db.prepare('SELECT * FROM adverts WHERE advert_id = ?').get(row.advert_id) as AdvertRow;
    // The advert's `timestamp` is dropped here, and its other fields are spread after `base`, so a
    // field of the same name would replace the section's own.
    const { timestamp: _timestamp, ...ad } = advertRecord(advert, ctx.urls);
    return { ...base, ...ad, ad_android_key: advert.ad_android_key };
  }
  // Style 4 gets 7 dramas, style 2 gets 6, and a style not in the table falls back to
  // `sectionPageSize`.
  const size = listSizeByStyle[row.style] ?? sectionPageSize;
  // The ids are cut before the records are built, so only the dramas that are sent get queried.
  return { ...base, list: dramaRecords(ctx, sectionMembers(ctx.db, row.recommend_id).slice(0, size)) };
}

const channelIndex: ApiHandler = (ctx) => {
  const channelId = requireId(ctx.params, 'channel_id');
  // Without this check an unknown channel would be answered with four empty lists, just like a
  // channel that has no content yet.
  if (!ctx.db.prepare('SELECT 1 FROM channels WHERE channel_id = ?').get(channelId)) throw errors.notFound('頻道', 'channel');
  const banner = (
    ctx.db.prepare('SELECT banner_id, position, content, action, content_type FROM banners WHERE channel_id = ? ORDER BY position').all(channelId) as {
      banner_id: number;
      position: number;
      content: string;
      action: number;
      content_type: number;
    }[]
  ).map(({ banner_id, content, ...rest }) => ({
    ...rest,
    // Web targets are stored as paths of this server, like the adverts' links.
    content: content.startsWith('/') ? ctx.urls.site(content) : content,
    image: ctx.urls.banner(banner_id),
  }));
  const announcement = ctx.db.prepare('SELECT aid, title, content, action FROM announcements WHERE channel_id = ? ORDER BY position').all(channelId);
  const sections = ctx.db
    .prepare('SELECT recommend_id, label, style, content_type, can_more, advert_id FROM channel_sections WHERE channel_id = ? ORDER BY position')
    .all(channelId) as SectionRow[];
  const hotWords = ctx.db.prepare('SELECT word FROM hot_words WHERE channel_id = ? ORDER BY position').all(channelId) as { word: string }[];
  return {
    banner,
    announcement,
    label: sections.map((row) => sectionRecord(ctx, row)),
    hot_word: hotWords.map((w) => w.word),
  };
};

/**
 * Tells an unknown section, which is refused, from an empty one, which gets an empty list.
 */
function requireSection(ctx: ApiContext): number {
  const recommendId = requireId(ctx.params, 'recommend_id');
  if (!ctx.db.prepare('SELECT 1 FROM channel_sections WHERE recommend_id = ?').get(recommendId)) {
    throw errors.notFound('推薦區塊', 'section');
  }
  return recommendId;
}

const recommendPage: ApiHandler = (ctx) => {
  const recommendId = requireSection(ctx);
  const page = requirePage(ctx.params);
  // Page 2 takes the members at indexes 6 to 11; a page past the end gives an empty list, not an
  // error.
  const ids = pageOf(sectionMembers(ctx.db, recommendId), page, sectionPageSize);
  return { list: { list: dramaRecords(ctx, ids), page_num: page } };
};

// Each database counts its own refreshes, so a fresh server always hands out the same batches.
const refreshCounts = new WeakMap<Database.Database, Map<number, number>>();

const refreshSection: ApiHandler = (ctx) => {
  const recommendId = requireSection(ctx);
  const members = sectionMembers(ctx.db, recommendId);
  const counts = refreshCounts.get(ctx.db) ?? new Map<number, number>();
  refreshCounts.set(ctx.db, counts);
  // The round belongs to the section, not to the user: one caller's refresh moves the next caller
  // on too. It is kept in memory only, and counts from 1.
  const round = (counts.get(recommendId) ?? 0) + 1;
  counts.set(recommendId, round);
  // With 20 members, rounds 1, 2 and 3 start at indexes 8, 16 and 4 (24 % 20). An empty section
  // starts at 0, because a remainder by 0 is NaN.
  const start = members.length === 0 ? 0 : (round * refreshBatchSize) % members.length;
  // The batch wraps past the end: from 16 of 20 it takes 16 to 19, then 0 to 3. A section with
  // fewer than eight members returns each of them once, rotated.
  const batch = [...members.slice(start), ...members.slice(0, start)].slice(0, refreshBatchSize);
  return { list: dramaRecords(ctx, batch) };
};

export const homeRoutes: Record<string, ApiHandler> = {
  '/book/channels': channelTabs,
  '/book/channel-index': channelIndex,
  '/audio/recommend': recommendPage,
  '/audio/refresh': refreshSection,
};
