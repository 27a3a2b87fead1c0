// Generated pictures under /img: covers, banners, adverts, category backgrounds, icons.
import type Database from 'better-sqlite3';
import { iconSvg, posterSvg, type PosterSpec } from './svg_art';

/**
 * Gives undefined when no row has the id; imageFor passes that on and the request ends as not
 * found.
 */
type Lookup = (db: Database.Database, id: number) => PosterSpec | undefined;

interface DramaArt {
  name: string;
  episodes: number;
  /**
   * Null when the drama has no tag; dramaTagline then puts a general word in its place.
   */
  tag: string | null;
  is_finished: number;
}

/**
 * Subqueries instead of joins keep the result at one row per drama: one without episodes still
 * comes back, with a count of 0, and of several tags the one with the lowest position is taken.
 */
function dramaArt(db: Database.Database, id: number): DramaArt | undefined {
  return db
    .prepare(
      `SELECT d.name, d.is_finished,
         (SELECT COUNT(*) FROM episodes e WHERE e.audio_id = d.audio_id) AS episodes,
         (SELECT t.tab FROM drama_tags dt JOIN tags t ON t.tag_id = dt.tag_id
            WHERE dt.audio_id = d.audio_id ORDER BY dt.position LIMIT 1) AS tag
       FROM dramas d WHERE d.audio_id = ?`,
    )
    .get(id) as DramaArt | undefined;
}

/**
 * A finished drama with 80 episodes and no tag gives "短劇・全80集"; an unfinished one shows no count.
 */
const dramaTagline = (art: DramaArt) => `${art.tag ?? '短劇'}・${art.is_finished ? `全${art.episodes}集` : '熱更中'}`;

// Maps, not objects: a name from a request must never reach Object.prototype ("constructor").
const lookups = new Map<string, Lookup>(
  Object.entries({
    // Both cover shapes use the plain id as seed, so a drama keeps its colours in either.
    cover: (db, id) => {
      const art = dramaArt(db, id);
      return art && { width: 300, height: 400, seed: id, title: art.name, tagline: dramaTagline(art) };
    },
    'cover-wide': (db, id) => {
      const art = dramaArt(db, id);
      return art && { width: 640, height: 360, seed: id, title: art.name, tagline: dramaTagline(art) };
    },
    // Each kind below turns the id into a seed in its own way, so equal ids do not look alike: id
    // 1 gives 10 for a banner, 16 for an advert and 14 for a category.
    banner: (db, id) => {
      const row = db.prepare('SELECT title FROM banners WHERE banner_id = ?').get(id) as { title: string } | undefined;
      return row && { width: 750, height: 420, seed: id * 7 + 3, title: row.title, tagline: '獨家熱播' };
    },
    advert: (db, id) => {
      const row = db.prepare('SELECT ad_title, ad_width, ad_height FROM adverts WHERE advert_id = ?').get(id) as
        { ad_title: string; ad_width: number; ad_height: number } | undefined;
      return row && { width: row.ad_width, height: row.ad_height, seed: id * 11 + 5, title: row.ad_title, tagline: '廣告' };
    },
    category: (db, id) => {
      const row = db.prepare('SELECT display FROM categories WHERE category_id = ?').get(id) as { display: string } | undefined;
      return row && { width: 320, height: 180, seed: id * 13 + 1, title: row.display, tagline: '分類' };
    },
  } satisfies Record<string, Lookup>),
);

const iconGlyphs = new Map(
  Object.entries({
    favorite: '追',
    history: '史',
    wow_collect: '藏',
    task: '任',
    feedback: '饋',
    setting: '設',
  }),
);
/**
 * The position in this list sets an icon's colours: favorite gets seed 2, history 7. An entry
 * inserted in the middle recolours all those after it, so new ones belong at the end.
 */
const iconNames = [...iconGlyphs.keys()];

/** The SVG text for a path below /img/, or undefined when there is no such picture. */
export function imageFor(db: Database.Database, path: string): string | undefined {
  const match = /^\/img\/([a-z-]+)\/([A-Za-z0-9_]+)\.svg$/.exec(path);
  if (!match) return undefined;
  const [, kind, name] = match;
  if (kind === 'icon') {
    const glyph = iconGlyphs.get(name);
    return glyph && iconSvg(iconNames.indexOf(name) * 5 + 2, glyph);
  }
  const lookup = lookups.get(kind);
  // The id has no leading zero, so 7 has one address and 07 none. Its limit of 15 digits keeps
  // Number(name) exact, as the largest safe integer has 16.
  if (!lookup || !/^[1-9][0-9]{0,14}$/.test(name)) return undefined;
  const spec = lookup(db, Number(name));
  return spec && posterSvg(spec);
}
