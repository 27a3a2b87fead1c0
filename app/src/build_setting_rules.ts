// What each build setting must look like. The app checks its values on first use; a release build
// checks them before it builds, so a missing or malformed setting never reaches a phone.

/** Modes that build for development (the local server's defaults apply); any other mode is a release. */
export const developmentModes: ReadonlySet<string> = new Set(['development', 'test']);

const hex16 = /^[0-9a-f]{16}$/;
const hex32 = /^[0-9a-f]{32}$/;
const ascii16 = /^[\x21-\x7e]{16}$/;

export const buildSettingPatterns = {
  VITE_API_BASE_URL: /^https?:\/\/[^/\s]+$/,
  VITE_SIGN_PREFIX: hex16,
  VITE_SIGN_SUFFIX: hex32,
  VITE_SIGN_PREFIX_ANDROID: hex16,
  VITE_SIGN_SUFFIX_ANDROID: hex32,
  VITE_RESPONSE_KEY: ascii16,
  VITE_RESPONSE_IV: ascii16,
  VITE_APPSFLYER_DEV_KEY: /^[A-Za-z0-9]{22}$/,
  VITE_MOBPUSH_APP_KEY: /^[A-Za-z0-9]{13}$/,
  VITE_MOBPUSH_APP_SECRET: hex32,
} as const;

/** Only the native Facebook login needs these; without them it reports an error. */
export const optionalBuildSettings = ['VITE_FACEBOOK_APP_ID', 'VITE_FACEBOOK_CLIENT_TOKEN'] as const;

export type RequiredBuildSetting = keyof typeof buildSettingPatterns;

export function checkedBuildSetting(name: RequiredBuildSetting, value: string | undefined): string {
  if (value === undefined || !buildSettingPatterns[name].test(value)) throw new Error(`build setting ${name} is missing or malformed`);
  return value;
}

/** A release talks to its server over TLS only; every required setting must be given and well-formed. */
export function checkReleaseBuildSettings(values: Readonly<Record<string, string | undefined>>): void {
  for (const name of Object.keys(buildSettingPatterns) as RequiredBuildSetting[]) checkedBuildSetting(name, values[name]);
  if (!values.VITE_API_BASE_URL?.startsWith('https://')) throw new Error('build setting VITE_API_BASE_URL must be an https:// address in a release build');
}
