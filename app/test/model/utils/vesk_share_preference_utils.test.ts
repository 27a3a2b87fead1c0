/*
 * Round-trips text and flags through the preference utilities and checks what absent, mistyped and
 * secret values do. Most cases leave both stores at their default, which keeps values in
 * localStorage under a `CapacitorStorage.` prefix, so raw text can be planted or inspected there
 * directly. Cases that must see which store was reached install recording stores through the
 * setters instead. Both kinds of state outlive a test, so localStorage is cleared before each one
 * and the installed stores are dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setKeyValueStore, type KeyValueStore } from '#/platform/key_value_store';
import { setSecureStore } from '#/platform/secure_store';
import { VESK_SharePreferenceUtils } from '#/model/utils/vesk_share_preference_utils';
import { storeKeys } from '#/model/utils/vesk_store_keys';

/** Stand-in for a platform store that records what reached it. */
class RecordingStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  async get(key: string): Promise<string | null> {
    // Reads and reloads are logged but writes are not, so an expected call list shows just the
    // order of those two.
    this.calls.push(`get ${key}`);
    // Only a missing key becomes null; a stored empty string is still returned as such.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async reload(): Promise<void> {
    this.calls.push('reload');
  }
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  // Passing undefined goes back to the default store. Without it the localStorage cases that
  // follow would talk to a leftover recording store.
  setKeyValueStore(undefined);
  setSecureStore(undefined);
});

// Raw values as the platform store may hold them, written by another version or by the native side.
const writeRaw = (key: string, raw: string) => localStorage.setItem(`CapacitorStorage.${key}`, raw);

describe('reading back what was saved', () => {
  // The samples 'true' and '123' would turn into a flag and a number if text were stored without
  // its quotes.
  it.each(['', 'abc', '主页 "quoted" \\ \r\n', 'true', '123'])('text %j stays text', async (text) => {
    await VESK_SharePreferenceUtils.saveString(storeKeys.udid, text);
    expect(await VESK_SharePreferenceUtils.getString(storeKeys.udid)).toBe(text);
  });

  it.each([true, false])('flag %s stays a flag', async (flag) => {
    await VESK_SharePreferenceUtils.saveBool(storeKeys.darkMode, flag);
    expect(await VESK_SharePreferenceUtils.getBool(storeKeys.darkMode)).toBe(flag);
  });

  it('reads a missing or removed key as absent', async () => {
    // Absence is undefined and not false, so a caller can tell "never answered" from "answered
    // no".
    expect(await VESK_SharePreferenceUtils.getBool(storeKeys.delegateAgreed)).toBeUndefined();
    await VESK_SharePreferenceUtils.saveString(storeKeys.watchingVideoCache, '{}');
    await VESK_SharePreferenceUtils.remove(storeKeys.watchingVideoCache);
    expect(await VESK_SharePreferenceUtils.getString(storeKeys.watchingVideoCache)).toBeUndefined();
  });
});

describe('a stored value of the wrong type', () => {
  it.each([
    ['text read as a flag', '"true"', 'getBool'],
    ['number read as a flag', '1', 'getBool'],
    ['null read as a flag', 'null', 'getBool'],
    ['undecodable raw text read as a flag', 'true-ish', 'getBool'],
    ['flag read as text', 'true', 'getString'],
    ['number read as text', '42', 'getString'],
    ['object read as text', '{"a":1}', 'getString'],
    ['undecodable raw text read as text', 'plain words', 'getString'],
    ['empty raw value read as text', '', 'getString'],
  ] as const)('fails the read: %s', async (_case, raw, read) => {
    writeRaw('SOME_KEY', raw);
    // The message has to carry the quoted key name, which ties a failed read to its entry.
    await expect(VESK_SharePreferenceUtils[read]({ name: 'SOME_KEY', secret: false })).rejects.toThrow(/"SOME_KEY"/);
  });
});

describe('the login token', () => {
  it('goes to the secure store under its own key and never to the plain store', async () => {
    const plain = new RecordingStore();
    const secure = new RecordingStore();
    setKeyValueStore(plain);
    setSecureStore(secure);

    await VESK_SharePreferenceUtils.saveString(storeKeys.userToken, 'tok-123');
    await VESK_SharePreferenceUtils.saveString(storeKeys.udid, 'device-1');

    // Spreading the map compares the whole content, so an extra entry in either store fails too.
    expect([...secure.values]).toEqual([['_KEY_USER_TOKEN', '"tok-123"']]);
    expect([...plain.values]).toEqual([['_KEY_UDID', '"device-1"']]);
    expect(await VESK_SharePreferenceUtils.getString(storeKeys.userToken)).toBe('tok-123');
    await VESK_SharePreferenceUtils.remove(storeKeys.userToken);
    expect(secure.values.size).toBe(0);
  });

  it('is kept under "_KEY_USER_TOKEN" by the web stand-in of the secure store', async () => {
    await VESK_SharePreferenceUtils.saveString(storeKeys.userToken, 'tok-web');
    expect(localStorage.getItem('CapacitorStorage._KEY_USER_TOKEN')).toBe('"tok-web"');
  });

  it('does not appear in the error of a damaged stored value', async () => {
    // The text has no JSON quotes and cannot be decoded. Parser messages may quote their input,
    // which is how the token could end up in an error.
    writeRaw('_KEY_USER_TOKEN', 'secret-token-value');
    // The catch turns the rejection into a value. Had the read succeeded, the instance check below
    // would fail.
    const error = await VESK_SharePreferenceUtils.getString(storeKeys.userToken).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toContain('secret-token-value');
  });
});

describe('reloading', () => {
  it('reloads the store before the read only when asked', async () => {
    const plain = new RecordingStore();
    setKeyValueStore(plain);
    await VESK_SharePreferenceUtils.getString(storeKeys.notificationUri);
    await VESK_SharePreferenceUtils.getString(storeKeys.notificationUri, true);
    // The first read adds one entry; the second adds its reload and then its get.
    expect(plain.calls).toEqual(['get notificationuri', 'reload', 'get notificationuri']);
  });
});
