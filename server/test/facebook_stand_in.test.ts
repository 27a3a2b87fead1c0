/*
 * Checks the development replacement for Facebook login: who may get a token from it, which
 * Facebook user a token stands for, and which tokens a server accepts for binding. Most tests
 * follow one path, in which a guest logs in, the issuer gives an access token for a name, and
 * facebook-bind joins the two. A browser is recognised by the cookie the issuer sets, so each
 * browser() call below acts as a separate person. One development and one production server are
 * shared, and tests that need another host or verifier start their own.
 */
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopback } from '../src/http/dev_facebook_route';
import { startTestServer, type RunningServer } from '../src/testing';
import { androidPair, call, callOk, config, loginAsGuest } from './helpers/api_caller';

let server: RunningServer;
let production: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
  production = await startTestServer({ config: { ...config, mode: 'production' } });
});
afterAll(async () => {
  await server.close();
  await production.close();
});

/** A browser as the stand-in sees it: it keeps the cookie the issuer sets and sends it back. */
function browser(target: () => RunningServer = () => server) {
  // Lives in the closure, so each browser() has its own cookie and shares it between its token()
  // calls.
  let cookie: string | undefined;
  return {
    async token(name: string): Promise<string> {
      const response = await fetch(`${target().url}/dev/facebook/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(cookie === undefined ? {} : { Cookie: cookie }) },
        body: JSON.stringify({ name }),
      });
      expect(response.status).toBe(200);
      // Keeps the first cookie received and drops its attributes: "fb_stand_in=abc; HttpOnly" is
      // stored as "fb_stand_in=abc". A cookie put in by setCookie is kept as well, so a made-up
      // one goes on being sent.
      cookie ??= response.headers.get('set-cookie')?.split(';')[0];
      return ((await response.json()) as { access_token: string }).access_token;
    },
    setCookie(value: string) {
      cookie = value;
    },
  };
}

const facebookIdOf = (uid: number) => (server.db.prepare('SELECT facebook_id FROM users WHERE uid = ?').get(uid) as { facebook_id: string | null }).facebook_id;

/**
 * The first IPv4 address of this machine that is not loopback. It is looked up while the file
 * loads because skipIf needs it before any test runs; without a network it is undefined and the
 * test is skipped.
 */
const externalAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;

describe('who may use the token issuer', () => {
  it('answers a development server on this machine, with an HttpOnly cookie for the browser', async () => {
    const response = await fetch(`${server.url}/dev/facebook/token`, { method: 'POST', body: JSON.stringify({ name: 'Amy' }) });
    expect(response.status).toBe(200);
    const cookie = response.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^fb_stand_in=[A-Za-z0-9_-]{43}; /);
    // HttpOnly hides the cookie from page scripts, SameSite=Strict keeps requests started by other
    // sites from carrying it, and Path limits it to the issuer.
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/dev/facebook/token');
  });

  it.each(['POST', 'GET'])('is not there on a production server (%s)', async (method) => {
    // fetch throws when a GET has a body, so only the POST gets one. The expected 404, unlike a
    // 403, means that production has no such route.
    const response = await fetch(`${production.url}/dev/facebook/token`, { method, body: method === 'POST' ? '{"name":"Amy"}' : undefined });
    expect(response.status).toBe(404);
  });

  it.skipIf(externalAddress === undefined)('refuses a client that is not on this machine', async () => {
    // Listening on all interfaces makes the server reachable through the external address, and a
    // connection made that way does not show up as loopback.
    const open = await startTestServer({ host: '0.0.0.0' });
    try {
      const response = await fetch(`http://${externalAddress}:${open.port}/dev/facebook/token`, { method: 'POST', body: '{"name":"Amy"}' });
      expect(response.status).toBe(403);
      // The same server still answers a loopback client, so the refusal depends on where the
      // client is and not on the host setting.
      const local = await fetch(`http://127.0.0.1:${open.port}/dev/facebook/token`, { method: 'POST', body: '{"name":"Amy"}' });
      expect(local.status).toBe(200);
    } finally {
      await open.close();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.45.6.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['10.0.0.1', false],
    ['fd00::2', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('counts %s as this machine: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('knowing a name is not enough', () => {
  it('a second browser with the same name gets another Facebook user, not the bound account', async () => {
    const owner = await loginAsGuest(server, 'fb-name-owner');
    const ownerBrowser = browser();
    await callOk(server, '/user/facebook-bind', { access_token: await ownerBrowser.token('Grace Lee') }, { token: owner.user_token });

    const attacker = await loginAsGuest(server, 'fb-name-attacker');
    // A new browser() has no cookie yet, so the issuer cannot link it to the first one despite the
    // equal name.
    const answer = await callOk(server, '/user/facebook-bind', { access_token: await browser().token('Grace Lee') }, { token: attacker.user_token });
    expect(answer.uid).toBe(attacker.uid);
    expect(facebookIdOf(attacker.uid)).not.toBe(facebookIdOf(owner.uid));
  });

  it.each([
    ['the same browser, the same name', 'same', 'Hana Wu', true],
    ['the same browser, another name', 'same', 'Ivan Wu', false],
    ['another browser, the same name', 'other', 'Hana Wu', false],
    ['a browser with a made-up cookie, the same name', 'forged', 'Hana Wu', false],
  ])('%s reaches the bound account: %s', async (_name, which, name, reaches) => {
    const ownerBrowser = browser();
    // The row's name is part of the device ids, so every row starts with two guests that no
    // earlier row has bound.
    const owner = await loginAsGuest(server, `fb-reach-owner-${_name}`);
    await callOk(server, '/user/facebook-bind', { access_token: await ownerBrowser.token('Hana Wu') }, { token: owner.user_token });
    const other = browser();
    if (which === 'forged') other.setCookie('fb_stand_in=not-a-secret');
    const secondBrowser = which === 'same' ? ownerBrowser : other;
    const phone = await loginAsGuest(server, `fb-reach-phone-${_name}`);
    const answer = await callOk(server, '/user/facebook-bind', { access_token: await secondBrowser.token(name) }, { token: phone.user_token });
    // Binding to a Facebook user who already has an account answers that account's uid. With a
    // Facebook user not seen before, the phone keeps its own guest, so the uids differ.
    expect(answer.uid === owner.uid).toBe(reaches);
  });
});

describe('the token check', () => {
  it('a production server without a token check binds nobody', async () => {
    const guest = await loginAsGuest(production, 'fb-production', androidPair);
    // This token is valid on the development server that issued it, which makes the refusal a
    // matter of the production server and not of a malformed token.
    const standInToken = await browser().token('Jin');
    const answer = await call(production, '/user/facebook-bind', { access_token: standInToken }, { token: guest.user_token, pair: androidPair });
    expect(answer.code).not.toBe(0);
  });

  it('uses the verifier a production backend plugs in, and serves no stand-in beside it', async () => {
    // The verifier answers an id and a name for a good token and undefined for any other, which
    // the server has to treat as a refusal.
    const platform = await startTestServer({
      config: { ...config, mode: 'production' },
      facebookVerifier: { verify: (token) => Promise.resolve(token === 'EAAB-valid' ? { id: '100000000000777', name: 'Kim Park' } : undefined) },
    });
    try {
      const guest = await loginAsGuest(platform, 'fb-platform', androidPair);
      const as = { token: guest.user_token, pair: androidPair };
      // The refused token comes first, so the successful bind that follows also shows that a
      // failed attempt leaves the guest unbound and able to try again.
      expect((await call(platform, '/user/facebook-bind', { access_token: 'EAAB-forged' }, as)).code).not.toBe(0);
      const bound = await callOk(platform, '/user/facebook-bind', { access_token: 'EAAB-valid' }, as);
      // The guest keeps its uid and takes its nickname from the verifier's answer.
      expect(bound).toMatchObject({ uid: guest.uid, nickname: 'Kim Park' });
      expect((await fetch(`${platform.url}/dev/facebook/token`, { method: 'POST', body: '{"name":"x"}' })).status).toBe(404);
    } finally {
      await platform.close();
    }
  });

  it("refuses another server's stand-in tokens", async () => {
    const other = await startTestServer();
    try {
      const guest = await loginAsGuest(server, 'fb-other-server');
      // The function passed in points this browser at the other server. The token is well formed,
      // but the server asked to bind it did not issue it.
      const foreign = await browser(() => other).token('Lou');
      expect((await call(server, '/user/facebook-bind', { access_token: foreign }, { token: guest.user_token })).code).not.toBe(0);
    } finally {
      await other.close();
    }
  });
});
