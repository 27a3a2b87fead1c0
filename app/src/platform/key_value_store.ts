import { Preferences } from '@capacitor/preferences';
import { PlatformFacility } from './facility';
import { WebKeyValueStore } from './web_key_value_store';

/** The device's per-app store of text values. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Makes values written by the platform side since start visible to the next get. */
  reload(): Promise<void>;
}

/** UserDefaults on iOS, SharedPreferences on Android. */
class NativeKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  /**
   * Preferences keeps no copy on the JavaScript side: every get asks the platform store, which
   * already holds what the native side of the app wrote, so a reload has nothing to refresh.
   */
  async reload(): Promise<void> {}
}

const facility = new PlatformFacility<KeyValueStore>(
  () => new NativeKeyValueStore(),
  () => new WebKeyValueStore(),
);

export function keyValueStore(): KeyValueStore {
  return facility.current;
}

export function setKeyValueStore(store: KeyValueStore | undefined): void {
  facility.replace(store);
}
