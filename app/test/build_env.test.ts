/*
 * Checks that a release build refuses missing or malformed settings while a development build
 * falls back to the committed values. The release cases write an env file into a temporary folder
 * and ask for the defines built from it; the last one runs the real build command. Since variables
 * of the process outrank files, the runner's own `VITE_` values are removed before each test and
 * put back after it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSettingDefines } from '../build_env';

/**
 * The folder above this test, used as the working directory so that the real build finds its own
 * config.
 */
const appDir = new URL('..', import.meta.url).pathname;

// A complete release environment: the development values, but a TLS server.
const development: Record<string, string> = Object.fromEntries(
  readFileSync(new URL('../../.env.development', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => /^VITE_\w+=/.test(line))
    .map((line) => line.split('=') as [string, string]),
);
/**
 * Starts from the development values so that each case breaks just one setting; only the server
 * address is replaced.
 */
const release: Record<string, string> = { ...development, VITE_API_BASE_URL: 'https://api.example.com' };

// The test runner itself exports the development values, and the environment outranks env files.
const runnerValues = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
/**
 * Holds the folder made by the current test, so that the clean-up can find it even after a failed
 * expectation.
 */
let envDir: string | undefined;
beforeEach(() => {
  // `runnerValues` was captured when the module loaded, so deleting here loses nothing that
  // `afterEach` needs.
  for (const [name] of runnerValues) delete process.env[name];
});
afterEach(() => {
  for (const [name, value] of runnerValues) process.env[name] = value;
  if (envDir) rmSync(envDir, { recursive: true, force: true });
  envDir = undefined;
});

/**
 * Writes `.env.production` into a new folder and returns its path. It remembers one folder only,
 * so call it at most once per test or the earlier one stays behind.
 */
function releaseEnvDir(values: Record<string, string | undefined>): string {
  envDir = mkdtempSync(join(tmpdir(), 'release-env-'));
  // An undefined value drops the line altogether, which makes the setting missing and not merely
  // empty.
  const lines = Object.entries(values).flatMap(([name, value]) => (value === undefined ? [] : [`${name}=${value}`]));
  writeFileSync(join(envDir, '.env.production'), `${lines.join('\n')}\n`);
  return envDir;
}

describe('release build settings', () => {
  it.each([
    ['one setting missing', { VITE_RESPONSE_IV: undefined }, /VITE_RESPONSE_IV is missing or malformed/],
    ['one setting malformed', { VITE_SIGN_PREFIX: 'not-hex' }, /VITE_SIGN_PREFIX is missing or malformed/],
    ['an http:// server', { VITE_API_BASE_URL: 'http://api.example.com' }, /VITE_API_BASE_URL must be an https:\/\/ address/],
  ])('refuse %s, naming the setting', (_case, change, message) => {
    expect(() => buildSettingDefines('production', releaseEnvDir({ ...release, ...change }))).toThrow(message);
  });

  it('never take the development defaults', () => {
    // The env file exists but has no settings in it, so the error proves that the committed
    // development values were not used to fill the gaps.
    expect(() => buildSettingDefines('production', releaseEnvDir({}))).toThrow(/VITE_API_BASE_URL is missing/);
  });

  it('give every setting of a complete environment', () => {
    const defines = buildSettingDefines('production', releaseEnvDir(release));
    expect(defines['import.meta.env.VITE_API_BASE_URL']).toBe('"https://api.example.com"');
    expect(defines['import.meta.env.VITE_MOBPUSH_APP_SECRET']).toBe(JSON.stringify(release.VITE_MOBPUSH_APP_SECRET));
  });

  it('development builds keep the committed defaults', () => {
    expect(buildSettingDefines('development')['import.meta.env.VITE_API_BASE_URL']).toBe(JSON.stringify(development.VITE_API_BASE_URL));
  });

  it('stop a real release build before it builds anything', () => {
    // The child process gets its settings through the environment. Old `VITE_` values are filtered
    // out first, and the undefined `VITE_RESPONSE_KEY` is not passed on by Node, so exactly that
    // one is missing.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
    const result = spawnSync('npx', ['vite', 'build', '--outDir', join(tmpdir(), 'never-built')], {
      cwd: appDir,
      env: { ...clean, ...release, VITE_RESPONSE_KEY: undefined },
      encoding: 'utf8',
    });
    // The exit status matters as much as the message: a build that only printed the error would
    // still let a release script go on.
    expect(result.status).not.toBe(0);
    expect(result.stdout + result.stderr).toMatch(/VITE_RESPONSE_KEY is missing or malformed/);
  });
});
