/**
 * The per-device values every request carries. The common and user services fill them as start-up
 * reads them, so the API client needs no service of its own layer's callers.
 */
export interface VESK_ApiPresetValues {
  appVersion: string;
  udid: string | undefined;
  token: string | undefined;
}

export const apiPresets: VESK_ApiPresetValues = { appVersion: '', udid: undefined, token: undefined };

/** Back to an app that has read nothing yet (each test starts from here). */
export function resetApiPresets(): void {
  apiPresets.appVersion = '';
  apiPresets.udid = undefined;
  apiPresets.token = undefined;
}
