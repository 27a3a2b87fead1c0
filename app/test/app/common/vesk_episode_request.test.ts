/*
 * Counts the requests that reach a test server to tell whether a record came from an earlier
 * prefetch or was asked for anew. Each case gets a fresh server, so its count starts afresh, while
 * prefetched records can outlive a case and are taken out afterwards. Times are passed in as
 * arguments, which lets a case jump minutes ahead without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { episodeRequestFor, prefetchEpisodeRecord, PREFETCHED_RECORD_MS } from '#/app/common/controller/vesk_episode_request';
import { simulateConnectivityChange } from '#/platform/connectivity';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { startedAppWithGuest } from '../user/started_app';

let server: TestServer;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
  simulateConnectivityChange('wifi');
});
afterEach(async () => {
  // The last case ends on cellular, so wifi comes back before the leftovers are taken.
  simulateConnectivityChange('wifi');
  // Nothing of one case is left for the next.
  for (const [drama, episode] of [
    [3, 3002],
    [3, undefined],
    [4, undefined],
  ] as const)
    void episodeRequestFor(drama, episode).answer.catch(() => undefined);
  await server.close();
});

const records = () => server.requestCount('/audio-chapter/info');
const episodeOf = async (request: ReturnType<typeof episodeRequestFor>) => ((await request.answer).data as { chapter_id?: number } | undefined)?.chapter_id;

describe('records fetched ahead', () => {
  it('go to the one tap that opens the drama at that episode, which asks for nothing more', async () => {
    const at = Date.now();
    prefetchEpisodeRecord(3, 3002, at);
    // The second prefetch of the same episode, a second later, must not add a request.
    prefetchEpisodeRecord(3, 3002, at + 1000);
    await eventually(records, (count) => count === 1);

    // The drama without an episode is a different key from episode 3002: it costs a second request
    // and answers 3001, and the prefetched 3002 stays for the next line.
    expect(await episodeOf(episodeRequestFor(3, undefined, at + 2000))).toBe(3001);
    expect(records()).toBe(2);
    expect(await episodeOf(episodeRequestFor(3, 3002, at + 2000))).toBe(3002);
    expect(records()).toBe(2);
    // Taken once: a later tap asks again.
    await episodeRequestFor(3, 3002, at + 3000).answer;
    expect(records()).toBe(3);
  });

  it('are asked for again once a few minutes have passed', async () => {
    const at = Date.now();
    prefetchEpisodeRecord(4, undefined, at);
    await eventually(records, (count) => count === 1);
    // The age is exactly the limit here, which already counts as too old.
    await episodeRequestFor(4, undefined, at + PREFETCHED_RECORD_MS).answer;
    expect(records()).toBe(2);
  });

  it.each([
    ['refused', { kind: 'answer', code: 3001, msg: '找不到該集' }],
    ['lost in transport', { kind: 'close' }],
  ] as const)('are forgotten when %s, so the tap asks again', async (_name, fault) => {
    server.faults.set('/audio-chapter/info', fault);
    prefetchEpisodeRecord(3, 3002);
    await eventually(records, (count) => count === 1);
    // A count of 1 only says the request arrived. The pause lets the failed answer come back and
    // be forgotten before the fault is lifted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    server.faults.clear();
    expect(await episodeOf(episodeRequestFor(3, 3002))).toBe(3002);
    expect(records()).toBe(2);
  });

  it('are not fetched while data is saved, and those fetched are dropped when saving starts', async () => {
    prefetchEpisodeRecord(3, 3002);
    await eventually(records, (count) => count === 1);
    simulateConnectivityChange('cellular');
    prefetchEpisodeRecord(4, undefined);
    // A request that must not happen cannot be polled for, so it gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(records()).toBe(1);
    await episodeRequestFor(3, 3002).answer;
    expect(records()).toBe(2);
  });
});
