// Request signatures: MD5 over prefix + sorted key=value pairs + suffix, the key "sign" left out.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerConfig, SignPair } from '../config';

const signedKeys = (params: Readonly<Record<string, string>>) =>
  Object.keys(params)
    .filter((key) => key !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

export function signedText(params: Readonly<Record<string, string>>, pair: SignPair): string {
  return (
    pair.prefix +
    signedKeys(params)
      .map((key) => `${key}=${params[key]}`)
      .join('&') +
    pair.suffix
  );
}

/** Hashes the signed text piece by piece: a picture's megabytes are not copied into one text first. */
export function computeSign(params: Readonly<Record<string, string>>, pair: SignPair): string {
  const hash = createHash('md5').update(pair.prefix, 'utf8');
  signedKeys(params).forEach((key, index) => hash.update(`${index === 0 ? '' : '&'}${key}=`, 'utf8').update(params[key], 'utf8'));
  return hash.update(pair.suffix, 'utf8').digest('hex');
}

/**
 * The pairs a request of an `osType` may be signed with: iOS ("1") signs with the common pair,
 * Android ("2") with its own. The browser build also sends "2" but signs with the common pair, so
 * a development server accepts that too. An unknown `osType` has no pair.
 */
export function signPairsFor(config: ServerConfig, osType: string | undefined): readonly SignPair[] {
  if (osType === '1') return [config.signPair];
  if (osType === '2') return config.mode === 'development' ? [config.androidSignPair, config.signPair] : [config.androidSignPair];
  return [];
}

/** True when `sign` matches the signature of one of the pairs. */
export function hasValidSign(params: Readonly<Record<string, string>>, pairs: readonly SignPair[]): boolean {
  const given = params.sign;
  if (typeof given !== 'string' || !/^[0-9a-f]{32}$/.test(given)) return false;
  const givenBytes = Buffer.from(given, 'utf8');
  let matched = false;
  for (const pair of pairs) {
    if (timingSafeEqual(givenBytes, Buffer.from(computeSign(params, pair), 'utf8'))) matched = true;
  }
  return matched;
}

/** Adds `sign` computed with the pair; the client side of the protocol, used by tests and tools. */
export function signParams(params: Readonly<Record<string, string>>, pair: SignPair): Record<string, string> {
  const unsigned = { ...params };
  delete unsigned.sign;
  return { ...unsigned, sign: computeSign(unsigned, pair) };
}
