/*
 * These tests pin down what a device id and a login token each give access to. Guests log in by
 * device id, some are then bound to a Facebook user, and later logins show which account answers.
 * Token rules are checked by issuing a token, changing its circumstances and calling `/user/index`
 * with it. Ageing is done by moving `created_at` back in the server's own database, so no test has
 * to wait. One server is shared by nearly all cases, so they keep apart by using different device
 * ids.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../src/protocol/api_error';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, callOk, config, loginAsGuest } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * No cookie is sent or kept, so to the issuer each call looks like a new browser.
 */
async function facebookToken(name: string): Promise<string> {
  const response = await fetch(`${server.url}/dev/facebook/token`, { method: 'POST', body: JSON.stringify({ name }) });
  return ((await response.json()) as { access_token: string }).access_token;
}

/** A guest on the device, bound to a stand-in Facebook user; answers the bound login. */
async function boundAccount(udid: string) {
  // The bind needs a logged-in guest. The call helper remembers which device a token was issued
  // to, so the bind request is sent from `udid` without naming it.
  const guest = await loginAsGuest(server, udid);
  const bound = await callOk<{ uid: number; user_token: string }>(server, '/user/facebook-bind', { access_token: await facebookToken(`Owner ${udid.length}`) }, { token: guest.user_token });
  return bound;
}

const userRow = (uid: number) =>
  server.db.prepare('SELECT uid, udid, facebook_id FROM users WHERE uid = ?').get(uid) as { uid: number; udid: string | null; facebook_id: string | null };

describe('the device id is no password', () => {
  it.each([
    ['a guest device', false],
    ['the device of a Facebook-bound account', true],
  ])('a device login on %s answers a guest', async (name, bind) => {
    const udid = `device-is-no-password-${name}`;
    const first = bind ? await boundAccount(udid) : await loginAsGuest(server, udid);
    const login = await loginAsGuest(server, udid);
    // For a plain guest device both logins give the same uid. For a bound device the uid must
    // differ, because the device id alone may not open the Facebook account.
    expect(login.uid === first.uid).toBe(!bind);
    expect(userRow(login.uid).facebook_id).toBeNull();
    expect(login.nickname).toBeNull();
    // The device keeps its one guest from then on.
    expect((await loginAsGuest(server, udid)).uid).toBe(login.uid);
  });

  it('leaves the bound account reachable by its own token and by Facebook', async () => {
    const udid = 'bound-stays-reachable';
    const bound = await boundAccount(udid);
    const facebookId = userRow(bound.uid).facebook_id;
    // This login creates a separate guest on the same device; the checks after it show that the
    // bound account lost neither its Facebook id nor its token.
    await loginAsGuest(server, udid);
    expect(userRow(bound.uid).facebook_id).toBe(facebookId);
    expect((await callOk(server, '/user/index', {}, { token: bound.user_token })).uid).toBe(bound.uid);
  });
});

describe('tokens', () => {
  const day = 86400;
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
  // The table is searched by the SHA-256 hex digest of a token, so the plain token has to be
  // hashed first to find its row.
  const age = (token: string, seconds: number) =>
    server.db.prepare('UPDATE tokens SET created_at = created_at - ? WHERE token_hash = ?').run(seconds, sha256(token));

  const guestToken = async (udid: string) => (await loginAsGuest(server, udid)).user_token;
  const ownDevice = (udid: string) => udid;

  // In each row `issue` produces the token and `from` names the device that presents it. The ages
  // sit on either side of the limit: 29 days (2,505,600 seconds) still works, 30 days (2,592,000
  // seconds) does not.
  it.each([
    { name: 'on its own device', accepted: true, issue: guestToken, from: ownDevice },
    { name: 'from another device', accepted: false, issue: guestToken, from: () => 'someone-elses-phone' },
    {
      name: '29 days old',
      accepted: true,
      issue: async (udid: string) => {
        const token = await guestToken(udid);
        age(token, 29 * day);
        return token;
      },
      from: ownDevice,
    },
    {
      name: '30 days old',
      accepted: false,
      issue: async (udid: string) => {
        const token = await guestToken(udid);
        age(token, 30 * day);
        return token;
      },
      from: ownDevice,
    },
    {
      name: 'replaced by a later guest login of the device',
      accepted: false,
      issue: async (udid: string) => {
        const token = await guestToken(udid);
        // The second login's token is dropped on purpose; what matters is that it makes the first
        // one invalid.
        await loginAsGuest(server, udid);
        return token;
      },
      from: ownDevice,
    },
    {
      name: 'of a Facebook login, after a guest login of another device',
      accepted: true,
      issue: async (udid: string) => {
        const bound = await boundAccount(udid);
        await loginAsGuest(server, `${udid}-other`);
        return bound.user_token;
      },
      from: ownDevice,
    },
  ])('a token $name is accepted: $accepted', async ({ name, accepted, issue, from }) => {
    const udid = `token-${name}`;
    const token = await issue(udid);
    // The device is passed explicitly, which overrides the one the helper remembers for this
    // token. Without that, the row with another device would be sent from the right one.
    const answer = await call(server, '/user/index', {}, { token, udid: from(udid) });
    // The code the app takes for a refused token: it logs in again (or asks for Facebook).
    expect(answer.code).toBe(accepted ? 0 : ErrorCode.notLoggedIn);
  });

  it('keeps one live token per device and user, however often the device logs in', async () => {
    const udid = 'token-count';
    let uid = 0;
    // Five logins of one device must reach the same user and leave a single row, each new token
    // taking the place of the last.
    for (let i = 0; i < 5; i += 1) uid = (await loginAsGuest(server, udid)).uid;
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE uid = ?').get(uid) as { n: number }).n).toBe(1);
  });

  it('lives as long as the setting says', async () => {
    const short = await startTestServer({ config: { ...config, tokenLifetimeSeconds: 2 * day } });
    try {
      const token = (await loginAsGuest(short, 'token-short')).user_token;
      // There is no WHERE clause, so this ages all tokens in the database, which is harmless
      // because this server belongs to the test alone. A token aged exactly as long as its
      // lifetime, 172,800 seconds, already counts as expired.
      short.db.prepare('UPDATE tokens SET created_at = created_at - ?').run(2 * day);
      expect((await call(short, '/user/index', {}, { token })).code).toBe(ErrorCode.notLoggedIn);
    } finally {
      await short.close();
    }
  });
});
