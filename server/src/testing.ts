// For tests: a real server on a free port with a fresh seeded in-memory database and the test
// controls on. Rate limits are off and watch time is credited as reported, so tests may call as
// fast as they like, unless a test asks for the limits or the watch-time check.
import { loadConfig, startServer, type RateLimits, type RunningServer, type StartOptions } from './index';

export type { RunningServer, StartOptions, Fault, FaultSwitches, ServerSwitches, VersionUpdateNotice, SignPair } from './index';
export { versionNotices, eventMarkerHost, loadConfig, signParams, signedText, computeSign, decryptText, presetKeys } from './index';

export interface TestServerOptions extends Omit<StartOptions, 'enableTestControls' | 'dbPath'> {
  /** Replaces the configuration's rate limits, which are off otherwise. */
  rateLimits?: RateLimits;
}

export function startTestServer({ rateLimits = {}, ...options }: TestServerOptions = {}): Promise<RunningServer> {
  const config = { ...(options.config ?? loadConfig()), rateLimits };
  return startServer({ port: 0, host: '127.0.0.1', trustReportedWatchTime: true, ...options, config, dbPath: ':memory:', enableTestControls: true });
}
export { pagedCommentsEpisode } from './seed/seed_playback';
