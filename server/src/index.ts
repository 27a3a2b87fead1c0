// The development API server: startServer() claims and opens the database, seeds it when it is
// empty and listens. The returned handle stops, suspends and resumes it, and carries the test controls.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { loadConfig, type ServerConfig } from './config';
import { FaultTable, type FaultSwitches } from './controls/faults';
import { createSwitches, type ServerSwitches } from './controls/switches';
import { claimDatabase, type DatabaseOwnership } from './db/database_owner';
import { isSeeded, openDatabase, stopWaitingForLocks } from './db/open_database';
import { deviceSecretKeyOf } from './api/device_secrets';
import { FacebookStandIn } from './facebook/dev_facebook';
import { refuseEveryFacebookToken, type FacebookTokenVerifier } from './facebook/facebook_verifier';
import { appPagePolicy } from './http/app_page_policy';
import { allowedOrigins } from './http/cors';
import { handleRequest, type RequestDeps, type SiteAddress } from './http/handle_request';
import { reportRequestFailure } from './http/request_failure';
import { TakingTurns } from './http/taking_turns';
import { BodySlots } from './http/body_slots';
import { checkingIntervalMs, defaultConnectionLimits, type ConnectionLimits } from './http/connection_limits';
import { revokeTokens } from './api/tokens';
import { RateLimiter } from './limits/rate_limiter';
import { removeUnattachedPictures } from './uploads/unattached_pictures';
import { seedDatabase } from './seed/seed_database';

export type { Fault, FaultSwitches } from './controls/faults';
export type { ServerSwitches, ServerSwitchValues, VersionUpdateNotice } from './controls/switches';
export { versionNotices } from './controls/switches';
export type { RateLimit, RateLimits, ServerConfig, ServerMode, SignPair } from './config';
export type { ConnectionLimits } from './http/connection_limits';
export type { FacebookIdentity, FacebookTokenVerifier } from './facebook/facebook_verifier';
export { loadConfig } from './config';
export { computeSign, signedText, signParams } from './protocol/signature';
export { decryptText, encryptJson } from './protocol/envelope';
export { presetKeys } from './protocol/params';
export { eventMarkerHost } from './site/site_pages';

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** ':memory:' for a database that lives as long as the server. */
  dbPath?: string;
  /** The built app to serve at /; without it only the API, media and pages are served. */
  appDir?: string;
  /** Defaults to the repository's server/media folder. */
  mediaDir?: string;
  enableTestControls?: boolean;
  /** One line per request on the console. */
  log?: boolean;
  config?: ServerConfig;
  /**
   * Checks Facebook access tokens. Without it a development server uses its stand-in (and serves
   * the stand-in's token issuer); a production server binds nobody.
   */
  facebookVerifier?: FacebookTokenVerifier;
  /** The server's clock in milliseconds, as Date.now(); tests move it to see time pass. */
  clock?: () => number;
  /** Tests only: credit watch time as reported, however fast the reports come. */
  trustReportedWatchTime?: boolean;
  /** Tests shorten the time-outs to see them at work. */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
  /** Stops listening but keeps the data: a server that is down. */
  suspend(): Promise<void>;
  /** Listens again on the same port with the same data. */
  resume(): Promise<void>;
  /** Throws unless the server was started with test controls. */
  readonly faults: FaultSwitches;
  readonly switches: ServerSwitches;
  readonly db: Database.Database;
  revokeTokens(uid: number): void;
  /** The parameters of the last API request to a path, as the server received them. */
  lastRequest(path: string): Record<string, string> | undefined;
  /** How many requests reached a path, well-formed or not. */
  requestCount(path: string): number;
  /** Upload bodies being read or answered, and those waiting unread for a place. */
  largeBodyCounts(): { reading: number; waiting: number };
}

export const defaultMediaDir = fileURLToPath(new URL('../media', import.meta.url));

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stopListening(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Opens and seeds the database, claimed for this server unless it lives in memory, with the key of its device secrets. */
function openOwnedDatabase(dbPath: string, config: ServerConfig): { db: Database.Database; ownership: DatabaseOwnership | undefined; deviceSecretKey: Buffer } {
  const ownership = dbPath === ':memory:' ? undefined : claimDatabase(dbPath);
  try {
    const db = openDatabase(dbPath, config.dbSynchronous);
    if (!isSeeded(db)) seedDatabase(db);
    const deviceSecretKey = deviceSecretKeyOf(db, config.deviceSecretKey);
    stopWaitingForLocks(db);
    return { db, ownership, deviceSecretKey };
  } catch (error) {
    ownership?.release();
    throw error;
  }
}

function siteAddress(config: ServerConfig, listenUrl: string): SiteAddress {
  const publicBaseUrl = config.publicBaseUrl ?? listenUrl;
  return {
    publicBaseUrl,
    allowedOrigins: allowedOrigins(config, publicBaseUrl, listenUrl),
    appPagePolicy: (inline) => appPagePolicy(publicBaseUrl, inline),
  };
}

const sweepIntervalMs = 3600_000;

/** At start and hourly; uploads drop leftovers too, this covers a server that gets none. */
function sweepUnattachedPictures(db: Database.Database, clock: () => number): NodeJS.Timeout {
  const sweep = () => {
    try {
      removeUnattachedPictures(db, Math.floor(clock() / 1000));
    } catch (error) {
      console.error('Unattached pictures were not removed:', error);
    }
  };
  sweep();
  const timer = setInterval(sweep, sweepIntervalMs);
  timer.unref();
  return timer;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const config = options.config ?? loadConfig();
  const host = options.host ?? config.host;
  const { db, ownership, deviceSecretKey } = openOwnedDatabase(options.dbPath ?? ':memory:', config);
  const switches = createSwitches();
  const faultTable = options.enableTestControls ? new FaultTable() : undefined;
  const lastRequests = new Map<string, Record<string, string>>();
  const requestCounts = new Map<string, number>();
  const clock = options.clock ?? Date.now;
  const limits: ConnectionLimits = { ...defaultConnectionLimits, ...options.connectionLimits };
  const revoke = (uid: number) => revokeTokens(db, uid, Math.floor(clock() / 1000));
  const facebookStandIn = config.mode === 'development' && !options.facebookVerifier ? new FacebookStandIn(clock) : undefined;
  const listening: { site?: SiteAddress } = {};
  const deps: RequestDeps = {
    config,
    db,
    switches,
    faults: faultTable,
    facebook: options.facebookVerifier ?? facebookStandIn ?? refuseEveryFacebookToken,
    facebookStandIn,
    deviceSecretKey,
    lastRequests,
    requestCounts,
    limiter: new RateLimiter(config.rateLimits, clock),
    clock,
    trustReportedWatchTime: options.trustReportedWatchTime ?? false,
    largeBodies: { places: new BodySlots({ perAddress: limits.largeBodiesPerAddress, inTotal: limits.largeBodiesInTotal }), turns: new TakingTurns() },
    connectionLimits: limits,
    mediaDir: options.mediaDir ?? defaultMediaDir,
    appDir: options.appDir,
    site: () => {
      if (!listening.site) throw new Error('the server is not listening yet');
      return listening.site;
    },
    testControls: faultTable && { db, faults: faultTable, switches, lastRequests, revokeTokens: revoke },
  };
  const serverOptions = { headersTimeout: limits.headersMs, requestTimeout: limits.requestMs, connectionsCheckingInterval: checkingIntervalMs(limits) };
  const server = createServer(serverOptions, (req, res) => {
    const started = Date.now();
    if (options.log) res.on('finish', () => console.log(`${req.method} ${req.url?.split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`));
    handleRequest(req, res, deps).catch((error: unknown) => reportRequestFailure(req, res, error));
  });
  server.maxConnections = limits.maxConnections;
  let port: number;
  try {
    port = await listen(server, options.port ?? config.port, host);
  } catch (error) {
    db.close();
    ownership?.release();
    throw error;
  }
  const sweeper = sweepUnattachedPictures(db, clock);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  listening.site = siteAddress(config, url);
  ownership?.announce(url);
  let closed = false;
  return {
    url,
    port,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(sweeper);
      await stopListening(server);
      db.close();
      ownership?.release();
    },
    suspend: () => stopListening(server),
    async resume() {
      if (closed) throw new Error('the server was closed');
      if (!server.listening) await listen(server, port, host);
    },
    get faults(): FaultSwitches {
      if (!faultTable) throw new Error('test controls are not enabled on this server');
      return faultTable;
    },
    switches,
    db,
    revokeTokens: revoke,
    lastRequest: (path) => {
      const params = lastRequests.get(path);
      return params && { ...params };
    },
    requestCount: (path) => requestCounts.get(path) ?? 0,
    largeBodyCounts: () => deps.largeBodies.places.counts,
  };
}
