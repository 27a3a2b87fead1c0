// The WOW feed: one clip per clip file, with the sizes, counts and dramas that the feed's edge
// cases need placed first, so that a test can cut the list down to its first clips.
import type Database from 'better-sqlite3';
import { wowFileCount } from '../api/urls';
import { seedEpoch } from './seed_catalogue';
import type { Prng } from './prng';

/** Dramas whose episode counts are set for the episode chooser: one, two ranges, four ranges. */
export const chooserDramas = { oneEpisode: 12, twentyOneEpisodes: 10, eightyEpisodes: 11 } as const;

/** A stored size of 0 means the server does not know it and leaves the key out. */
const unknownSize = 0;

interface ClipSpec {
  audioId: number;
  width: number;
  height: number;
  likes: number;
  collects: number;
}

/** The first clips, in feed order. */
export const leadingClips: readonly ClipSpec[] = [
  { audioId: chooserDramas.twentyOneEpisodes, width: 216, height: 384, likes: 9999, collects: 9998 },
  { audioId: chooserDramas.eightyEpisodes, width: 216, height: unknownSize, likes: 9998, collects: 120 },
  { audioId: chooserDramas.oneEpisode, width: 720, height: 1280, likes: 35, collects: 9999 },
];

function setEpisodeCount(db: Database.Database, audioId: number, count: number): void {
  const { name } = db.prepare('SELECT name FROM dramas WHERE audio_id = ?').get(audioId) as { name: string };
  db.prepare('DELETE FROM episodes WHERE audio_id = ? AND display_order > ?').run(audioId, count);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO episodes (chapter_id, audio_id, display_order, chapter_title, description, update_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (let k = 1; k <= count; k += 1) {
    insert.run(audioId * 1000 + k, audioId, k, `第${k}集`, `${name} 第${k}集`, seedEpoch - (count - k) * 86400);
  }
}

export function seedWow(db: Database.Database, prng: Prng): void {
  setEpisodeCount(db, chooserDramas.oneEpisode, 1);
  setEpisodeCount(db, chooserDramas.twentyOneEpisodes, 21);
  setEpisodeCount(db, chooserDramas.eightyEpisodes, 80);

  const leadingIds = new Set(leadingClips.map((clip) => clip.audioId));
  const others = (db.prepare('SELECT audio_id FROM dramas ORDER BY audio_id').all() as { audio_id: number }[])
    .map((row) => row.audio_id)
    .filter((id) => !leadingIds.has(id));
  const rest: ClipSpec[] = prng.sample(others, wowFileCount - leadingClips.length).map((audioId) => ({
    audioId,
    width: 216,
    height: 384,
    likes: prng.chance(0.2) ? prng.int(9990, 9999) : prng.int(80, 60_000),
    collects: prng.int(10, 12_000),
  }));
  const clip = db.prepare(
    `INSERT INTO wow_clips (id, audio_id, position, width, height, base_likes, base_collects, base_shares)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  [...leadingClips, ...rest].forEach((spec, i) => {
    clip.run(i + 1, spec.audioId, i + 1, spec.width, spec.height, spec.likes, spec.collects, prng.int(0, 3000));
  });
}
