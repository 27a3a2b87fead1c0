// What the app asks for at start: settings, the WOW feed and the advert slots, plus sharing.
import { ApiError, ErrorCode } from '../../protocol/api_error';
import { requireId, requireText } from '../../protocol/params';
import { currentUser } from '../auth';
import type { ApiHandler } from '../context';
import { cloudSetting } from '../records/cloud_setting';
import { advertRecord, type AdvertRow } from '../records/content_records';
import { wowRecords } from '../records/wow_records';

/**
 * These handlers read the server's switches and the database and write nothing themselves. The
 * switches decide whether an update notice is included and whether two of the advert slots may
 * answer. No call here demands a login; the feed passes on the caller's uid when there is one and
 * null otherwise.
 */
const alertSlot = 18;
const floatSlot = 16;

const checkSetting: ApiHandler = (ctx) => {
  const data: Record<string, unknown> = { system_setting: cloudSetting(ctx.urls, ctx.switches) };
  // The key is left out altogether when there is no update. The spread makes a shallow copy, so
  // adding to the answer does not alter the shared switches.
  if (ctx.switches.versionUpdate !== null) data.version_update = { ...ctx.switches.versionUpdate };
  return data;
};

const wowRecommend: ApiHandler = (ctx) => wowRecords(ctx.db, ctx.urls, { uid: currentUser(ctx)?.uid ?? null });

const advertCheck: ApiHandler = (ctx) => {
  requireText(ctx.params, 'type');
  const slot = requireId(ctx.params, 'position');
  // A switched-off slot answers null before the table is read, the same answer as a slot without
  // an advert. Slots other than these two ignore the switches.
  if ((slot === alertSlot && !ctx.switches.alertAdvert) || (slot === floatSlot && !ctx.switches.floatAdvert)) return null;
  const row = ctx.db.prepare('SELECT * FROM adverts WHERE slot = ?').get(slot) as AdvertRow | undefined;
  return row ? advertRecord(row, ctx.urls) : null;
};

const shareNovel: ApiHandler = (ctx) => {
  const audioId = requireId(ctx.params, 'novel_id');
  requireText(ctx.params, 'type');
  // The drama is looked up for its title, and an unknown id ends in not-found, so no invitation
  // link is made for a missing drama.
  const drama = ctx.db.prepare('SELECT name FROM dramas WHERE audio_id = ?').get(audioId) as { name: string } | undefined;
  if (!drama) throw new ApiError(ErrorCode.notFound, '找不到這部短劇', 'No such drama');
  return {
    title: `《${drama.name}》正在熱播，快來一起追劇！`,
    link: ctx.urls.site(`/site/invite?novel_id=${audioId}`),
  };
};

export const startRoutes: Record<string, ApiHandler> = {
  '/service/check-setting': checkSetting,
  '/novel/wow-recommend': wowRecommend,
  '/advert/video-check': advertCheck,
  '/novel/share-novel': shareNovel,
};
