import { loadEnv } from 'vite';

const settingNames = [
  'VITE_API_BASE_URL',
  'VITE_SIGN_PREFIX',
  'VITE_SIGN_SUFFIX',
  'VITE_SIGN_PREFIX_ANDROID',
  'VITE_SIGN_SUFFIX_ANDROID',
  'VITE_RESPONSE_KEY',
  'VITE_RESPONSE_IV',
  'VITE_APPSFLYER_DEV_KEY',
  'VITE_MOBPUSH_APP_KEY',
  'VITE_MOBPUSH_APP_SECRET',
  'VITE_FACEBOOK_APP_ID',
  'VITE_FACEBOOK_CLIENT_TOKEN',
] as const;

/**
 * The build settings as compile-time constants. The committed development defaults apply to every
 * mode; the environment (or a .env file of the mode) overrides them for a real build.
 */
export function buildSettingDefines(mode: string): Record<string, string> {
  const envDir = new URL('..', import.meta.url).pathname;
  const values = { ...loadEnv('development', envDir, 'VITE_'), ...loadEnv(mode, envDir, 'VITE_') };
  return Object.fromEntries(settingNames.map((name) => [`import.meta.env.${name}`, JSON.stringify(values[name] ?? '')]));
}
