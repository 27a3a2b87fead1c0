/*
 * Runs nativeSettings on env files made for each case and checks the link host, build number and
 * Facebook values that come out, or the error that stops the build. A case starts from the
 * development values, puts its own over them and writes the result to a temporary folder, which is
 * removed afterwards. The VITE_ and APP_ variables of the test process are taken away before each
 * test and put back after it, because they would win over the file. The last group needs no file:
 * it checks how a version becomes a build number.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildNumberOfVersion, nativeSettings } from '../../scripts/native_settings';
import { APP_VERSION } from '#/platform/app_identity';

/**
 * The filter drops comments, blank lines and names without the VITE_ prefix.
 */
const development: Record<string, string> = Object.fromEntries(
  readFileSync(new URL('../../../.env.development', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => /^VITE_\w+=/.test(line))
    .map((line) => line.split('=') as [string, string]),
);

// The environment outranks env files, and the test runner exports the development values.
const runnerValues = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_') || name.startsWith('APP_'));
let envDir: string | undefined;
beforeEach(() => {
  // Deleted rather than set to undefined, which process.env would store as the text "undefined".
  // The pairs were saved at load, so afterEach can restore them.
  for (const [name] of runnerValues) delete process.env[name];
});
afterEach(() => {
  for (const [name, value] of runnerValues) process.env[name] = value;
  // Tests that call only buildNumberOfVersion make no folder, so there may be nothing to remove.
  if (envDir) rmSync(envDir, { recursive: true, force: true });
  envDir = undefined;
});

const facebook = { VITE_FACEBOOK_APP_ID: '1234567890', VITE_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef' };

function settingsOf(mode: string, values: Record<string, string>) {
  envDir = mkdtempSync(join(tmpdir(), 'native-env-'));
  const lines = Object.entries(values).map(([name, value]) => `${name}=${value}`);
  // The mode picks the file name: "production" writes .env.production, which nativeSettings then
  // looks for in the same folder.
  writeFileSync(join(envDir, `.env.${mode}`), `${lines.join('\n')}\n`);
  return nativeSettings(mode, envDir);
}

/**
 * Later spreads win, so a case can replace any value before it. An empty string replaces it too,
 * and that is how the cases below leave a setting out.
 */
const releaseSettings = (values: Record<string, string>) =>
  settingsOf('production', { ...development, ...facebook, VITE_API_BASE_URL: 'https://api.example.com', ...values });

describe('native build settings', () => {
  it('link the API host unless another link host is given', () => {
    expect(releaseSettings({}).appLinkHost).toBe('api.example.com');
    expect(releaseSettings({ APP_LINK_HOST: 'watch.example.com' }).appLinkHost).toBe('watch.example.com');
  });

  it('carry the release values of the web build', () => {
    // toEqual wants exactly these settings, so a new one must be added here. The build number
    // stays a string.
    expect(releaseSettings({ APP_BUILD_NUMBER: '42' })).toEqual({
      appVersion: APP_VERSION,
      appBuildNumber: '42',
      appLinkHost: 'api.example.com',
      facebookAppId: facebook.VITE_FACEBOOK_APP_ID,
      facebookClientToken: facebook.VITE_FACEBOOK_CLIENT_TOKEN,
      mobpushAppKey: development.VITE_MOBPUSH_APP_KEY,
      mobpushAppSecret: development.VITE_MOBPUSH_APP_SECRET,
    });
  });

  // The last row is one above the highest number accepted, 2100000000, which a test below lets
  // through. "//" matters because it starts a comment in an xcconfig file and the rest of the
  // value would be lost.
  it.each([
    ['a link host with a path', { APP_LINK_HOST: 'example.com/open' }, /APP_LINK_HOST "example.com\/open" is not a host name/],
    ['a value Xcode would cut at "//"', { VITE_FACEBOOK_CLIENT_TOKEN: 'abc//def' }, /facebookClientToken holds a space, a slash or a backslash/],
    ['a release setting missing', { VITE_MOBPUSH_APP_SECRET: '' }, /VITE_MOBPUSH_APP_SECRET is missing or malformed/],
    ['a release without the Facebook app id', { VITE_FACEBOOK_APP_ID: '' }, /a release needs VITE_FACEBOOK_APP_ID/],
    ['a release with a Facebook app id that is not a number', { VITE_FACEBOOK_APP_ID: 'fb123' }, /a release needs VITE_FACEBOOK_APP_ID/],
    ['a release without the Facebook client token', { VITE_FACEBOOK_CLIENT_TOKEN: '' }, /a release needs VITE_FACEBOOK_CLIENT_TOKEN/],
    ['a build number of 0', { APP_BUILD_NUMBER: '0' }, /APP_BUILD_NUMBER "0" is not a whole number/],
    ['a build number with a sign', { APP_BUILD_NUMBER: '+5' }, /APP_BUILD_NUMBER "\+5" is not a whole number/],
    ['a build number past what Google Play takes', { APP_BUILD_NUMBER: '2100000001' }, /APP_BUILD_NUMBER "2100000001" is not a whole number/],
  ])('refuse %s', (_case, values, message) => {
    expect(() => releaseSettings(values)).toThrow(message);
  });

  it('let a development build go without Facebook', () => {
    // The same empty Facebook values are refused in production mode.
    expect(settingsOf('development', { ...development, VITE_FACEBOOK_APP_ID: '', VITE_FACEBOOK_CLIENT_TOKEN: '' })).toMatchObject({
      facebookAppId: '',
      facebookClientToken: '',
    });
  });

  it('number a build from the app version unless a number is given', () => {
    expect(releaseSettings({}).appBuildNumber).toBe(String(buildNumberOfVersion(APP_VERSION)));
    expect(releaseSettings({ APP_BUILD_NUMBER: '2100000000' }).appBuildNumber).toBe('2100000000');
  });
});

describe('the build number of a version', () => {
  // The number is major × 1,000,000 + minor × 10,000 + patch × 100, so 1.2.3 gives 1000000 + 20000
  // + 300 = 1020300. The last row, 2099999900, still lies below the limit of 2100000000.
  it.each([
    ['1.0.0', 1000000],
    ['1.2.3', 1020300],
    ['1.2.10', 1021000],
    ['12.34.56', 12345600],
    ['2099.99.99', 2099999900],
  ])('of %s is %i, above every version before it', (version, number) => {
    expect(buildNumberOfVersion(version)).toBe(number);
  });

  // Minor and patch stop at 99 because a third digit would spill over: by the same sum 1.100.0
  // would give 2000000, the number of 2.0.0.
  it.each(['1.100.0', '1.0.100', '1.0', '1.0.0-beta', 'v1.0.0'])('refuses %s', (version) => {
    expect(() => buildNumberOfVersion(version)).toThrow(/major\.minor\.patch/);
  });
});
