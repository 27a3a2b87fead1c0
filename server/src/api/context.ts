// What a route handler gets: the checked parameters and the means to answer.
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config';
import type { ServerSwitches } from '../controls/switches';
import type { FacebookTokenVerifier } from '../facebook/facebook_verifier';
import type { Params } from '../protocol/params';
import type { Urls } from './urls';

export interface ApiContext {
  readonly params: Params;
  readonly db: Database.Database;
  readonly urls: Urls;
  readonly switches: ServerSwitches;
  readonly config: ServerConfig;
  readonly facebook: FacebookTokenVerifier;
  /** Unix time in whole seconds. */
  readonly now: number;
  /** Minutes east of UTC of the zone whose calendar days count check-ins and daily tasks. */
  readonly calendarUtcOffsetMinutes: number;
}

/** Returns (or resolves to) the answer's `data`, or throws an ApiError for a refused request. */
export type ApiHandler = (ctx: ApiContext) => unknown;
