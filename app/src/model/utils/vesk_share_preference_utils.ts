import { keyValueStore, type KeyValueStore } from '#/platform/key_value_store';
import { secureStore } from '#/platform/secure_store';

/** A key of the device store, and whether its value is a secret (Keychain / Keystore). */
export interface StoreKey {
  readonly name: string;
  readonly secret: boolean;
}

// Secrets go to the Keychain / Keystore, never to the plain store.
function storeFor(key: StoreKey): KeyValueStore {
  return key.secret ? secureStore() : keyValueStore();
}

// Values are stored JSON-encoded, so a read can tell text from a flag. The error names the key
// only: a value may be a secret and is never printed.
async function read(key: StoreKey, needReload = false): Promise<unknown> {
  const store = storeFor(key);
  if (needReload) await store.reload();
  const raw = await store.get(key.name);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new TypeError(`stored value of "${key.name}" cannot be decoded`);
  }
}

/** The device's stored texts and flags; every key's description (`vesk_store_keys.ts`) goes through here. */
export class VESK_SharePreferenceUtils {
  static async getBool(key: StoreKey): Promise<boolean | undefined> {
    const value = await read(key);
    if (value !== undefined && typeof value !== 'boolean') throw new TypeError(`stored value of "${key.name}" is not a flag`);
    return value;
  }

  /** With `needReload`, values written by the platform side since start are seen too. */
  static async getString(key: StoreKey, needReload = false): Promise<string | undefined> {
    const value = await read(key, needReload);
    if (value !== undefined && typeof value !== 'string') throw new TypeError(`stored value of "${key.name}" is not text`);
    return value;
  }

  static async saveString(key: StoreKey, value: string): Promise<void> {
    await storeFor(key).set(key.name, JSON.stringify(value));
  }

  static async saveBool(key: StoreKey, value: boolean): Promise<void> {
    await storeFor(key).set(key.name, JSON.stringify(value));
  }

  static async remove(key: StoreKey): Promise<void> {
    await storeFor(key).remove(key.name);
  }
}
