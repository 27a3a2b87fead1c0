/*
 * Checks the data a new server starts with and the schema steps beneath it. The seed tests each
 * build their own in-memory databases through one helper and question them with plain SQL, so no
 * state passes between tests. Whole catalogues are compared by dumping the listed tables into one
 * object. The migration tests start from a bare database instead, so that they run migrate
 * themselves and can set the version it meets.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations';
import { migrate, openDatabase } from '../src/db/open_database';
import { seedDatabase } from '../src/seed/seed_database';

/**
 * Just these tables take part in the comparison, so a newly seeded table has to be listed to be
 * covered.
 */
const catalogueTables = [
  'channels',
  'tags',
  'categories',
  'dramas',
  'drama_tags',
  'episodes',
  'channel_sections',
  'section_dramas',
  'banners',
  'announcements',
  'hot_words',
  'rank_filters',
  'adverts',
  'wow_clips',
  'task_menus',
  'tasks',
  'check_in_rewards',
  'comments',
  'users',
];

/**
 * Each ':memory:' connection is a separate database, so two calls give independent results. With
 * no argument the seed is passed as undefined, which a default parameter treats as left out.
 */
function seeded(seed?: number) {
  const db = openDatabase(':memory:');
  seedDatabase(db, seed);
  return db;
}

/**
 * Ordering by rowid fixes the row order, so the arrays compare row by row. Table names are written
 * into the SQL because SQLite can't bind an identifier.
 */
const dump = (db: Database.Database) => Object.fromEntries(catalogueTables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));

describe('seed', () => {
  it('is the same catalogue every time', () => {
    const [a, b] = [seeded(), seeded()];
    expect(dump(a)).toEqual(dump(b));
    // Another seed has to change something, or a generator that ignored its seed would pass too.
    expect(dump(seeded(7))).not.toEqual(dump(a));
  });

  it('has at least 60 dramas of 1 to 80 episodes, numbered from 1 without gaps', () => {
    const db = seeded();
    const rows = db.prepare('SELECT audio_id, COUNT(*) AS n, MIN(display_order) AS lo, MAX(display_order) AS hi FROM episodes GROUP BY audio_id').all() as {
      n: number;
      lo: number;
      hi: number;
    }[];
    expect(rows.length).toBeGreaterThanOrEqual(60);
    // A drama with no episodes forms no group above, so it shows up just as a difference between
    // the two counts.
    expect((db.prepare('SELECT COUNT(*) AS n FROM dramas').get() as { n: number }).n).toBe(rows.length);
    for (const row of rows) {
      expect(row.n).toBeGreaterThanOrEqual(1);
      expect(row.n).toBeLessThanOrEqual(80);
      // Episodes 1, 2, 4 would give [1, 4] against an expected [1, 3] and fail.
      expect([row.lo, row.hi]).toEqual([1, row.n]);
    }
  });

  it('gives every drama tags, a director, a synopsis and both integer and fractional ratings', () => {
    const db = seeded();
    const missing = db
      .prepare(
        `SELECT audio_id FROM dramas d WHERE author = '' OR description = ''
         OR NOT EXISTS (SELECT 1 FROM drama_tags t WHERE t.audio_id = d.audio_id)`,
      )
      .all();
    expect(missing).toEqual([]);
    const ratings = (db.prepare('SELECT rating FROM dramas').all() as { rating: number }[]).map((r) => r.rating);
    expect(ratings.some(Number.isInteger)).toBe(true);
    expect(ratings.some((r) => !Number.isInteger(r))).toBe(true);
    const finished = db.prepare('SELECT DISTINCT is_finished FROM dramas ORDER BY 1').all();
    expect(finished).toEqual([{ is_finished: 0 }, { is_finished: 1 }]);
  });

  it('has at least 30 clips tied to dramas and one HLS drama first in the first channel', () => {
    const db = seeded();
    // The inner join drops a clip whose audio_id matches no drama, so the count covers tied clips
    // alone.
    const clips = db.prepare('SELECT w.id FROM wow_clips w JOIN dramas d ON d.audio_id = w.audio_id').all();
    expect(clips.length).toBeGreaterThanOrEqual(30);
    // Sorting by channel, then section, then place within the section puts the drama at the very
    // top first, and LIMIT 1 keeps it.
    const first = db
      .prepare(
        `SELECT d.media_kind FROM channels c
         JOIN channel_sections s ON s.channel_id = c.channel_id
         JOIN section_dramas m ON m.recommend_id = s.recommend_id
         JOIN dramas d ON d.audio_id = m.audio_id
         ORDER BY c.position, s.position, m.position LIMIT 1`,
      )
      .get();
    expect(first).toEqual({ media_kind: 'hls' });
  });
});

describe('migrations', () => {
  it('records the schema version and skips applied steps', () => {
    const db = new Database(':memory:');
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // The second run finds the version already at the last step and has to leave it there.
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
  });

  it('refuses a database newer than the server', () => {
    const db = new Database(':memory:');
    // One more than the number of known steps stands for a database written by a later server.
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
