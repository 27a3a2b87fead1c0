// The one place the app reads its build settings. Values are checked once, on first use, so a
// build with a malformed key fails loudly instead of signing every request wrongly.

export interface SignPair {
  readonly prefix: string;
  readonly suffix: string;
}

export interface BuildSettings {
  readonly apiBaseUrl: string;
  readonly signPair: SignPair;
  readonly androidSignPair: SignPair;
  readonly responseKey: string;
  readonly responseIv: string;
  readonly appsflyerDevKey: string;
  readonly mobpushAppKey: string;
  readonly mobpushAppSecret: string;
  /** Optional: only the native Facebook login needs them; without them it reports an error. */
  readonly facebookAppId: string;
  readonly facebookClientToken: string;
}

function checked(name: string, value: string, pattern: RegExp): string {
  if (!pattern.test(value)) throw new Error(`build setting ${name} is missing or malformed`);
  return value;
}

const hex16 = /^[0-9a-f]{16}$/;
const hex32 = /^[0-9a-f]{32}$/;
const ascii16 = /^[\x21-\x7e]{16}$/;

function readBuildSettings(): BuildSettings {
  const env = import.meta.env;
  return {
    apiBaseUrl: checked('VITE_API_BASE_URL', env.VITE_API_BASE_URL, /^https?:\/\/[^/\s]+$/),
    signPair: {
      prefix: checked('VITE_SIGN_PREFIX', env.VITE_SIGN_PREFIX, hex16),
      suffix: checked('VITE_SIGN_SUFFIX', env.VITE_SIGN_SUFFIX, hex32),
    },
    androidSignPair: {
      prefix: checked('VITE_SIGN_PREFIX_ANDROID', env.VITE_SIGN_PREFIX_ANDROID, hex16),
      suffix: checked('VITE_SIGN_SUFFIX_ANDROID', env.VITE_SIGN_SUFFIX_ANDROID, hex32),
    },
    responseKey: checked('VITE_RESPONSE_KEY', env.VITE_RESPONSE_KEY, ascii16),
    responseIv: checked('VITE_RESPONSE_IV', env.VITE_RESPONSE_IV, ascii16),
    appsflyerDevKey: checked('VITE_APPSFLYER_DEV_KEY', env.VITE_APPSFLYER_DEV_KEY, /^[A-Za-z0-9]{22}$/),
    mobpushAppKey: checked('VITE_MOBPUSH_APP_KEY', env.VITE_MOBPUSH_APP_KEY, /^[A-Za-z0-9]{13}$/),
    mobpushAppSecret: checked('VITE_MOBPUSH_APP_SECRET', env.VITE_MOBPUSH_APP_SECRET, hex32),
    facebookAppId: env.VITE_FACEBOOK_APP_ID,
    facebookClientToken: env.VITE_FACEBOOK_CLIENT_TOKEN,
  };
}

let settings: BuildSettings | undefined;

function currentSettings(): BuildSettings {
  settings ??= readBuildSettings();
  return settings;
}

/** Read-through view, so a value is looked up when it is used rather than when a module loads. */
export const buildSettings: BuildSettings = new Proxy({} as BuildSettings, {
  get(_target, key: keyof BuildSettings) {
    return currentSettings()[key];
  },
});

/** Points the app at another server (tests start theirs on a free port). */
export function overrideBuildSettings(changes: Partial<BuildSettings>): void {
  settings = { ...currentSettings(), ...changes };
}
