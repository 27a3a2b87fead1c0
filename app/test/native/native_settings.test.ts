import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeSettings } from '../../scripts/native_settings';
import { APP_VERSION } from '#/platform/app_identity';

const development: Record<string, string> = Object.fromEntries(
  readFileSync(new URL('../../../.env.development', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => /^VITE_\w+=/.test(line))
    .map((line) => line.split('=') as [string, string]),
);

// The environment outranks env files, and the test runner exports the development values.
const runnerValues = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_') || name === 'APP_LINK_HOST');
let envDir: string | undefined;
beforeEach(() => {
  for (const [name] of runnerValues) delete process.env[name];
});
afterEach(() => {
  for (const [name, value] of runnerValues) process.env[name] = value;
  if (envDir) rmSync(envDir, { recursive: true, force: true });
  envDir = undefined;
});

function releaseSettings(values: Record<string, string>) {
  envDir = mkdtempSync(join(tmpdir(), 'native-env-'));
  const lines = Object.entries({ ...development, VITE_API_BASE_URL: 'https://api.example.com', ...values }).map(([name, value]) => `${name}=${value}`);
  writeFileSync(join(envDir, '.env.production'), `${lines.join('\n')}\n`);
  return nativeSettings('production', envDir);
}

describe('native build settings', () => {
  it('link the API host unless another link host is given', () => {
    expect(releaseSettings({}).appLinkHost).toBe('api.example.com');
    expect(releaseSettings({ APP_LINK_HOST: 'watch.example.com' }).appLinkHost).toBe('watch.example.com');
  });

  it('carry the release values of the web build', () => {
    expect(releaseSettings({ VITE_FACEBOOK_APP_ID: '1234567890', VITE_FACEBOOK_CLIENT_TOKEN: 'abcdef0123456789' })).toEqual({
      appVersion: APP_VERSION,
      appLinkHost: 'api.example.com',
      facebookAppId: '1234567890',
      facebookClientToken: 'abcdef0123456789',
      mobpushAppKey: development.VITE_MOBPUSH_APP_KEY,
      mobpushAppSecret: development.VITE_MOBPUSH_APP_SECRET,
    });
  });

  it.each([
    ['a link host with a path', { APP_LINK_HOST: 'example.com/open' }, /APP_LINK_HOST "example.com\/open" is not a host name/],
    ['a value Xcode would cut at "//"', { VITE_FACEBOOK_CLIENT_TOKEN: 'abc//def' }, /facebookClientToken holds a space, a slash or a backslash/],
    ['a release setting missing', { VITE_MOBPUSH_APP_SECRET: '' }, /VITE_MOBPUSH_APP_SECRET is missing or malformed/],
  ])('refuse %s', (_case, values, message) => {
    expect(() => releaseSettings(values)).toThrow(message);
  });
});
