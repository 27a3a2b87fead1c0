// A stand-in for Facebook in development: it issues access tokens for made-up Facebook users and
// checks them. A token is "fbdev.<payload>.<mac>", the MAC an HMAC-SHA256 under a key that exists
// only in this server, so no token outlives it and none can be forged from outside. Like a real
// short-lived token it expires within minutes: the app trades it for a login at once. A made-up
// user's id comes from the name and a secret the browser that asked keeps, so knowing someone's
// name is not enough to log into their account.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isWellFormedText } from '../protocol/text_rules';
import type { FacebookIdentity, FacebookTokenVerifier } from './facebook_verifier';

/** A stable id for a name within one browser: the same browser and name reach the same account. */
export function standInFacebookId(browserSecret: string, name: string): string {
  const digest = createHash('sha256').update(`${browserSecret}\n${name}`, 'utf8').digest();
  return (BigInt(`0x${digest.subarray(0, 7).toString('hex')}`) + 10n ** 15n).toString();
}

export const newBrowserSecret = () => randomBytes(32).toString('base64url');

export const isBrowserSecret = (value: string | undefined): value is string => value !== undefined && /^[A-Za-z0-9_-]{43}$/.test(value);

/** Checks the name given to the token issuer. */
export function validFacebookName(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && [...value].length <= 50 && isWellFormedText(value);
}

/** How long a stand-in token may be traded for a login. */
export const standInTokenLifetimeSeconds = 600;

export class FacebookStandIn implements FacebookTokenVerifier {
  private readonly key = randomBytes(32);

  /** `clock` in milliseconds, as Date.now(). */
  constructor(private readonly clock: () => number = Date.now) {}

  issueToken(browserSecret: string, name: string): string {
    const exp = Math.floor(this.clock() / 1000) + standInTokenLifetimeSeconds;
    const payload = Buffer.from(JSON.stringify({ id: standInFacebookId(browserSecret, name), name, exp }), 'utf8').toString('base64url');
    return `fbdev.${payload}.${this.mac(payload)}`;
  }

  verify(token: string): Promise<FacebookIdentity | undefined> {
    return Promise.resolve(this.identityOf(token));
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.key).update(payload, 'utf8').digest('base64url');
  }

  private identityOf(token: string): FacebookIdentity | undefined {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== 'fbdev' || parts[1] === '') return undefined;
    const [, payload, givenMac] = parts;
    const expected = Buffer.from(this.mac(payload), 'utf8');
    const given = Buffer.from(givenMac, 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    try {
      const identity: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      if (typeof identity !== 'object' || identity === null) return undefined;
      const { id, name, exp } = identity as Record<string, unknown>;
      if (typeof exp !== 'number' || exp <= this.clock() / 1000) return undefined;
      return typeof id === 'string' && typeof name === 'string' ? { id, name } : undefined;
    } catch {
      return undefined;
    }
  }
}
