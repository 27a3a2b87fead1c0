/*
 * Checks the index page's channel tabs and its card for the drama last watched. The tab tests
 * prepare the server's answer before registering the controller, because registering it starts the
 * load, and then poll until the tabs or the failed view appear. The card tests write the watching
 * state through one controller and read it back through another, with local storage as the link
 * between them, as between two starts of the app.
 */
import { simulateConnectivityChange } from '#/platform/connectivity';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { put } from '#/platform/registry';
import { noWatchedEpisode, noWatchedVideo, VESK_HomeIndexController, WATCHING_COLLAPSE_MS } from '#/app/home/controller/vesk_home_index_controller';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { storedValue } from '../../support/stored_values';
import { aChannel, aDrama, anEpisode } from '../../builders/records';
import { startedAppWithGuest } from '../user/started_app';
import { nextTask } from './discovery_app';
import { watchPrinting } from '../../support/printed_lines';

let server: TestServer;
beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
});
// The fake clock of the collapse test has to go before the server is closed and the next test
// begins polling.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

const names = (controller: VESK_HomeIndexController) => controller.channels.value.map((c) => c.channel_name);

describe('channel tabs', () => {
  it('slips the rank tab in second among the seeded channels', async () => {
    const controller = put(new VESK_HomeIndexController());
    await eventually(
      () => controller.channels.value.length,
      (n) => n > 0,
    );
    // The rank tab is not among the server's channels; the controller inserts it at index 1,
    // behind the first channel.
    expect(names(controller)).toEqual(['推薦', tr('排行'), '男頻', '女頻', '新劇']);
    expect(server.lastRequest('/book/channels')?.channel_id).toBe('1');
  });

  // Three channels A, B, C become A, 排行, B, C. A single channel or an empty list is shown as it
  // came, without a rank tab.
  it.each([
    ['three channels', [aChannel({ channel_name: 'A' }), aChannel({ channel_name: 'B' }), aChannel({ channel_name: 'C' })], ['A', tr('排行'), 'B', 'C']],
    ['one channel', [aChannel({ channel_name: 'A' })], ['A']],
    ['no channel', [], []],
  ])('with %s from the server', async (_name, list, expected) => {
    server.faults.set('/book/channels', { kind: 'answer', code: 0, msg: '', data: { list } });
    const controller = put(new VESK_HomeIndexController());
    await eventually(
      () => server.requestCount('/book/channels'),
      (n) => n === 1,
    );
    // The answer is decrypted after the request is journaled: wait for the tabs, not a fixed task.
    await eventually(
      () => names(controller).join('|'),
      (shown) => shown === expected.join('|'),
    );
    expect(names(controller)).toEqual(expected);
  });

  it.each([
    ['a refusal', { kind: 'answer', code: 5001, msg: '頻道維護中' }],
    ['a record of the wrong type', { kind: 'answer', code: 0, msg: '', data: { list: [{ channel_id: 'one' }] } }],
    ['a transport failure', { kind: 'close' }],
    ['an undecryptable answer', { kind: 'undecryptable' }],
  ] as const)('keeps the list empty after %s, printing it, and shows the failed view until a retry brings the tabs', async (_name, fault) => {
    // Printing is watched before the controller is registered, so the failure line cannot be
    // missed; its arrival is also the signal that the load has ended.
    const printing = watchPrinting();
    server.faults.set('/book/channels', fault);
    const controller = put(new VESK_HomeIndexController());
    await eventually(
      () => printing.lines.length,
      (n) => n > 0,
    );
    // Lets work that is still queued run, so that a late change to the tabs would show up in the
    // next check.
    await nextTask();
    expect(controller.channels.value).toEqual([]);
    await eventually(
      () => controller.channelLoad.phase.value,
      (phase) => phase === 'failed',
    );
    server.faults.clear();
    await controller.fetchTabList();
    // The retry goes through the same fetchTabList() as the first load, and one success is enough
    // to leave the failed phase.
    expect(controller.channelLoad.phase.value).toBe('content');
    expect(controller.channels.value.length).toBeGreaterThan(1);
  });

  it('asks again for a failed list when the connection comes back', async () => {
    server.faults.set('/book/channels', { kind: 'close' });
    const controller = put(new VESK_HomeIndexController());
    await eventually(
      () => controller.channelLoad.phase.value,
      (phase) => phase === 'failed',
    );
    server.faults.clear();
    // No retry is called here: the connectivity report alone has to make the controller fetch the
    // list again.
    simulateConnectivityChange('wifi');
    await eventually(
      () => controller.channels.value.length,
      (n) => n > 1,
    );
  });
});

describe('the watching state', () => {
  // Builds the records through fromJson, as server data would be, and makes new objects on each
  // call so that tests share none.
  const watched = () => ({
    video: VESK_CloudVideo.fromJson(aDrama({ audio_id: 7, name: '我的保鏢是戰神' })),
    episode: VESK_CloudVideoEpisode.fromJson(anEpisode({ chapter_id: 7003, audio_id: 7 })),
  });

  it('stores the watched drama and episode, expands the card and collapses it 5 s later', async () => {
    const controller = put(new VESK_HomeIndexController());
    // Faked just before the update, so that the timer started by updateWatchingStatus() is the one
    // the test advances.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { video, episode } = watched();
    await controller.updateWatchingStatus(video, episode);
    expect(controller.isCollapsed.value).toBe(false);
    // The stored value is itself JSON text, so it has to be parsed before its fields can be
    // compared.
    expect(JSON.parse((await storedValue('_WATCHING_VIDEO_CACHE')) as string)).toMatchObject({ audio_id: 7, name: '我的保鏢是戰神' });
    expect(JSON.parse((await storedValue('_WATCHING_EPISODE_CACHE')) as string)).toMatchObject({ chapter_id: 7003 });
    // One millisecond short of the limit the card is still open; the next one collapses it.
    vi.advanceTimersByTime(WATCHING_COLLAPSE_MS - 1);
    expect(controller.isCollapsed.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.isCollapsed.value).toBe(true);
  });

  it('forgets both keys on close, and a later start shows no card', async () => {
    const controller = put(new VESK_HomeIndexController());
    const { video, episode } = watched();
    await controller.updateWatchingStatus(video, episode);
    // Closing has no method of its own: it is an update with the two "nothing watched" records,
    // which removes the keys instead of storing empty records.
    await controller.updateWatchingStatus(noWatchedVideo(), noWatchedEpisode());
    expect(controller.isCollapsed.value).toBe(true);
    expect(await storedValue('_WATCHING_VIDEO_CACHE')).toBeUndefined();
    expect(await storedValue('_WATCHING_EPISODE_CACHE')).toBeUndefined();
    const later = new VESK_HomeIndexController();
    await later._loadWatchingStatusFromDisk();
    // The id -1 marks that nothing was watched.
    expect(later.watchedEpisode.value.cloudId).toBe(-1);
  });

  it('reads the stored state back at the next start, expanded', async () => {
    const { video, episode } = watched();
    await new VESK_HomeIndexController().updateWatchingStatus(video, episode);
    const later = new VESK_HomeIndexController();
    // Set to collapsed by hand, so that the expanded state checked below must come from the load
    // and not from the initial value.
    later.isCollapsed.value = true;
    await later._loadWatchingStatusFromDisk();
    // toEqual checks the whole round trip: storing the records and reading them back must lose no
    // field.
    expect(later.watchedVideo.value).toEqual(video);
    expect(later.watchedEpisode.value).toEqual(episode);
    expect(later.isCollapsed.value).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON of the wrong shape', JSON.stringify({ audio_id: 'seven' })],
    ['a flag instead of text', true],
  ])('starts without a card when the stored drama is %s', async (_name, stored) => {
    // The outer JSON.stringify makes a valid storage entry, so '{not json' is read back as text
    // and fails when that text is parsed as a drama. The flag true is valid JSON too, but not
    // text.
    localStorage.setItem('CapacitorStorage._WATCHING_VIDEO_CACHE', JSON.stringify(stored));
    const controller = new VESK_HomeIndexController();
    await controller._loadWatchingStatusFromDisk();
    // Unusable stored data must not make the load reject; the controller falls back to the -1
    // records for both drama and episode.
    expect(controller.watchedVideo.value.cloudId).toBe(-1);
    expect(controller.watchedEpisode.value.cloudId).toBe(-1);
  });
});
