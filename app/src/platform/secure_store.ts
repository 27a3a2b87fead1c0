import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PlatformFacility } from './facility';
import type { KeyValueStore } from './key_value_store';
import { WebKeyValueStore } from './web_key_value_store';

/** The Keychain on iOS, the Keystore-backed store on Android: for secrets such as the login token. */
class NativeSecureStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  /** Every get reads the Keychain / Keystore itself. */
  async reload(): Promise<void> {}
}

// A browser has no store that keeps a secret from the page's own scripts, so on the web the
// secret values share the plain localStorage store.
const facility = new PlatformFacility<KeyValueStore>(
  () => new NativeSecureStore(),
  () => new WebKeyValueStore(),
);

export function secureStore(): KeyValueStore {
  return facility.current;
}

export function setSecureStore(store: KeyValueStore | undefined): void {
  facility.replace(store);
}
