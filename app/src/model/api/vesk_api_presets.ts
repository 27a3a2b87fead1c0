import { resetApiClock } from './vesk_api_clock';

/**
 * The per-device values every request carries. The common and user services fill them as start-up
 * reads them, so the API client needs no service of its own layer's callers.
 */
export interface VESK_ApiPresetValues {
  appVersion: string;
  udid: string | undefined;
  token: string | undefined;
  /** Proves the device at a guest login; sent with that login only. */
  deviceSecret: string | undefined;
}

export const apiPresets: VESK_ApiPresetValues = { appVersion: '', udid: undefined, token: undefined, deviceSecret: undefined };

/** Back to an app that has read nothing yet (each test starts from here). */
export function resetApiPresets(): void {
  apiPresets.appVersion = '';
  apiPresets.udid = undefined;
  apiPresets.token = undefined;
  apiPresets.deviceSecret = undefined;
  resetApiClock();
}
