/*
 * Checks how a device id, a device secret and a login token together decide which account a caller
 * gets. Most tests share one server and its database and keep apart by using device ids of their
 * own. Time is never waited for: tests move created_at back or delete token rows directly in the
 * server's database. Tests that need other settings, such as a short token lifetime or low rate
 * limits, start a separate server and close it in a finally block.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../src/protocol/api_error';
import { signParams, startTestServer, type RunningServer } from '../src/testing';
import { call, callOk, config, decryptAnswer, deviceSecretOf, loginAsGuest, presets } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends no cookie, so the issuer sees a new browser on each call and gives out a new Facebook user
 * even when the name repeats. That is why a name built from no more than the length of the device
 * id is good enough.
 */
async function facebookToken(name: string): Promise<string> {
  const response = await fetch(`${server.url}/dev/facebook/token`, { method: 'POST', body: JSON.stringify({ name }) });
  return ((await response.json()) as { access_token: string }).access_token;
}

/** A guest on the device, bound to a stand-in Facebook user; answers the bound login. */
async function boundAccount(udid: string) {
  // Binding needs a logged-in user, so the guest comes first, and its token says which account the
  // Facebook user is joined to.
  const guest = await loginAsGuest(server, udid);
  const bound = await callOk<{ uid: number; user_token: string }>(
    server,
    '/user/facebook-bind',
    { access_token: await facebookToken(`Owner ${udid.length}`) },
    { token: guest.user_token },
  );
  return bound;
}

/**
 * Reads the row itself, since the API answer alone would not show whether a Facebook id is
 * attached.
 */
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
    // A plain guest device gets its own guest back, while a device whose account is bound gets a
    // different uid.
    expect(login.uid === first.uid).toBe(!bind);
    // The two checks make sure the new login is a real guest and shows nothing of the bound
    // account, not even its nickname.
    expect(userRow(login.uid).facebook_id).toBeNull();
    expect(login.nickname).toBeNull();
    // The device keeps its one guest from then on.
    expect((await loginAsGuest(server, udid)).uid).toBe(login.uid);
  });

  it('leaves the bound account reachable by its own token and by Facebook', async () => {
    const udid = 'bound-stays-reachable';
    const bound = await boundAccount(udid);
    const facebookId = userRow(bound.uid).facebook_id;
    await loginAsGuest(server, udid);
    // The guest login must not detach the Facebook id, or the owner could no longer get back in
    // through Facebook.
    expect(userRow(bound.uid).facebook_id).toBe(facebookId);
    expect((await callOk(server, '/user/index', {}, { token: bound.user_token })).uid).toBe(bound.uid);
  });
});

describe('tokens', () => {
  const day = 86400;
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
  // Tokens are stored as SHA-256 hashes, so the row is found by hashing the token. Moving
  // created_at back has the same effect as letting that many seconds pass.
  const age = (token: string, seconds: number) =>
    server.db.prepare('UPDATE tokens SET created_at = created_at - ? WHERE token_hash = ?').run(seconds, sha256(token));

  const guestToken = async (udid: string) => (await loginAsGuest(server, udid)).user_token;
  const ownDevice = (udid: string) => udid;

  // In each row, issue produces a token for the device and may then age or replace it, and from
  // chooses the device id sent along with it.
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
        // created_at moves back by 30 * 86400 = 2592000 seconds, so the token is at least 30 days
        // old. Reaching the limit already counts as expired, while the row with 29 days is still
        // inside it.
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
        // The second login takes the place of the first token on this device, so the first must
        // stop working although it is only moments old.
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
        // The guest login happens on another device id, so it must not touch the token the
        // Facebook login was given.
        await loginAsGuest(server, `${udid}-other`);
        return bound.user_token;
      },
      from: ownDevice,
    },
  ])('a token $name is accepted: $accepted', async ({ name, accepted, issue, from }) => {
    const udid = `token-${name}`;
    const token = await issue(udid);
    const answer = await call(server, '/user/index', {}, { token, udid: from(udid) });
    // The code the app takes for a refused token: it logs in again (or asks for Facebook).
    expect(answer.code).toBe(accepted ? 0 : ErrorCode.notLoggedIn);
  });

  it('keeps one live token per device and user, however often the device logs in', async () => {
    const udid = 'token-count';
    let uid = 0;
    // Each login would leave a row behind if old tokens were not replaced, and the count would be
    // 5 instead of 1.
    for (let i = 0; i < 5; i += 1) uid = (await loginAsGuest(server, udid)).uid;
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE uid = ?').get(uid) as { n: number }).n).toBe(1);
  });

  it('lives as long as the setting says', async () => {
    const short = await startTestServer({ config: { ...config, tokenLifetimeSeconds: 2 * day } });
    try {
      const token = (await loginAsGuest(short, 'token-short')).user_token;
      // No WHERE is needed, as this server is new and holds only the token just issued. The shift
      // equals the whole configured lifetime of two days.
      short.db.prepare('UPDATE tokens SET created_at = created_at - ?').run(2 * day);
      expect((await call(short, '/user/index', {}, { token })).code).toBe(ErrorCode.notLoggedIn);
    } finally {
      await short.close();
    }
  });
});

describe('a device login proves the device', () => {
  const index = (token: string, udid?: string) => call(server, '/user/index', {}, { token, udid });
  // Sends a secret or token only when the row passes one, and answers the full reply so that the
  // code can be checked as well as the account.
  const loginWith = (udid: string, params: Record<string, string> = {}, token?: string) =>
    call(server, '/user/device-login', params, { udid, token }) as Promise<{ code: number; data: { uid: number; user_token: string; device_secret?: string } }>;

  // A is a phone with its guest; then someone logs in as A's device id in the way of each row.
  it.each([
    ['A itself, with its secret', async (udid: string) => loginWith(udid, { device_secret: deviceSecretOf(server, udid) as string }), true],
    ["another phone that learnt A's id", async (udid: string) => loginWith(udid), false],
    ['another phone with a made-up secret', async (udid: string) => loginWith(udid, { device_secret: `10001.${'0'.repeat(64)}` }), false],
    [
      "another phone with a secret of A's account on another device",
      async (udid: string) => {
        // This secret is genuine but was issued to the guest of another device id. Being valid
        // there must not open the account here.
        const other = await loginAsGuest(server, `${udid}-second-phone`);
        return loginWith(udid, { device_secret: other.device_secret });
      },
      false,
    ],
    [
      'a secret of the account, with the uid changed',
      async (udid: string) => {
        const secret = deviceSecretOf(server, udid) as string;
        // A secret is a uid, a dot and 64 hex digits. The replacement raises only the uid, for
        // example from 10001 to 10002, so the digits no longer belong to it.
        return loginWith(udid, { device_secret: secret.replace(/^[0-9]+/, (uid) => String(Number(uid) + 1)) });
      },
      false,
    ],
    ['A from before the secrets, with its live token', async (udid: string, token: string) => loginWith(udid, {}, token), true],
  ])("%s: gets A's account: %s", async (_name, logIn, getsAccount) => {
    const udid = `prove-${_name.length}-${getsAccount}`;
    const a = await loginAsGuest(server, udid);
    const login = await logIn(udid, a.user_token);
    // A wrong or absent secret is no error: the login succeeds but leads to another guest.
    expect(login.code).toBe(0);
    expect(login.data.uid === a.uid).toBe(getsAccount);
    // The secret handed out starts with the uid just logged in, so a caller who missed the account
    // receives a secret for the new guest and not for A's.
    expect(login.data.device_secret).toMatch(new RegExp(`^${login.data.uid}\\.[0-9a-f]{64}$`));
    // In the rows that reach the account, the login has replaced A's first token, so the checks
    // below would not hold for them.
    if (getsAccount) return;
    // A keeps its token and, with its secret, its account.
    expect((await index(a.user_token, udid)).code).toBe(0);
    const again = await call(server, '/user/device-login', { device_secret: a.device_secret }, { udid });
    expect((again.data as { uid: number }).uid).toBe(a.uid);
  });

  it('gives a phone that lost its secret and token a guest of its own that logs in again', async () => {
    const udid = 'lost-both';
    const a = await loginAsGuest(server, udid);
    const fresh = await loginWith(udid);
    expect(fresh.data.uid).not.toBe(a.uid);
    // The device id is the same for both guests, and the secret alone decides that this login
    // returns to the newer one.
    const back = await loginWith(udid, { device_secret: fresh.data.device_secret as string });
    expect(back.data.uid).toBe(fresh.data.uid);
  });

  it('hands a guest its secret with the user, so a phone from before the secrets keeps its account once its token has expired', async () => {
    const udid = 'before-the-secrets';
    // Takes only the token and ignores the secret in the login answer, as an app that does not
    // know of secrets would. The secret is then read from /user/index instead.
    const token = (await loginWith(udid)).data.user_token;
    const user = (await index(token, udid)).data as { uid: number; device_secret: string };
    // Deleting the rows stands for expiry; the next line confirms that the token is refused, so
    // the final login rests on the secret alone.
    server.db.prepare('DELETE FROM tokens WHERE uid = ?').run(user.uid);
    expect((await index(token, udid)).code).toBe(ErrorCode.notLoggedIn);
    expect((await loginWith(udid, { device_secret: user.device_secret })).data.uid).toBe(user.uid);
  });

  it('gives no secret to an account bound to Facebook', async () => {
    const bound = await boundAccount('bound-no-secret');
    // The field must be absent altogether, not present with a null value.
    expect((await index(bound.user_token)).data).not.toHaveProperty('device_secret');
  });
});

describe('logins of a known device id', () => {
  it('are limited per address, while new devices are not held up by them', async () => {
    const limited = await startTestServer({ rateLimits: { deviceLoginsPerAddress: { count: 3, perSeconds: 3600 } } });
    try {
      const codes = [];
      for (let i = 0; i < 5; i += 1) codes.push((await call(limited, '/user/device-login', {}, { udid: 'known-device' })).code);
      // Four logins pass with a limit of 3 because the first one creates the device and is not yet
      // a login of a known id. The next three use up the allowance, and the fifth is refused.
      expect(codes).toEqual([0, 0, 0, 0, ErrorCode.tooFrequent]);
      // Comes from the same address with the allowance used up, so it shows that new devices are
      // not counted against this limit.
      expect((await call(limited, '/user/device-login', {}, { udid: 'a-new-device' })).code).toBe(0);
    } finally {
      await limited.close();
    }
  });
});

describe('the address limits count by', () => {
  // Builds the signed request by hand because it has to set X-Forwarded-For, and leaves that
  // header out entirely when no address is given.
  const guestFrom = (target: RunningServer, udid: string, forwardedFor?: string) =>
    fetch(`${target.url}/user/device-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor }) },
      body: JSON.stringify(signParams(presets({ udid }), config.signPair)),
    }).then(async (response) => (decryptAnswer(await response.text()) as { code: number }).code);

  it.each([
    ['no proxy trusted: every client behind it shares one bucket', [], [0, ErrorCode.tooFrequent]],
    ['the proxy trusted: each forwarded client has its own', ['127.0.0.1'], [0, 0]],
  ])('%s', async (_name, proxies, codes) => {
    const behind = await startTestServer({
      config: { ...config, trustedProxies: new Set(proxies) },
      rateLimits: { guestsPerAddress: { count: 1, perSeconds: 3600 } },
    });
    try {
      // The array is evaluated in order, so nat-1 has taken its place before nat-2 is sent.
      expect([await guestFrom(behind, 'nat-1', '203.0.113.1'), await guestFrom(behind, 'nat-2', '203.0.113.2')]).toEqual(codes);
    } finally {
      await behind.close();
    }
  });
});
