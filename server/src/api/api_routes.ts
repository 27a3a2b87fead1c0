// Every API path the server answers, and its handler.
import type { ApiHandler } from './context';
import { exploreRoutes } from './routes/explore_routes';
import { homeRoutes } from './routes/home_routes';
import { personalRoutes } from './routes/personal_routes';
import { playbackRoutes } from './routes/playback_routes';
import { rankRoutes } from './routes/rank_routes';
import { searchRoutes } from './routes/search_routes';
import { startRoutes } from './routes/start_routes';
import { userRoutes } from './routes/user_routes';
import { wowRoutes } from './routes/wow_routes';

type RouteTable = Readonly<Record<string, ApiHandler>>;

// Spreading route tables into one would let a later table replace a path silently.
function joined(tables: readonly RouteTable[]): ReadonlyMap<string, ApiHandler> {
  // A Map holds only the paths set here, so looking up a name such as `constructor` finds nothing,
  // where a plain object would return an inherited member.
  const routes = new Map<string, ApiHandler>();
  for (const table of tables) {
    for (const [path, handler] of Object.entries(table)) {
      if (routes.has(path)) throw new Error(`API path ${path} has two handlers`);
      routes.set(path, handler);
    }
  }
  return routes;
}

/**
 * Built once while the module loads, so a path listed in two tables stops the import with an error
 * instead of surfacing on a request. As paths are unique, the order of the tables does not affect
 * which handler is found.
 */
export const apiRoutes: ReadonlyMap<string, ApiHandler> = joined([
  startRoutes,
  userRoutes,
  homeRoutes,
  rankRoutes,
  exploreRoutes,
  searchRoutes,
  playbackRoutes,
  personalRoutes,
  wowRoutes,
]);
