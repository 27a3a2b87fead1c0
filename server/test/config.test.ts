import { describe, expect, it } from 'vitest';
import { loadConfig, parseEnvText } from '../src/config';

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
    const config = loadConfig({ VITE_RESPONSE_KEY: 'cccccccccccccccc', PORT: '9000' }, file);
    expect(config.signPair).toEqual({ prefix: '0123456789abcdef', suffix: '0123456789abcdef0123456789abcdef' });
    expect(config.androidSignPair).toEqual({ prefix: 'fedcba9876543210', suffix: 'fedcba9876543210fedcba9876543210' });
    expect(config.responseKey.toString()).toBe('cccccccccccccccc');
    expect(config.responseIv.toString()).toBe('bbbbbbbbbbbbbbbb');
    expect([config.port, config.host]).toEqual([9000, '127.0.0.1']);
  });

  it.each([
    ['a short prefix', { VITE_SIGN_PREFIX: '0123' }],
    ['an upper-case suffix', { VITE_SIGN_SUFFIX: '0123456789ABCDEF0123456789ABCDEF' }],
    ['a 15-character key', { VITE_RESPONSE_KEY: 'aaaaaaaaaaaaaaa' }],
    ['a port out of range', { PORT: '70000' }],
  ])('refuses %s', (_name, env) => {
    expect(() => loadConfig(env, file)).toThrow(/malformed/);
  });

  it('parses quoted values, comments and blank lines', () => {
    expect(parseEnvText('# x\n\nA = "1 2"\nB=\'3\'\nC=4=5\n')).toEqual(
      new Map([
        ['A', '1 2'],
        ['B', '3'],
        ['C', '4=5'],
      ]),
    );
  });
});
