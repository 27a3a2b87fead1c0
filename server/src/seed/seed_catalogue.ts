// Channels, tags, categories, dramas and their episodes.
import type Database from 'better-sqlite3';
import {
  categoryDefs,
  categoryTags,
  dramaTitles,
  episodeMoments,
  givenNames,
  heroes,
  heroines,
  surnames,
  synopsisHooks,
  synopsisMiddles,
  synopsisOpenings,
  tagDefs,
} from './catalogue_words';
import type { Prng } from './prng';

/** 2025-01-01 00:00 UTC: every seeded time is counted from here, never from the clock. */
export const seedEpoch = 1735689600;
/**
 * In seconds, the same unit as seedEpoch.
 */
const day = 86400;

/** The drama whose episodes stream as HLS; the first drama of the first home channel. */
export const hlsDramaId = 1;

/**
 * The ids are not in display order; position is. The seeders loop over this array and draw random
 * numbers as they go, so reordering the entries changes the seeded home pages even if ids and
 * positions stay the same.
 */
export const channelDefs = [
  { id: 3, name: '推薦', position: 1 },
  { id: 1, name: '男頻', position: 2 },
  { id: 2, name: '女頻', position: 3 },
  { id: 4, name: '新劇', position: 4 },
] as const;

function synopsis(prng: Prng): string {
  // Both picks are arguments, so they are drawn even when the text lacks a placeholder. Every
  // synopsis therefore takes the same five picks: opening, hero, heroine, middle, hook. Only the
  // first occurrence of each placeholder is replaced.
  const fill = (text: string) => text.replace('{hero}', prng.pick(heroes)).replace('{heroine}', prng.pick(heroines));
  return fill(prng.pick(synopsisOpenings)) + prng.pick(synopsisMiddles) + prng.pick(synopsisHooks);
}

function rating(prng: Prng): number {
  // The first branch gives whole ratings; the other draws tenths, so 42 becomes 4.2.
  return prng.chance(0.25) ? prng.int(3, 5) : prng.int(35, 49) / 10;
}

function hotNum(prng: Prng): string {
  // The result is display text with one decimal kept even when it is zero: a draw of 20 gives
  // "2.0億", and 1234 gives "123.4萬". It does not sort by size.
  return prng.chance(0.15) ? `${(prng.int(10, 35) / 10).toFixed(1)}億` : `${(prng.int(50, 9999) / 10).toFixed(1)}萬`;
}

/**
 * Channels, tags and categories go in before the dramas, whose rows use their ids. All draws come
 * from the one generator passed in, so adding, removing or moving a draw changes every value drawn
 * after it.
 */
export function seedCatalogue(db: Database.Database, prng: Prng): void {
  const channel = db.prepare('INSERT INTO channels (channel_id, channel_name, content_type, position) VALUES (?, ?, 3, ?)');
  for (const c of channelDefs) channel.run(c.id, c.name, c.position);

  const tag = db.prepare('INSERT INTO tags (tag_id, tab, color) VALUES (?, ?, ?)');
  tagDefs.forEach((t, i) => tag.run(i + 1, t.tab, t.color));
  // Must number the tags by the same index + 1 as the insert above, or dramas would be linked to
  // the wrong tags.
  const tagIds = new Map(tagDefs.map((t, i) => [t.tab, i + 1]));

  const category = db.prepare('INSERT INTO categories (category_id, channel_id, value, display, position) VALUES (?, ?, ?, ?, ?)');
  // Position equals the id and runs on through the whole list; it does not restart for each
  // channel.
  categoryDefs.forEach((c, i) => category.run(i + 1, c.channel, c.value, c.display, i + 1));
  // Keyed by value, so values must be unique across channels: a later duplicate would replace the
  // earlier one. The channel is kept because a drama takes its channel from its category.
  const categoryIds = new Map(categoryDefs.map((c, i) => [c.value, { id: i + 1, channel: c.channel }]));

  const drama = db.prepare(
    `INSERT INTO dramas (audio_id, channel_id, category_id, name, author, description, is_finished, hot_num,
       total_views, favors, rating, media_kind, created_at)
     VALUES (@audio_id, @channel_id, @category_id, @name, @author, @description, @is_finished, @hot_num,
       @total_views, @favors, @rating, @media_kind, @created_at)`,
  );
  const dramaTag = db.prepare('INSERT INTO drama_tags (audio_id, tag_id, position) VALUES (?, ?, ?)');
  const episode = db.prepare(
    `INSERT INTO episodes (chapter_id, audio_id, display_order, chapter_title, description, update_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  dramaTitles.forEach(([name, categoryValue], index) => {
    // Ids follow the order of dramaTitles, so inserting a title in the middle renumbers the dramas
    // after it, and the first title is the HLS drama.
    const audioId = index + 1;
    const cat = categoryIds.get(categoryValue);
    if (!cat) throw new Error(`unknown category ${categoryValue}`);
    const createdAt = seedEpoch - prng.int(20, 360) * day;
    // Stored as 1 or 0 because better-sqlite3 does not bind JavaScript booleans.
    const isFinished = prng.chance(0.6) ? 1 : 0;
    drama.run({
      audio_id: audioId,
      channel_id: cat.channel,
      category_id: cat.id,
      name,
      author: `${prng.pick(surnames)}${prng.pick(givenNames)}`,
      description: synopsis(prng),
      is_finished: isFinished,
      hot_num: hotNum(prng),
      total_views: prng.int(20_000, 9_000_000),
      favors: prng.int(500, 300_000),
      rating: rating(prng),
      media_kind: audioId === hlsDramaId ? 'hls' : 'mp4',
      created_at: createdAt,
    });
    prng.sample(categoryTags[categoryValue], prng.int(2, 3)).forEach((tab, position) => {
      dramaTag.run(audioId, tagIds.get(tab), position + 1);
    });
    // The HLS drama has a fixed 24 episodes and skips this draw, so changing hlsDramaId also
    // shifts the random values that follow.
    const count = audioId === hlsDramaId ? 24 : prng.int(10, 80);
    // Episodes of a finished drama are an hour apart, those of a running one a day apart.
    const spacing = isFinished ? 3600 : day;
    for (let k = 1; k <= count; k += 1) {
      // The chapter id holds the drama and the episode: episode 5 of drama 2 is 2005. Ids stay
      // unique only while a drama has fewer than 1000 episodes.
      episode.run(audioId * 1000 + k, audioId, k, `第${k}集`, `${name} 第${k}集：${prng.pick(episodeMoments)}`, createdAt + (k - 1) * spacing);
    }
  });
}
