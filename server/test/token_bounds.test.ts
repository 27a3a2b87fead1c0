// How long tokens live and how many an account keeps, over HTTP with the server's clock moved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxTokensPerAccount } from '../src/api/tokens';
import { standInTokenLifetimeSeconds } from '../src/facebook/dev_facebook';
import { ErrorCode } from '../src/protocol/api_error';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, callOk, loginAsGuest, useCallerClock } from './helpers/api_caller';

/**
 * Months count from zero in Date.UTC, so 5 is June. The server and the calling helper both read
 * this variable, so one addition moves both together, and the time passed in one test carries over
 * to the next.
 */
let clockMs = Date.UTC(2026, 5, 1, 2, 0, 0);
let server: RunningServer;
beforeAll(async () => {
  useCallerClock(() => clockMs);
  server = await startTestServer({ clock: () => clockMs });
});
afterAll(() => server.close());

/** One browser's stand-in Facebook token for a name. */
async function facebookToken(name: string, cookie = 'fb_stand_in=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'): Promise<string> {
  // The default cookie is the same on each call, so repeated calls speak as one browser. The login
  // test below needs that, since 'Lin' must lead to the same account each time.
  const answer = await fetch(`${server.url}/dev/facebook/token`, { method: 'POST', headers: { Cookie: cookie }, body: JSON.stringify({ name }) });
  return ((await answer.json()) as { access_token: string }).access_token;
}

const bind = (accessToken: string, udid: string, token = '?') => call(server, '/user/facebook-bind', { access_token: accessToken }, { token, udid });

describe('stand-in Facebook tokens', () => {
  it.each([
    ['at once', 0, 0],
    ['a minute before they expire', standInTokenLifetimeSeconds - 60, 0],
    ['once they expired', standInTokenLifetimeSeconds, ErrorCode.badParam],
    ['a day later', 86400, ErrorCode.badParam],
  ])('bind an account when traded %s', async (_name, delaySeconds, code) => {
    const guest = await loginAsGuest(server, `stand-in-${delaySeconds}`);
    const accessToken = await facebookToken(`Ada ${delaySeconds}`);
    // The clock moves only after the token was issued, so the delay is exactly the token's age. At
    // the full lifetime it is already refused, while 60 seconds earlier it still binds.
    clockMs += delaySeconds * 1000;
    const answer = await bind(accessToken, `stand-in-${delaySeconds}`, guest.user_token);
    expect(answer.code).toBe(code);
    if (code !== 0) expect(answer.msg).toBe('臉書授權無效，請重新登入');
  });
});

describe('login tokens of one account', () => {
  it(`keep the latest ${maxTokensPerAccount} of 20 logins; the older ones stop working`, async () => {
    const guest = await loginAsGuest(server, 'many-phones-0');
    const first = await callOk<{ uid: number }>(server, '/user/facebook-bind', { access_token: await facebookToken('Lin') }, { token: guest.user_token });
    const tokens: string[] = [];
    for (let i = 1; i <= 20; i += 1) {
      // A second between logins gives the tokens distinct ages. Each login also has its own udid,
      // because a repeated login from one device would replace that device's token instead of
      // adding one.
      clockMs += 1000;
      const login = await callOk<{ uid: number; user_token: string }>(
        server,
        '/user/facebook-bind',
        { access_token: await facebookToken('Lin') },
        { udid: `many-phones-${i}` },
      );
      expect(login.uid).toBe(first.uid);
      tokens.push(login.user_token);
    }
    const live = server.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE uid = ?').get(first.uid) as { n: number };
    expect(live.n).toBe(maxTokensPerAccount);
    const answers = await Promise.all(tokens.map((token) => call(server, '/user/index', {}, { token })));
    // Promise.all keeps the order of the logins, so refusals must come first. With a limit of 5,
    // for example, the first 15 codes would be notLoggedIn and the last 5 zero.
    expect(answers.map((answer) => answer.code)).toEqual([
      ...Array(20 - maxTokensPerAccount).fill(ErrorCode.notLoggedIn),
      ...Array(maxTokensPerAccount).fill(0),
    ]);
  });
});
