import { buildSettings } from '#/build_settings';

/** The Facebook app's id and client token: the Android SDK wants both from the app at start. */
export interface FacebookAppKeys {
  readonly appId: string;
  readonly clientToken: string;
}

/** Build settings; a build without them gets a login that reports an error. */
export function facebookAppKeys(): FacebookAppKeys {
  return { appId: buildSettings.facebookAppId, clientToken: buildSettings.facebookClientToken };
}
