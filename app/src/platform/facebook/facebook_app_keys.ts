/** The Facebook app's id and client token: the Android SDK wants both from the app at start. */
export interface FacebookAppKeys {
  readonly appId: string;
  readonly clientToken: string;
}

function envText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** From the build's environment; a build without them gets a login that reports an error. */
export function facebookAppKeys(): FacebookAppKeys {
  return {
    appId: envText(import.meta.env.VITE_FACEBOOK_APP_ID),
    clientToken: envText(import.meta.env.VITE_FACEBOOK_CLIENT_TOKEN),
  };
}
