// Every API path the server answers, and its handler.
import type { ApiHandler } from './context';
import { exploreRoutes } from './routes/explore_routes';
import { homeRoutes } from './routes/home_routes';
import { rankRoutes } from './routes/rank_routes';
import { searchRoutes } from './routes/search_routes';
import { startRoutes } from './routes/start_routes';
import { userRoutes } from './routes/user_routes';

export const apiRoutes: ReadonlyMap<string, ApiHandler> = new Map(
  Object.entries({ ...startRoutes, ...userRoutes, ...homeRoutes, ...rankRoutes, ...exploreRoutes, ...searchRoutes }),
);
