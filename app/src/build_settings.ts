// The one place the app reads its build settings. Values are checked once, on first use, so a
// build with a malformed key fails loudly instead of signing every request wrongly.
import { checkedBuildSetting, developmentModes } from './build_setting_rules';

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

function readBuildSettings(): BuildSettings {
  const env = import.meta.env;
  return {
    apiBaseUrl: checkedBuildSetting('VITE_API_BASE_URL', env.VITE_API_BASE_URL),
    signPair: {
      prefix: checkedBuildSetting('VITE_SIGN_PREFIX', env.VITE_SIGN_PREFIX),
      suffix: checkedBuildSetting('VITE_SIGN_SUFFIX', env.VITE_SIGN_SUFFIX),
    },
    androidSignPair: {
      prefix: checkedBuildSetting('VITE_SIGN_PREFIX_ANDROID', env.VITE_SIGN_PREFIX_ANDROID),
      suffix: checkedBuildSetting('VITE_SIGN_SUFFIX_ANDROID', env.VITE_SIGN_SUFFIX_ANDROID),
    },
    responseKey: checkedBuildSetting('VITE_RESPONSE_KEY', env.VITE_RESPONSE_KEY),
    responseIv: checkedBuildSetting('VITE_RESPONSE_IV', env.VITE_RESPONSE_IV),
    appsflyerDevKey: checkedBuildSetting('VITE_APPSFLYER_DEV_KEY', env.VITE_APPSFLYER_DEV_KEY),
    mobpushAppKey: checkedBuildSetting('VITE_MOBPUSH_APP_KEY', env.VITE_MOBPUSH_APP_KEY),
    mobpushAppSecret: checkedBuildSetting('VITE_MOBPUSH_APP_SECRET', env.VITE_MOBPUSH_APP_SECRET),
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

/** Whether this build is for development or tests, by its mode; read when asked, so a test can try a release. */
export function isDevelopmentBuild(): boolean {
  return developmentModes.has(import.meta.env.MODE);
}
