// Fills an empty database with the demo catalogue, always the same for the same seed.
import type Database from 'better-sqlite3';
import { createPrng } from './prng';
import { seedCatalogue } from './seed_catalogue';
import { seedCommunity } from './seed_community';
import { seedDiscovery } from './seed_discovery';
import { seedHome } from './seed_home';
import { seedPersonal } from './seed_personal';
import { seedPlayback } from './seed_playback';
import { seedWow } from './seed_wow';

/**
 * Any other seed gives a different catalogue, though ids built from list positions stay the same.
 */
export const defaultSeed = 20250101;

export function seedDatabase(db: Database.Database, seed = defaultSeed): void {
  const prng = createPrng(seed);
  // One transaction around all steps: if any seeder throws, nothing is kept and the database is
  // not left half filled. The trailing call runs it.
  db.transaction(() => {
    seedCatalogue(db, prng);
    // Has a generator of its own, so its draws do not shift those of the home and community steps,
    // which go on with the shared one in this order.
    seedWow(db, createPrng(seed + 1));
    seedHome(db, prng);
    seedCommunity(db, prng);
    seedPersonal(db);
    seedPlayback(db);
    seedDiscovery(db);
  })();
}
