// Every API path the server answers, and its handler.
import type { ApiHandler } from './context';
import { playbackRoutes } from './routes/playback_routes';
import { startRoutes } from './routes/start_routes';
import { userRoutes } from './routes/user_routes';
import { wowRoutes } from './routes/wow_routes';

export const apiRoutes: ReadonlyMap<string, ApiHandler> = new Map(
  Object.entries({ ...startRoutes, ...userRoutes, ...playbackRoutes, ...wowRoutes }),
);
