// What the home channels show: sections, banners, announcements, hot words; also rank boards and
// the advert slots.
import type Database from 'better-sqlite3';
import { channelDefs, hlsDramaId, seedEpoch } from './seed_catalogue';
import type { Prng } from './prng';

/** Slots asked for by `/advert/video-check`: the start-up pop-up and the follow tab's button. */
export const advertSlots = { alert: 18, float: 16 } as const;

/**
 * Array order is display order: entry i is stored at position i + 1. The entry with size 0 takes
 * no dramas and carries the channel's advert instead. Ids leave room for 99 entries a channel,
 * since seedHome builds them as channel id * 100 + i + 1.
 */
const sectionPlan = [
  { style: 4, label: '熱播推薦', size: 7, canMore: 1 },
  { style: 2, label: '本週必追', size: 6, canMore: 1 },
  { style: 0, label: '廣告', size: 0, canMore: 0 },
  { style: 2, label: '口碑佳作', size: 6, canMore: 1 },
  { style: 7, label: '猜你喜歡', size: 20, canMore: 0 },
] as const;

const announcementTexts = [
  ['新劇上線', '每日更新多部熱門短劇，追劇不停歇！'],
  ['簽到有禮', '連續簽到 7 天，領取加碼獎勵。'],
  ['邀請好友', '邀請好友一起追劇，雙方都有好禮相送。'],
];

const hotWordPool = ['總裁', '重生', '戰神', '萌寶', '甜寵', '穿越', '神醫', '豪門', '復仇', '千金'];

/**
 * Channels 1 and 2 draw only on their own dramas, any other channel on the whole catalogue. The
 * fixed order matters because prng.sample picks from the list as handed over.
 */
function dramaIdsOf(db: Database.Database, channelId: number): number[] {
  const rows =
    channelId === 1 || channelId === 2
      ? db.prepare('SELECT audio_id FROM dramas WHERE channel_id = ? ORDER BY audio_id').all(channelId)
      : db.prepare('SELECT audio_id FROM dramas ORDER BY audio_id').all();
  return (rows as { audio_id: number }[]).map((r) => r.audio_id);
}

function seedAdverts(db: Database.Database): void {
  const advert = db.prepare(
    `INSERT INTO adverts (advert_id, slot, ad_type, ad_url_type, ad_skip_url, ad_title, ad_key, ad_android_key,
       ad_width, ad_height, updated_at) VALUES (?, ?, 1, ?, ?, ?, '', '', ?, ?, ?)`,
  );
  advert.run(1, advertSlots.alert, 3, '2', '戰神歸來 全集免費看', 600, 800, seedEpoch);
  advert.run(2, advertSlots.float, 4, 'task', '簽到領獎', 160, 160, seedEpoch);
  // Channel adverts have no slot and are found by id, 10 + channel id, the sum seedHome repeats
  // for the advert section. Channel 3 gets advert 13 with type 4 and 'task'; channel 4 gets advert
  // 14 with type 1 and the invite page.
  for (const c of channelDefs) {
    advert.run(10 + c.id, null, c.id % 2 === 0 ? 1 : 4, c.id % 2 === 0 ? '/site/invite' : 'task', '邀請好友 一起追劇', 700, 400, seedEpoch);
  }
}

/**
 * Needs the dramas in place, since pools and banner titles are read from them. All samples share
 * one prng, so adding or moving a draw can change the picks after it.
 */
export function seedHome(db: Database.Database, prng: Prng): void {
  seedAdverts(db);
  const section = db.prepare(
    `INSERT INTO channel_sections (recommend_id, channel_id, position, label, style, content_type, can_more, advert_id)
     VALUES (?, ?, ?, ?, ?, 3, ?, ?)`,
  );
  const member = db.prepare('INSERT INTO section_dramas (recommend_id, audio_id, position) VALUES (?, ?, ?)');
  const banner = db.prepare('INSERT INTO banners (banner_id, channel_id, position, title, action, content, content_type) VALUES (?, ?, ?, ?, ?, ?, 3)');
  const announcement = db.prepare('INSERT INTO announcements (aid, channel_id, position, title, content, action) VALUES (?, ?, ?, ?, ?, 0)');
  const hotWord = db.prepare('INSERT INTO hot_words (channel_id, position, word) VALUES (?, ?, ?)');
  const dramaName = db.prepare('SELECT name FROM dramas WHERE audio_id = ?');

  for (const c of channelDefs) {
    const pool = dramaIdsOf(db, c.id);
    sectionPlan.forEach((plan, i) => {
      // Channel 2's third section gets 2 * 100 + 2 + 1 = 203.
      const recommendId = c.id * 100 + i + 1;
      section.run(recommendId, c.id, i + 1, plan.label, plan.style, plan.canMore, plan.size === 0 ? 10 + c.id : null);
      let ids = prng.sample(pool, plan.size);
      // The channel at position 1 opens with hlsDramaId whatever was drawn. Filtering it out first
      // prevents a double entry, and the slice holds the section to size: seven other dramas plus
      // this one make eight, so the last is dropped.
      if (c.position === 1 && i === 0) ids = [hlsDramaId, ...ids.filter((id) => id !== hlsDramaId)].slice(0, plan.size);
      ids.forEach((id, position) => member.run(recommendId, id, position + 1));
    });
    prng.sample(pool, 3).forEach((id, i) => {
      const title = (dramaName.get(id) as { name: string }).name;
      banner.run(c.id * 10 + i + 1, c.id, i + 1, title, 1, String(id));
    });
    announcementTexts.forEach(([title, content], i) => announcement.run(c.id * 10 + i + 1, c.id, i + 1, title, content));
    prng.sample(hotWordPool, 6).forEach((word, i) => hotWord.run(c.id, i + 1, word));
  }

  // The column name desc is quoted because it is an SQL keyword. Boards 1 and 2 get ids 11 to 14
  // and 21 to 24.
  const rank = db.prepare('INSERT INTO rank_filters (id, channel_id, position, rank_type, title, "desc") VALUES (?, ?, ?, ?, ?, ?)');
  const kinds = [
    ['hot', '熱播榜', '依播放熱度排行'],
    ['new', '新劇榜', '最新上線的好劇'],
    ['finished', '完結榜', '一口氣追完不用等'],
    ['favor', '追劇榜', '最多人追的短劇'],
  ];
  for (const board of [1, 2]) {
    kinds.forEach(([type, title, desc], i) => rank.run(board * 10 + i + 1, board, i + 1, type, title, desc));
  }
}
