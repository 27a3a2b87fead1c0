/*
 * Checks both web stores against localStorage itself, writing through one side and reading through
 * the other, so the exact key format is pinned and not just a round trip. Storage is cleared
 * before each test because the browser keeps it between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore } from '#/platform/key_value_store';
import { secureStore } from '#/platform/secure_store';

beforeEach(() => localStorage.clear());

describe('web key-value store', () => {
  it('keeps values in localStorage under the prefix Capacitor Preferences uses on the web', async () => {
    await keyValueStore().set('IS_DELEGATE_AGREED', 'true');
    expect(localStorage.getItem('CapacitorStorage.IS_DELEGATE_AGREED')).toBe('true');
    // The bare key must stay unused, or a reader going by the prefix would miss the value.
    expect(localStorage.getItem('IS_DELEGATE_AGREED')).toBeNull();
  });

  it('reads what the platform side wrote, also after a reload', async () => {
    // Written past the store, as other code would; the reload comes before the read so that the
    // store takes in the outside change.
    localStorage.setItem('CapacitorStorage.notificationuri', '"brimtalelink://video?id=3"');
    await keyValueStore().reload();
    expect(await keyValueStore().get('notificationuri')).toBe('"brimtalelink://video?id=3"');
  });

  it('answers null for a missing key and after removal', async () => {
    expect(await keyValueStore().get('_KEY_UDID')).toBeNull();
    // The quotes belong to the value: the store keeps text as given and leaves JSON to its
    // callers.
    await keyValueStore().set('_KEY_UDID', '"abc"');
    await keyValueStore().remove('_KEY_UDID');
    expect(await keyValueStore().get('_KEY_UDID')).toBeNull();
  });

  it('keeps the empty text apart from a missing value', async () => {
    await keyValueStore().set('k', '');
    expect(await keyValueStore().get('k')).toBe('');
  });
});

describe('web secure store', () => {
  it('has only the browser storage to use, under the same key', async () => {
    await secureStore().set('_KEY_USER_TOKEN', '"t"');
    // The prefix is the same as the key-value store's, so one key used in both would name one
    // entry.
    expect(localStorage.getItem('CapacitorStorage._KEY_USER_TOKEN')).toBe('"t"');
    expect(await secureStore().get('_KEY_USER_TOKEN')).toBe('"t"');
  });
});
