// The build settings the native projects read, taken from the same environment and .env files
// as the web build, so a phone build and its web part always agree. `native:sync` writes them
// where Gradle and Xcode look for them; both files stay out of the repository (they hold keys).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { buildSettingDefines, isReleaseMode } from '../build_env.ts';
import { APP_VERSION } from '../src/platform/app_identity.ts';

export interface NativeSettings {
  readonly appVersion: string;
  /** Android's versionCode and iOS's build number: each upload to a store needs a higher one. */
  readonly appBuildNumber: string;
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
// Google Play takes version codes up to 2,100,000,000.
const largestBuildNumber = 2_100_000_000;
const facebookAppId = /^[0-9]+$/;
const facebookClientToken = /^[0-9a-f]{32}$/;

/**
 * The build number when none is given: the version as MMmmpp00 (1.2.3 gives 1020300), so every
 * new version goes above the last, and a second upload of one version has 99 numbers to take.
 */
export function buildNumberOfVersion(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  if (!parts || parts[1] > 99 || parts[2] > 99) throw new Error(`the app version "${version}" is not major.minor.patch with minor and patch under 100`);
  const [major, minor, patch] = parts;
  return ((major * 100 + minor) * 100 + patch) * 100;
}

function buildNumber(given: string | undefined, version: string): string {
  if (given === undefined) return String(buildNumberOfVersion(version));
  const number = Number(given);
  if (!/^[1-9][0-9]*$/.test(given) || number > largestBuildNumber)
    throw new Error(`APP_BUILD_NUMBER "${given}" is not a whole number from 1 to ${largestBuildNumber}`);
  return given;
}

/**
 * A release registers the Facebook SDK's URL scheme and id: empty values would register the bare
 * "fb" scheme on iOS and an empty app id on Android, so a release must give both.
 */
function checkReleaseFacebook(settings: NativeSettings): void {
  if (!facebookAppId.test(settings.facebookAppId)) throw new Error('a release needs VITE_FACEBOOK_APP_ID, the Facebook app id (digits)');
  if (!facebookClientToken.test(settings.facebookClientToken))
    throw new Error('a release needs VITE_FACEBOOK_CLIENT_TOKEN, the Facebook client token (32 lowercase hex)');
}

/**
 * The native settings of a build mode. The link host is APP_LINK_HOST when given, else the host of
 * the API base URL: the server that answers the app also serves the files that verify its links.
 */
export function nativeSettings(mode: string, envDir = join(appDir, '..')): NativeSettings {
  const defines = buildSettingDefines(mode, envDir);
  const setting = (name: string): string => JSON.parse(defines[`import.meta.env.${name}`] ?? '""') as string;
  const nativeOnly = loadEnv(mode, envDir, 'APP_');
  const linkHost = nativeOnly.APP_LINK_HOST ?? new URL(setting('VITE_API_BASE_URL')).hostname;
  if (!hostName.test(linkHost)) throw new Error(`APP_LINK_HOST "${linkHost}" is not a host name`);
  const settings: NativeSettings = {
    appVersion: APP_VERSION,
    appBuildNumber: buildNumber(nativeOnly.APP_BUILD_NUMBER, APP_VERSION),
    appLinkHost: linkHost,
    facebookAppId: setting('VITE_FACEBOOK_APP_ID'),
    facebookClientToken: setting('VITE_FACEBOOK_CLIENT_TOKEN'),
    mobpushAppKey: setting('VITE_MOBPUSH_APP_KEY'),
    mobpushAppSecret: setting('VITE_MOBPUSH_APP_SECRET'),
  };
  for (const [name, value] of Object.entries(settings)) {
    if (!plainValue.test(value)) throw new Error(`the native build setting ${name} holds a space, a slash or a backslash`);
  }
  if (isReleaseMode(mode)) checkReleaseFacebook(settings);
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
