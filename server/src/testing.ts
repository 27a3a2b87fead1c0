// For tests: a real server on a free port with a fresh seeded in-memory database and the test
// controls on.
import { startServer, type RunningServer, type StartOptions } from './index';

export type { RunningServer, StartOptions, Fault, FaultSwitches, ServerSwitches, VersionUpdateNotice, SignPair } from './index';
export { versionNotices, eventMarkerHost, loadConfig, signParams, signedText, computeSign, decryptText, presetKeys } from './index';

export function startTestServer(options: Omit<StartOptions, 'enableTestControls' | 'dbPath'> = {}): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', ...options, dbPath: ':memory:', enableTestControls: true });
}
export { pagedCommentsEpisode } from './seed/seed_playback';
