/*
 * Pins the stored form of each entry in `storeKeys` with tables of literal raw texts. One table
 * pairs written values with their raw text, one holds values the app only reads, one the result
 * for an empty store and one the result for damaged content. The first test compares these tables
 * with `storeKeys` itself, so a new key needs rows before the suite passes. Apart from the case
 * that installs its own stores, everything goes through localStorage, which is cleared before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { VESK_LocalReadingHistoryModel } from '#/model/bean/vesk_local_reading_history_model';
import { storeKeys } from '#/model/utils/vesk_store_keys';
import type { StoredValue, WritableStoredValue } from '#/model/utils/vesk_stored_value';
import { setKeyValueStore, type KeyValueStore } from '#/platform/key_value_store';
import { setSecureStore } from '#/platform/secure_store';
import { anEpisode, aDrama } from '../../builders/records';

// The stored formats are the device's: a value written by an earlier version must read the same,
// and one written now must read in an earlier version. So the raw texts below are written out in
// full, never derived from the code under test. The store keeps a text as its JSON string and a
// flag as true or false; `asText` is that outer layer.
const asText = (text: string) => JSON.stringify(text);
/**
 * The tables give names without the prefix that the default store puts in front of them in
 * localStorage.
 */
const rawOf = (name: string) => localStorage.getItem(`CapacitorStorage.${name}`);
const putRaw = (name: string, raw: string) => localStorage.setItem(`CapacitorStorage.${name}`, raw);

// Records compare by their JSON, the rest as they are.
const plain = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(plain)
    : value instanceof Object && 'toJson' in value && typeof value.toJson === 'function'
      ? (value.toJson() as unknown)
      : value;

/**
 * These are plain JSON records. The tables build the model from them with `fromJson` and expect
 * `JSON.stringify` of the same record as raw text, so a field lost, added or reordered on the way
 * to the store fails the row.
 */
const drama = aDrama({ audio_id: 12, name: '總裁' });
const episode = anEpisode({ chapter_id: 301, audio_id: 12 });
/**
 * Two entries, so that the order of the list is pinned along with its encoding.
 */
const history = [new VESK_LocalReadingHistoryModel({ videoId: 7, episodeId: 95 }), new VESK_LocalReadingHistoryModel({ videoId: 12, episodeId: 301 })];
const position = { dramaId: 3, episodeId: 3002, positionMs: 6400, durationMs: 8000 };

/**
 * One row of the write table. With `never` as the write type, keys that take different values fit
 * in one array; the price is the `as never` cast wherever a row is written.
 */
interface Written {
  readonly value: WritableStoredValue<unknown, never>;
  readonly name: string;
  readonly written: unknown;
  readonly raw: string;
}

/**
 * Ties the written value to the type the key accepts, so a row with a mismatched value does not
 * compile. The type is given up only after that check.
 */
const row = <W>(value: WritableStoredValue<unknown, W>, name: string, written: W, raw: string): Written => ({
  value: value as WritableStoredValue<unknown, never>,
  name,
  written,
  raw,
});

/**
 * The raw column shows how many layers a value has. In the watching history each entry is a JSON
 * text, the list of those texts is encoded again, and `asText` adds the outer layer. A speed of
 * 1.5 is kept as the text "1.5" and not as a number, and a subtitle language of null is kept as
 * the text off.
 */
const writtenRows: readonly Written[] = [
  row(storeKeys.udid, '_KEY_UDID', 'device-1', '"device-1"'),
  row(storeKeys.userToken, '_KEY_USER_TOKEN', 'tok-1', '"tok-1"'),
  row(storeKeys.userToken, '_KEY_USER_TOKEN', '', '""'),
  row(storeKeys.deviceSecret, '_KEY_DEVICE_SECRET', 'sec-1', '"sec-1"'),
  row(storeKeys.userFacebook, '_KEY_USER_FACEBOOK', true, 'true'),
  row(storeKeys.userFacebook, '_KEY_USER_FACEBOOK', false, 'false'),
  row(storeKeys.facebookAdName, '_KEY_FACEBOOK_AD_NAME', 'ad 1', '"ad 1"'),
  row(storeKeys.delegateAgreed, 'IS_DELEGATE_AGREED', true, 'true'),
  row(storeKeys.wowGuideVisible, 'KEY_IS_WOW_GUIDE_VISIBLE', false, 'false'),
  row(storeKeys.darkMode, 'KEY_IS_DARK_MODE', true, 'true'),
  row(storeKeys.darkMode, 'KEY_IS_DARK_MODE', false, 'false'),
  row(storeKeys.autoPictureInPicture, '_KEY_AUTO_PICTURE_IN_PICTURE', true, 'true'),
  row(storeKeys.autoPictureInPicture, '_KEY_AUTO_PICTURE_IN_PICTURE', false, 'false'),
  row(
    storeKeys.videoWatchingHistory,
    '_KEY_VIDEO_WATCHING_HISTORY',
    history,
    asText('["{\\"videoId\\":7,\\"episodeId\\":95}","{\\"videoId\\":12,\\"episodeId\\":301}"]'),
  ),
  row(
    storeKeys.videoWatchingHistory,
    '_KEY_VIDEO_WATCHING_HISTORY',
    history,
    asText('["{\\"videoId\\":7,\\"episodeId\\":95}","{\\"videoId\\":12,\\"episodeId\\":301}"]'),
  ),
  row(storeKeys.videoWatchingHistory, '_KEY_VIDEO_WATCHING_HISTORY', [], asText('[]')),
  row(storeKeys.watchingVideoCache, '_WATCHING_VIDEO_CACHE', VESK_CloudVideo.fromJson(drama), asText(JSON.stringify(drama))),
  row(storeKeys.watchingEpisodeCache, '_WATCHING_EPISODE_CACHE', VESK_CloudVideoEpisode.fromJson(episode), asText(JSON.stringify(episode))),
  row(storeKeys.homeFirstScreen, '_HOME_FIRST_SCREEN_CACHE', '{"version":1}', asText('{"version":1}')),
  row(storeKeys.searchHistory, '_KEY_SEARCH_HISTORY', ['重生', '總裁'], asText('["重生","總裁"]')),
  row(storeKeys.episodePositions, '_EPISODE_POSITIONS', [position], asText('[{"dramaId":3,"episodeId":3002,"positionMs":6400,"durationMs":8000}]')),
  row(storeKeys.playbackSpeed, '_PLAYBACK_SPEED', 1.5, asText('1.5')),
  row(storeKeys.playbackSpeed, '_PLAYBACK_SPEED', 0.75, asText('0.75')),
  row(storeKeys.subtitleLanguage, '_KEY_SUBTITLE_LANGUAGE', 'zh-Hant', asText('zh-Hant')),
  row(storeKeys.subtitleLanguage, '_KEY_SUBTITLE_LANGUAGE', null, asText('off')),
];

// Values the platform side (the notification link) or another version (the language) writes.
const readOnlyRows: ReadonlyArray<readonly [string, string, unknown, StoredValue<unknown>]> = [
  ['_APP_LANG_KEY', '"hant"', 'hant', storeKeys.appLanguage],
  ['notificationuri', '"content=12"', 'content=12', storeKeys.notificationUri],
];

/**
 * Each row holds a label, the expected result and the key. Lists fall back to empty and the speed
 * to 1, while undefined marks keys without a default. Among the flags, `wowGuideVisible` starts as
 * true and `userFacebook` has no default at all.
 */
const nothingStored: ReadonlyArray<readonly [string, unknown, StoredValue<unknown>]> = [
  ['udid', undefined, storeKeys.udid],
  ['userToken', undefined, storeKeys.userToken],
  ['deviceSecret', undefined, storeKeys.deviceSecret],
  ['userFacebook', undefined, storeKeys.userFacebook],
  ['facebookAdName', undefined, storeKeys.facebookAdName],
  ['delegateAgreed', false, storeKeys.delegateAgreed],
  ['wowGuideVisible', true, storeKeys.wowGuideVisible],
  ['darkMode', false, storeKeys.darkMode],
  ['autoPictureInPicture', false, storeKeys.autoPictureInPicture],
  ['appLanguage', 'system', storeKeys.appLanguage],
  ['videoWatchingHistory', [], storeKeys.videoWatchingHistory],
  ['watchingVideoCache', undefined, storeKeys.watchingVideoCache],
  ['watchingEpisodeCache', undefined, storeKeys.watchingEpisodeCache],
  ['notificationUri', undefined, storeKeys.notificationUri],
  ['homeFirstScreen', undefined, storeKeys.homeFirstScreen],
  ['searchHistory', [], storeKeys.searchHistory],
  ['episodePositions', [], storeKeys.episodePositions],
  ['playbackSpeed', 1, storeKeys.playbackSpeed],
  ['subtitleLanguage', undefined, storeKeys.subtitleLanguage],
];

/**
 * A unique symbol cannot be mistaken for a read result, which leaves undefined free to be an
 * expected value in the table below.
 */
const fails = Symbol('the read fails');

// What a damaged or foreign stored value reads as: the default where the service carries on
// without it, a failed read where the operation that asked must fail.
const badValues: ReadonlyArray<readonly [StoredValue<unknown>, string, unknown]> = [
  [storeKeys.searchHistory, 'true', []],
  [storeKeys.searchHistory, '{not json', []],
  [storeKeys.searchHistory, asText('總裁'), []],
  [storeKeys.searchHistory, asText('[1,null,{"a":1}]'), []],
  [storeKeys.episodePositions, 'true', []],
  [storeKeys.episodePositions, '{', []],
  [storeKeys.episodePositions, asText('{"dramaId":3}'), []],
  [storeKeys.episodePositions, asText('[{"dramaId":"3","episodeId":3002,"positionMs":1,"durationMs":2}]'), []],
  [storeKeys.playbackSpeed, 'true', 1],
  [storeKeys.playbackSpeed, asText('fast'), 1],
  [storeKeys.playbackSpeed, asText('3'), 1],
  [storeKeys.playbackSpeed, asText(''), 1],
  [storeKeys.subtitleLanguage, 'true', undefined],
  [storeKeys.subtitleLanguage, asText(''), undefined],
  [storeKeys.subtitleLanguage, asText('zh Hant'), undefined],
  [storeKeys.subtitleLanguage, asText('<b>zh</b>'), undefined],
  [storeKeys.watchingVideoCache, '{', undefined],
  [storeKeys.watchingVideoCache, 'true', undefined],
  [storeKeys.watchingVideoCache, asText('[1]'), undefined],
  [storeKeys.watchingVideoCache, asText('{"audio_id":"twelve"}'), undefined],
  [storeKeys.watchingEpisodeCache, asText('not json'), undefined],
  [storeKeys.videoWatchingHistory, asText('{"videoId":7}'), []],
  [storeKeys.videoWatchingHistory, asText('not json'), []],
  [storeKeys.videoWatchingHistory, asText('["not an entry"]'), fails],
  [storeKeys.videoWatchingHistory, asText('["{\\"videoId\\":\\"7\\"}"]'), fails],
  [storeKeys.videoWatchingHistory, 'true', fails],
  [storeKeys.udid, 'true', fails],
  [storeKeys.userToken, 'plain words', fails],
  [storeKeys.userFacebook, asText('true'), fails],
  [storeKeys.facebookAdName, '1', fails],
  [storeKeys.delegateAgreed, '1', fails],
  [storeKeys.wowGuideVisible, asText('false'), fails],
  [storeKeys.darkMode, 'null', fails],
  [storeKeys.autoPictureInPicture, asText('true'), fails],
  [storeKeys.appLanguage, 'true', fails],
  [storeKeys.notificationUri, '{', fails],
  [storeKeys.homeFirstScreen, 'true', fails],
];

beforeEach(() => localStorage.clear());
// Gives console.log back after the cases that silence it.
afterEach(() => vi.restoreAllMocks());

describe('every stored key', () => {
  it('is described under its own name, and each is covered by the tables below', () => {
    const described = Object.values(storeKeys);
    // A set drops duplicates, so two keys sharing a name make it smaller than the list.
    expect(new Set(described.map((value) => value.name)).size).toBe(described.length);
    // A key added to `storeKeys` without a row for the empty store fails here.
    expect(new Set(nothingStored.map(([, , value]) => value))).toEqual(new Set(described));
    // Several keys have more than one row; the set counts them once. Each key has to appear either
    // among the written rows or among the read-only ones.
    expect(new Set([...writtenRows.map((written) => written.value), ...readOnlyRows.map(([, , , value]) => value)])).toEqual(new Set(described));
  });

  it('keeps only the login token and the device secret in the secure store', async () => {
    const plainStore = new Map<string, string>();
    const secureStore = new Map<string, string>();
    // Builds a store over a given map, so the test can look at the map afterwards. `void` drops
    // what the map's own methods return, as the interface promises no value.
    const over = (values: Map<string, string>): KeyValueStore => ({
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => void values.set(key, value),
      remove: async (key) => void values.delete(key),
      reload: async () => undefined,
    });
    setKeyValueStore(over(plainStore));
    setSecureStore(over(secureStore));
    // The stores are global and the hooks of this file do not reset them. Without the finally, a
    // failing write would leave these maps in use and later tests would look for their values in
    // localStorage in vain.
    try {
      for (const { value, written } of writtenRows) await value.write(written as never);
    } finally {
      setKeyValueStore(undefined);
      setSecureStore(undefined);
    }
    // Map keys are unique, so the two token rows leave one entry. Sorting makes the check
    // independent of the order of the rows.
    expect([...secureStore.keys()].sort()).toEqual(['_KEY_DEVICE_SECRET', '_KEY_USER_TOKEN']);
    expect(plainStore.has('_KEY_USER_TOKEN')).toBe(false);
    expect(plainStore.has('_KEY_DEVICE_SECRET')).toBe(false);
  });
});

describe('a value written', () => {
  // The title shows the value's JSON cut to 40 characters, since whole records would make it
  // unreadable.
  it.each(writtenRows.map((written) => [written.name, JSON.stringify(plain(written.written)).slice(0, 40), written] as const))(
    '%s %s is stored in the format of earlier versions and reads back',
    async (_name, _shown, { value, name, written, raw }) => {
      await value.write(written as never);
      // Compares text with text, so spacing, key order and escaping all count.
      expect(rawOf(name)).toBe(raw);
      // Clearing and planting the literal text separates the two directions: the read is tested
      // against the table and not against what the write has just left.
      localStorage.clear();
      putRaw(name, raw);
      // Both sides pass through `plain`, so a model instance matches by its JSON while flags,
      // numbers and null are compared directly.
      expect(plain(await value.read())).toEqual(plain(written));
    },
  );

  it('is gone once removed', async () => {
    for (const { value, written } of writtenRows) await value.write(written as never);
    // These keys are not written by the app, so their raw text is planted before the removal is
    // tried.
    for (const [name, raw, , value] of readOnlyRows) {
      putRaw(name, raw);
      await value.remove();
    }
    for (const { value } of writtenRows) await value.remove();
    // Counts all entries, which also catches a value left behind under some other name.
    expect(localStorage.length).toBe(0);
  });
});

describe('a value the app only reads', () => {
  it.each(readOnlyRows)('%s stored as %s by the other side reads as %j', async (name, raw, read, value) => {
    putRaw(name, raw);
    expect(await value.read()).toEqual(read);
  });
});

describe('nothing stored', () => {
  it.each(nothingStored)('%s reads as %j', async (_name, read, value) => {
    expect(await value.read()).toEqual(read);
  });
});

describe('a value that cannot be read', () => {
  // The same key can go both ways. A watching history whose text is not JSON reads as an empty
  // list, but a proper list holding an entry that cannot be decoded, such as ["not an entry"],
  // fails the read.
  it.each(badValues.map(([value, raw, read]) => [value.name, raw, read === fails ? 'fails' : JSON.stringify(read), value, read] as const))(
    '%s stored as %s: %s',
    async (name, raw, _outcome, value, read) => {
      // Keeps anything logged about the damaged values out of the test output.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      putRaw(name, raw);
      // A failing row accepts any error; the other rows must resolve to exactly the listed
      // default.
      if (read === fails) await expect(value.read()).rejects.toThrow();
      else expect(await value.read()).toEqual(read);
    },
  );
});
