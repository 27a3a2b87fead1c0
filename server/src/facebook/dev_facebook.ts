// A stand-in for Facebook: it issues access tokens for made-up Facebook users and checks them.
// A token is "fbdev.<payload>.<mac>", the MAC an HMAC-SHA256 under a secret that exists only in
// this process, so no token outlives the server process and none can be forged from outside.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const secret = randomBytes(32);

export interface FacebookIdentity {
  id: string;
  name: string;
}

const mac = (payload: string) => createHmac('sha256', secret).update(payload, 'utf8').digest('base64url');

/** A stable stand-in Facebook id for a name, so the same name logs into the same account. */
export function facebookIdFor(name: string): string {
  const digest = createHash('sha256').update(name, 'utf8').digest();
  return (BigInt(`0x${digest.subarray(0, 7).toString('hex')}`) + 10n ** 15n).toString();
}

export function issueFacebookToken(name: string): string {
  const payload = Buffer.from(JSON.stringify({ id: facebookIdFor(name), name }), 'utf8').toString('base64url');
  return `fbdev.${payload}.${mac(payload)}`;
}

/** The identity carried by a token that this process issued; undefined for anything else. */
export function verifyFacebookToken(token: string): FacebookIdentity | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'fbdev' || parts[1] === '') return undefined;
  const [, payload, givenMac] = parts;
  const expected = Buffer.from(mac(payload), 'utf8');
  const given = Buffer.from(givenMac, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const identity: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof identity !== 'object' || identity === null) return undefined;
    const { id, name } = identity as Record<string, unknown>;
    return typeof id === 'string' && typeof name === 'string' ? { id, name } : undefined;
  } catch {
    return undefined;
  }
}

/** Checks the name given to the token issuer. */
export function validFacebookName(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && [...value].length <= 50;
}
