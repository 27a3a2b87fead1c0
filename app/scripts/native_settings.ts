// The build settings the native projects read, taken from the same environment and .env files
// as the web build, so a phone build and its web part always agree. `native:sync` writes them
// where Gradle and Xcode look for them; both files stay out of the repository (they hold keys).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { buildSettingDefines } from '../build_env.ts';
import { APP_VERSION } from '../src/platform/app_identity.ts';

export interface NativeSettings {
  readonly appVersion: string;
  /** The https host whose links open the app (Android app links, iOS associated domains). */
  readonly appLinkHost: string;
  readonly facebookAppId: string;
  readonly facebookClientToken: string;
  readonly mobpushAppKey: string;
  readonly mobpushAppSecret: string;
}

const appDir = fileURLToPath(new URL('..', import.meta.url));
export const androidSettingsFile = join(appDir, 'android', 'build_settings.properties');
export const iosSettingsFile = join(appDir, 'ios', 'build_settings.xcconfig');

const hostName = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;
// Xcode's settings files end a value at "//" and Java properties treat "\" as an escape: no value
// that reaches them may carry either, nor a line break.
const plainValue = /^[^\s\\/]*$/;

/**
 * The native settings of a build mode. The link host is APP_LINK_HOST when given, else the host of
 * the API base URL: the server that answers the app also serves the files that verify its links.
 */
export function nativeSettings(mode: string, envDir = join(appDir, '..')): NativeSettings {
  const defines = buildSettingDefines(mode, envDir);
  const setting = (name: string): string => JSON.parse(defines[`import.meta.env.${name}`] ?? '""') as string;
  const linkHost = loadEnv(mode, envDir, 'APP_LINK_HOST').APP_LINK_HOST ?? new URL(setting('VITE_API_BASE_URL')).hostname;
  if (!hostName.test(linkHost)) throw new Error(`APP_LINK_HOST "${linkHost}" is not a host name`);
  const settings: NativeSettings = {
    appVersion: APP_VERSION,
    appLinkHost: linkHost,
    facebookAppId: setting('VITE_FACEBOOK_APP_ID'),
    facebookClientToken: setting('VITE_FACEBOOK_CLIENT_TOKEN'),
    mobpushAppKey: setting('VITE_MOBPUSH_APP_KEY'),
    mobpushAppSecret: setting('VITE_MOBPUSH_APP_SECRET'),
  };
  for (const [name, value] of Object.entries(settings)) {
    if (!plainValue.test(value)) throw new Error(`the native build setting ${name} holds a space, a slash or a backslash`);
  }
  return settings;
}

/** Gradle's names are the record's; Xcode's are the same in upper case with underscores. */
export function xcodeName(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
}

export function writeNativeSettings(settings: NativeSettings): void {
  const entries = Object.entries(settings);
  const header = 'Written by `npm run native:sync -w app` from the build settings; not committed.';
  writeFileSync(androidSettingsFile, [`# ${header}`, ...entries.map(([name, value]) => `${name}=${value}`), ''].join('\n'));
  writeFileSync(iosSettingsFile, [`// ${header}`, ...entries.map(([name, value]) => `${xcodeName(name)} = ${value}`), ''].join('\n'));
}
