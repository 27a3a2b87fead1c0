/*
 * Checks how settings are read from an environment object and the text of an env file, which
 * defaults fill the gaps and which values are refused. Almost every test loads the same valid file
 * text and changes a setting or two through the environment, so a failure points to those
 * settings. Refused values must all throw an error that says "malformed".
 */
import { describe, expect, it } from 'vitest';
import { loadConfig, parseEnvText } from '../src/config';

/**
 * Holds enough for `loadConfig` to succeed with an empty environment, which the test of the
 * defaults relies on.
 */
const file = [
  '# comment',
  'VITE_SIGN_PREFIX=0123456789abcdef',
  'VITE_SIGN_SUFFIX="0123456789abcdef0123456789abcdef"',
  'VITE_SIGN_PREFIX_ANDROID=fedcba9876543210',
  'VITE_SIGN_SUFFIX_ANDROID=fedcba9876543210fedcba9876543210',
  'VITE_RESPONSE_KEY=aaaaaaaaaaaaaaaa',
  'VITE_RESPONSE_IV=bbbbbbbbbbbbbbbb',
  '',
].join('\n');

describe('configuration', () => {
  it('reads the file and lets the environment win', () => {
    // The key is set in both places and the environment's value wins, while the IV, set only in
    // the file, is still read from there.
    const config = loadConfig({ VITE_RESPONSE_KEY: 'cccccccccccccccc', PORT: '9000' }, file);
    expect(config.signPair).toEqual({ prefix: '0123456789abcdef', suffix: '0123456789abcdef0123456789abcdef' });
    expect(config.androidSignPair).toEqual({ prefix: 'fedcba9876543210', suffix: 'fedcba9876543210fedcba9876543210' });
    // The key is the text itself turned into bytes, 16 characters for 16 bytes. The device secret
    // key further down is written in hex instead.
    expect(config.responseKey.toString()).toBe('cccccccccccccccc');
    expect(config.responseIv.toString()).toBe('bbbbbbbbbbbbbbbb');
    expect([config.port, config.host]).toEqual([9000, '127.0.0.1']);
  });

  // The suffix has the right length and fails only for its capital letters.
  it.each([
    ['a short prefix', { VITE_SIGN_PREFIX: '0123' }],
    ['an upper-case suffix', { VITE_SIGN_SUFFIX: '0123456789ABCDEF0123456789ABCDEF' }],
    ['a 15-character key', { VITE_RESPONSE_KEY: 'aaaaaaaaaaaaaaa' }],
    ['a port out of range', { PORT: '70000' }],
  ])('refuses %s', (_name, env) => {
    expect(() => loadConfig(env, file)).toThrow(/malformed/);
  });

  it('defaults to a development server with 30-day tokens, 30 uploads a day, its own addresses, synced commits and rate limits', () => {
    const config = loadConfig({}, file);
    // Compares only the settings listed, so a new one elsewhere in the configuration does not
    // break this test.
    expect(config).toMatchObject({
      mode: 'development',
      publicBaseUrl: undefined,
      allowedOrigins: undefined,
      tokenLifetimeSeconds: 30 * 86400,
      uploadsPerDay: 30,
      dbSynchronous: 'FULL',
      deviceSecretKey: undefined,
      trustedProxies: new Set(),
    });
    // Compares the whole object, unlike the check above: a new rate limit with a default has to be
    // added here.
    expect(config.rateLimits).toEqual({
      guestsPerAddress: { count: 20, perSeconds: 3600 },
      deviceLoginsPerAddress: { count: 30, perSeconds: 3600 },
      anonymousWritesPerAddress: { count: 60, perSeconds: 3600 },
      commentsPerUser: { count: 10, perSeconds: 60 },
      feedbackPerUser: { count: 10, perSeconds: 3600 },
      uploadsPerUser: { count: 20, perSeconds: 3600 },
      uploadsPerAddress: { count: 60, perSeconds: 3600 },
    });
  });

  // `off` gives undefined, meaning no limit at all. It is not the same as a count of 0, which is
  // refused below.
  it.each([
    ['a rate per second', '5/second', { count: 5, perSeconds: 1 }],
    ['a rate per day', '100/day', { count: 100, perSeconds: 86400 }],
    ['a limit turned off', 'off', undefined],
  ])('reads %s as a rate limit', (_name, text, limit) => {
    expect(loadConfig({ RATE_COMMENTS_PER_USER: text }, file).rateLimits.commentsPerUser).toEqual(limit);
  });

  // Values are converted as they are read: 7 days become 604,800 seconds, 64 hex digits become 32
  // bytes, and lists are split at commas with the spaces around entries dropped.
  it.each([
    ['production mode', { SERVER_MODE: 'production' }, { mode: 'production' }],
    ['a public base URL', { PUBLIC_BASE_URL: 'https://api.drama.example' }, { publicBaseUrl: 'https://api.drama.example' }],
    ['a public base URL with a port', { PUBLIC_BASE_URL: 'http://192.168.1.20:8787' }, { publicBaseUrl: 'http://192.168.1.20:8787' }],
    [
      'a list of origins',
      { ALLOWED_ORIGINS: 'https://app.drama.example, capacitor://localhost,https://localhost' },
      { allowedOrigins: ['https://app.drama.example', 'capacitor://localhost', 'https://localhost'] },
    ],
    ['a token lifetime in days', { TOKEN_LIFETIME_DAYS: '7' }, { tokenLifetimeSeconds: 7 * 86400 }],
    ['an upload quota', { UPLOADS_PER_DAY: '5' }, { uploadsPerDay: 5 }],
    ['commits synced less', { DB_SYNCHRONOUS: 'NORMAL' }, { dbSynchronous: 'NORMAL' }],
    ['trusted proxies', { TRUSTED_PROXIES: '10.0.0.2, ::1' }, { trustedProxies: new Set(['10.0.0.2', '::1']) }],
    ['a device secret key', { DEVICE_SECRET_KEY: 'ab'.repeat(32) }, { deviceSecretKey: Buffer.from('ab'.repeat(32), 'hex') }],
  ])('reads %s', (_name, env, expected) => {
    expect(loadConfig(env, file)).toMatchObject(expected);
  });

  // Many of these are close to an accepted value: a base URL with just a slash added, a key of 16
  // bytes instead of 32, a range where only single proxy addresses are taken.
  it.each([
    ['an unknown mode', { SERVER_MODE: 'test' }],
    ['a public base URL with a path', { PUBLIC_BASE_URL: 'https://api.drama.example/v1' }],
    ['a public base URL with a trailing slash', { PUBLIC_BASE_URL: 'https://api.drama.example/' }],
    ['a public base URL without a scheme', { PUBLIC_BASE_URL: 'api.drama.example' }],
    ['an origin with a path', { ALLOWED_ORIGINS: 'https://app.drama.example/page' }],
    ['a wildcard origin', { ALLOWED_ORIGINS: '*' }],
    ['a token lifetime of 0 days', { TOKEN_LIFETIME_DAYS: '0' }],
    ['a fractional token lifetime', { TOKEN_LIFETIME_DAYS: '1.5' }],
    ['an upload quota of 0', { UPLOADS_PER_DAY: '0' }],
    ['an upload quota that is not a number', { UPLOADS_PER_DAY: 'many' }],
    ['an unknown synchronous mode', { DB_SYNCHRONOUS: 'OFF' }],
    ['a rate of 0', { RATE_GUESTS_PER_ADDRESS: '0/hour' }],
    ['a rate without a period', { RATE_FEEDBACK_PER_USER: '10' }],
    ['a rate per week', { RATE_UPLOADS_PER_USER: '10/week' }],
    ['a trusted proxy that is no address', { TRUSTED_PROXIES: 'proxy.internal' }],
    ['a trusted proxy range', { TRUSTED_PROXIES: '10.0.0.0/8' }],
    ['a short device secret key', { DEVICE_SECRET_KEY: 'ab'.repeat(16) }],
  ])('refuses %s', (_name, env) => {
    expect(() => loadConfig(env, file)).toThrow(/malformed/);
  });

  it('parses quoted values, comments and blank lines', () => {
    // Spaces around the equals sign are dropped, but the one inside the quotes stays. Only the
    // first equals sign separates name and value, so `C=4=5` gives `4=5`. Comments and blank lines
    // must add no entry, as the whole map is compared.
    expect(parseEnvText('# x\n\nA = "1 2"\nB=\'3\'\nC=4=5\n')).toEqual(
      new Map([
        ['A', '1 2'],
        ['B', '3'],
        ['C', '4=5'],
      ]),
    );
  });
});
