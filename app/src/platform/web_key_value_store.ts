import type { KeyValueStore } from './key_value_store';

// Capacitor Preferences keeps its web values under this prefix; using it too means both see the same data.
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

function storage(): Storage {
  const local = globalThis.localStorage as Storage | undefined;
  if (!local) throw new Error('this browser offers no localStorage');
  return local;
}

/** The browser's localStorage as a key-value store. */
export class WebKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return storage().getItem(WEB_STORE_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    storage().setItem(WEB_STORE_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    storage().removeItem(WEB_STORE_PREFIX + key);
  }

  /** localStorage is read afresh on every get, so there is nothing to reload. */
  async reload(): Promise<void> {}
}
