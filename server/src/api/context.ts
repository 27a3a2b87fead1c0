// What a route handler gets: the checked parameters and the means to answer.
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config';
import type { ServerSwitches } from '../controls/switches';
import type { FacebookTokenVerifier } from '../facebook/facebook_verifier';
import type { LimitName } from '../limits/rate_limiter';
import type { Params } from '../protocol/params';
import type { Urls } from './urls';

export interface ApiContext {
  readonly params: Params;
  readonly db: Database.Database;
  readonly urls: Urls;
  readonly switches: ServerSwitches;
  readonly config: ServerConfig;
  readonly facebook: FacebookTokenVerifier;
  /** Signs and checks the device secrets. */
  readonly deviceSecretKey: Buffer;
  /** Unix time in whole seconds. */
  readonly now: number;
  /** Minutes east of UTC of the zone whose calendar days count check-ins and daily tasks. */
  readonly calendarUtcOffsetMinutes: number;
  /** The caller's network address. */
  readonly address: string;
  /** Takes one from a rate limit's bucket of the key; throws the refusal when it is empty. */
  readonly spend: (name: LimitName, key: string | number) => void;
  /** Tests only: credit watch time as reported, however fast the reports come. */
  readonly trustReportedWatchTime: boolean;
}

/** Returns (or resolves to) the answer's `data`, or throws an ApiError for a refused request. */
export type ApiHandler = (ctx: ApiContext) => unknown;
