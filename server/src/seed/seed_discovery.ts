// Depth for the browsing pages: sections long enough to page through, a section of a layout the
// app does not show, and banners of every kind. No random draws here, so the rest of the demo
// catalogue stays exactly as it was.
import type Database from 'better-sqlite3';
import { channelDefs } from './seed_catalogue';

/** Style of a section that no layout of the app shows. */
const hiddenStyle = 1;

// A fixed shuffle: dramas ordered by a multiplicative hash of their id.
const shuffled = (ids: readonly number[]) => [...ids].sort((a, b) => ((a * 7919) % 1009) - ((b * 7919) % 1009) || a - b);

function idsOf(db: Database.Database, sql: string, ...params: unknown[]): number[] {
  return (db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id);
}

/** Appends the pool's dramas that a section does not hold yet, after the ones it has. */
function extendSection(db: Database.Database, recommendId: number, pool: readonly number[]): void {
  const held = new Set(idsOf(db, 'SELECT audio_id AS id FROM section_dramas WHERE recommend_id = ?', recommendId));
  const member = db.prepare('INSERT INTO section_dramas (recommend_id, audio_id, position) VALUES (?, ?, ?)');
  let position = held.size;
  for (const id of shuffled(pool)) {
    if (held.has(id)) continue;
    position += 1;
    member.run(recommendId, id, position);
  }
}

const extraBanners = [
  { action: 2, content: 'task', title: '每日簽到 領取好禮' },
  { action: 3, content: '/site/invite', title: '邀請好友 一起追劇' },
  { action: 4, content: 'https://example.com/fan-page', title: '追蹤官方粉絲專頁' },
] as const;

export function seedDiscovery(db: Database.Database): void {
  const everyDrama = idsOf(db, 'SELECT audio_id AS id FROM dramas ORDER BY audio_id');
  const banner = db.prepare('INSERT INTO banners (banner_id, channel_id, position, title, action, content, content_type) VALUES (?, ?, ?, ?, ?, ?, 3)');
  const section = db.prepare(
    `INSERT INTO channel_sections (recommend_id, channel_id, position, label, style, content_type, can_more, advert_id)
     VALUES (?, ?, ?, ?, ?, 3, 0, NULL)`,
  );
  db.prepare('UPDATE channel_sections SET position = position * 10').run();
  for (const c of channelDefs) {
    const channelPool = c.id === 1 || c.id === 2 ? idsOf(db, 'SELECT audio_id AS id FROM dramas WHERE channel_id = ?', c.id) : everyDrama;
    const sections = db.prepare('SELECT recommend_id, style FROM channel_sections WHERE channel_id = ? AND advert_id IS NULL').all(c.id) as {
      recommend_id: number;
      style: number;
    }[];
    // The bottom list recommends from the whole catalogue; the other sections from their channel.
    for (const s of sections) extendSection(db, s.recommend_id, s.style === 7 ? everyDrama : channelPool);

    const hiddenId = c.id * 100 + 9;
    section.run(hiddenId, c.id, 25, '編輯精選', hiddenStyle);
    extendSection(db, hiddenId, channelPool.slice(0, 6));

    const start = (db.prepare('SELECT MAX(position) AS n FROM banners WHERE channel_id = ?').get(c.id) as { n: number }).n;
    extraBanners.forEach((b, i) => banner.run(c.id * 10 + start + i + 1, c.id, start + i + 1, b.title, b.action, b.content));
  }
}
