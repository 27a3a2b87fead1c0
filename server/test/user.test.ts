/*
 * Exercises the account endpoints over HTTP against one server shared by the whole file: device
 * login, the current user, nickname, avatar, Facebook binding, device sync and the share link.
 * Most tests log in a guest under a device id of their own, send a change with the returned token,
 * and read the result back through /user/index or straight from the database. Since the database
 * is shared, those distinct device ids are what keeps the tests apart. Refusals are checked twice
 * where state matters: by the answer's code and by the old value still being there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode } from '../src/protocol/api_error';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, callOk, loginAsGuest } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Only the leading signature makes this a JPEG; the rest is filler, so it tests type recognition
 * and not decoding.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(64, 1)]);
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20, 0)]);
/**
 * WebP is told by two marks, RIFF at byte 0 and WEBP at byte 8, with four size bytes between them.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(20, 0)]);
/**
 * Labels the bytes as PNG whatever they are, which lets the tests send a prefix that disagrees
 * with the content.
 */
const asPng = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

describe('device login', () => {
  it('creates a guest for a new device, then finds the same user with a new token each time', async () => {
    const first = await loginAsGuest(server, 'device-login-a');
    const second = await loginAsGuest(server, 'device-login-a');
    expect(second.uid).toBe(first.uid);
    expect(second.user_token).not.toBe(first.user_token);
    // 48 hex digits are 24 bytes.
    expect(first.user_token).toMatch(/^[0-9a-f]{48}$/);
    // A new guest has no nickname, and the record says so with null, not with an empty string.
    expect(first.nickname).toBeNull();
    const other = await loginAsGuest(server, 'device-login-b');
    expect(other.uid).not.toBe(first.uid);
  });

  it('answers every key of the user record with its type', async () => {
    const user = await loginAsGuest(server, 'device-login-shape');
    expect(user).toMatchObject({
      uid: expect.any(Number),
      user_token: expect.any(String),
      gender: 0,
      unread_message_num: 0,
      read_time: '0分鐘',
      title: expect.any(String),
      created_at: expect.any(Number),
    });
    const groups = (user as unknown as { list: Record<string, unknown>[][] }).list;
    // Without this check an empty list would pass, because the loop below would then run no
    // expectation at all.
    expect(groups.length).toBeGreaterThan(0);
    for (const entry of groups.flat()) {
      expect(entry).toMatchObject({ title: expect.any(String), icon: expect.stringMatching(/^http:\/\//), enable: true, groupID: expect.any(Number) });
    }
  });

  it("replaces the device's earlier token: only the newest login of a device reaches the user", async () => {
    const first = await loginAsGuest(server, 'device-login-c');
    const second = await loginAsGuest(server, 'device-login-c');
    // The device's second login ends the first token, so a client has to store the token from its
    // latest login.
    expect((await call(server, '/user/index', {}, { token: first.user_token })).code).toBe(ErrorCode.notLoggedIn);
    expect((await callOk(server, '/user/index', {}, { token: second.user_token })).uid).toBe(first.uid);
  });

  it('refuses an empty device id', async () => {
    expect((await call(server, '/user/device-login', {}, { udid: '' })).code).not.toBe(0);
  });
});

describe('current user', () => {
  it('answers the user of the token, with that same token', async () => {
    const login = await loginAsGuest(server, 'index-a');
    const me = await callOk(server, '/user/index', {}, { token: login.user_token });
    expect(me.uid).toBe(login.uid);
    // Unlike device login, reading the user issues no new token, so a client may call it often
    // without losing its session.
    expect(me.user_token).toBe(login.user_token);
  });

  // The unknown token has the right shape, 48 hex digits, so it fails for not being stored and not
  // for its format. All three cases share one message, which doesn't tell the caller which of them
  // applied.
  it.each([
    ['the placeholder', '?'],
    ['an unknown token', 'f'.repeat(48)],
    ['an empty token', ''],
  ])('refuses %s', async (_name, token) => {
    const answer = await call(server, '/user/index', {}, { token });
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toBe('登入已失效，請重新登入');
  });

  it('refuses a revoked token, and device login issues a working one again', async () => {
    const login = await loginAsGuest(server, 'index-revoked');
    // Revoking goes straight to the server object, not over HTTP. The account itself stays, so the
    // same device gets back the same uid.
    server.revokeTokens(login.uid);
    expect((await call(server, '/user/index', {}, { token: login.user_token })).code).not.toBe(0);
    const again = await loginAsGuest(server, 'index-revoked');
    expect(again.uid).toBe(login.uid);
    expect((await callOk(server, '/user/index', {}, { token: again.user_token })).uid).toBe(login.uid);
  });

  it('stores tokens only as hashes', async () => {
    const login = await loginAsGuest(server, 'index-hash');
    const stored = server.db.prepare('SELECT token_hash FROM tokens WHERE uid = ?').all(login.uid) as { token_hash: string }[];
    // some() is false for an empty list, so the check below would prove nothing if no row had been
    // stored.
    expect(stored.length).toBeGreaterThan(0);
    // includes() also catches a token kept in the clear with something added before or after it.
    expect(stored.some((row) => row.token_hash.includes(login.user_token))).toBe(false);
  });
});

describe('nickname', () => {
  // The third column is what must be read back, which differs from the input only where spaces are
  // trimmed. Each emoji takes two UTF-16 units, so 20 of them have a length of 40 and would fail a
  // limit that used string length.
  it.each([
    ['a plain name', '追劇達人', '追劇達人'],
    ['surrounding spaces, trimmed', '  小明  ', '小明'],
    ['exactly 20 characters', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['20 emoji (counted as characters, not code units)', '😀'.repeat(20), '😀'.repeat(20)],
  ])('accepts %s', async (_name, nickname, stored) => {
    const login = await loginAsGuest(server, `nick-${nickname}`);
    expect((await call(server, '/user/set-nickname', { nickname }, { token: login.user_token })).code).toBe(0);
    expect((await callOk(server, '/user/index', {}, { token: login.user_token })).nickname).toBe(stored);
  });

  // The third value has 21 characters, one past the longest accepted above. The control character
  // sits between two ordinary ones, so trimming the ends can't remove it.
  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十一'],
    ['a control character', '小\u0007明'],
  ])('refuses a nickname that is %s and keeps the old one', async (_name, nickname) => {
    const login = await loginAsGuest(server, `nick-bad-${_name}`);
    // A known name is set first, so that a refusal which cleared or overwrote it would show.
    await callOk(server, '/user/set-nickname', { nickname: '原名' }, { token: login.user_token });
    const answer = await call(server, '/user/set-nickname', { nickname }, { token: login.user_token });
    expect(answer.code).not.toBe(0);
    expect(answer.msg).not.toBe('');
    expect((await callOk(server, '/user/index', {}, { token: login.user_token })).nickname).toBe('原名');
  });

  it('needs a login', async () => {
    expect((await call(server, '/user/set-nickname', { nickname: '無名' })).code).not.toBe(0);
  });
});

describe('avatar', () => {
  // The type served must follow the bytes, not the prefix: the JPEG arrives labelled as PNG and
  // still has to come back as image/jpeg.
  it.each([
    ['a PNG', asPng(png), 'image/png', png],
    ['a JPEG sent with the png prefix', asPng(jpeg), 'image/jpeg', jpeg],
    ['a GIF', asPng(gif), 'image/gif', gif],
    ['a WebP sent with its own prefix', `data:image/webp;base64,${webp.toString('base64')}`, 'image/webp', webp],
  ])('stores %s and serves it back with its real type', async (_name, avatar, mime, bytes) => {
    const login = await loginAsGuest(server, `avatar-${_name}`);
    expect((await call(server, '/user/set-avatar', { avatar }, { token: login.user_token })).code).toBe(0);
    const me = await callOk<{ avatar: string }>(server, '/user/index', {}, { token: login.user_token });
    // The address has to start with this server's own address, which includes its port, for the
    // fetch below to reach it.
    expect(me.avatar.startsWith(`${server.url}/media/uploads/`)).toBe(true);
    const served = await fetch(me.avatar);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(mime);
    // Comparing the bytes shows that the picture is stored as sent, without being converted.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The last column is a piece of the expected message, so each case must fail for its own reason.
  // The broken Base64 has 13 characters, which is not a multiple of four. The largest picture is
  // over the limit by just the length of the small PNG put before the 2 MB.
  it.each([
    ['not Base64', 'data:image/png;base64,@@@not*base64@@@', 'Base64'],
    ['Base64 with a broken length', 'data:image/png;base64,iVBORw0KGgoA=', 'Base64'],
    ['no prefix', png.toString('base64'), 'data:image'],
    ['a wrong prefix', `data:text/plain;base64,${png.toString('base64')}`, 'data:image'],
    ['an empty image', 'data:image/png;base64,', 'Base64'],
    ['not an image', asPng(Buffer.from('just some text, not a picture')), '無法辨識'],
    ['an SVG', asPng(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')), '無法辨識'],
    ['larger than 2 MB', asPng(Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)])), '2 MB'],
  ])('refuses %s and keeps the old avatar', async (name, avatar, reason) => {
    const login = await loginAsGuest(server, `avatar-bad-${name}`);
    // A valid avatar comes first, so there is an address that the refused upload could wrongly
    // replace.
    await callOk(server, '/user/set-avatar', { avatar: asPng(png) }, { token: login.user_token });
    const before = (await callOk(server, '/user/index', {}, { token: login.user_token })).avatar;
    const answer = await call(server, '/user/set-avatar', { avatar }, { token: login.user_token });
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toContain(reason);
    expect((await callOk(server, '/user/index', {}, { token: login.user_token })).avatar).toBe(before);
  });

  it('accepts an image of exactly 2 MB', async () => {
    const login = await loginAsGuest(server, 'avatar-2mb');
    // The limit is inclusive and counts decoded bytes. These 2097152 bytes become 2796204
    // characters of Base64, so measuring the text instead would refuse a permitted picture.
    const bytes = Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024 - png.length)]);
    expect((await call(server, '/user/set-avatar', { avatar: asPng(bytes) }, { token: login.user_token })).code).toBe(0);
  });

  it('needs a login', async () => {
    expect((await call(server, '/user/set-avatar', { avatar: asPng(png) })).code).not.toBe(0);
  });

  it('does not serve unknown uploads', async () => {
    // The id has the form of a real one, 32 hex digits, but no upload has it.
    expect((await fetch(`${server.url}/media/uploads/${'0'.repeat(32)}`)).status).toBe(404);
    // The slashes are escaped, so fetch sends the path as one segment and doesn't resolve the dots
    // itself. The server is what has to answer 404.
    expect((await fetch(`${server.url}/media/uploads/..%2F..%2Fetc`)).status).toBe(404);
  });
});

describe('Facebook binding', () => {
  // One browser: the stand-in's cookie goes back with each of its logins, as a browser sends it.
  let cookie: string | undefined;
  // Each test begins as a new browser. Within a test the cookie persists, so the same name can be
  // logged in twice as the same Facebook user.
  beforeEach(() => {
    cookie = undefined;
  });

  async function facebookToken(name: string): Promise<string> {
    const response = await fetch(`${server.url}/dev/facebook/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie === undefined ? {} : { Cookie: cookie }) },
      body: JSON.stringify({ name }),
    });
    expect(response.status).toBe(200);
    // The first cookie received is kept for the rest of the test. Splitting at the semicolon drops
    // attributes such as the path and leaves the name=value pair that a Cookie header carries.
    cookie ??= response.headers.get('set-cookie')?.split(';')[0];
    return ((await response.json()) as { access_token: string }).access_token;
  }

  it('binds a guest and answers a new login for it', async () => {
    const guest = await loginAsGuest(server, 'fb-guest');
    const bound = await callOk(server, '/user/facebook-bind', { access_token: await facebookToken('Amy Chen') }, { token: guest.user_token });
    expect(bound.uid).toBe(guest.uid);
    // Binding issues a new token, so a client must go on with the one in this answer.
    expect(bound.user_token).not.toBe(guest.user_token);
    // The guest had no nickname yet, and takes the name of the Facebook user.
    expect(bound.nickname).toBe('Amy Chen');
    expect((await callOk(server, '/user/index', {}, { token: bound.user_token as string })).uid).toBe(guest.uid);
  });

  it('logs another device into the account already bound to that Facebook user', async () => {
    const owner = await loginAsGuest(server, 'fb-owner');
    await callOk(server, '/user/facebook-bind', { access_token: await facebookToken('Ben Lin') }, { token: owner.user_token });
    // The second phone has a guest account of its own, yet the answer must be the owner's uid: a
    // Facebook user who is already bound decides the account, not the token sent along.
    const stranger = await loginAsGuest(server, 'fb-new-phone');
    const login = await callOk(server, '/user/facebook-bind', { access_token: await facebookToken('Ben Lin') }, { token: stranger.user_token });
    expect(login.uid).toBe(owner.uid);
  });

  it('refuses to bind a second Facebook user to a bound account', async () => {
    const guest = await loginAsGuest(server, 'fb-twice');
    const first = await callOk(server, '/user/facebook-bind', { access_token: await facebookToken('Cleo Wu') }, { token: guest.user_token });
    // The second attempt uses the token that the first binding returned, so that it speaks for the
    // bound account. Dan is bound to nobody, which leaves the account's existing binding as the
    // reason to refuse.
    const answer = await call(server, '/user/facebook-bind', { access_token: await facebookToken('Dan Ho') }, { token: first.user_token as string });
    expect(answer.code).not.toBe(0);
  });

  // The values are functions because the table is built before the server runs, and two cases need
  // a token fetched from it. A token has three parts joined by dots: a head, a payload in
  // base64url and a MAC. The made-up MAC has 43 characters, the length of 32 bytes in base64url,
  // so its shape gives nothing away.
  it.each([
    ['empty', async () => ''],
    ['garbage', async () => 'EAAB-not-a-token'],
    ['of the right shape with a made-up MAC', async () => `fbdev.${Buffer.from('{"id":"1","name":"x"}').toString('base64url')}.${'A'.repeat(43)}`],
    [
      'tampered in its payload',
      async () => {
        // The payload is exchanged while the MAC of the original is kept, so the token can be
        // refused only if the MAC covers the payload.
        const [head, , mac] = (await facebookToken('Eve')).split('.');
        return `${head}.${Buffer.from('{"id":"100000000000001","name":"Eve"}').toString('base64url')}.${mac}`;
      },
    ],
    [
      'tampered in its MAC',
      async () => {
        const token = await facebookToken('Eve');
        // The last character becomes A, or B if it was A already, so the text differs from the
        // issued token in either case.
        return token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
      },
    ],
  ])('refuses a token that is %s', async (_name, makeToken) => {
    const guest = await loginAsGuest(server, `fb-bad-${_name}`);
    const answer = await call(server, '/user/facebook-bind', { access_token: await makeToken() }, { token: guest.user_token });
    expect(answer.code).not.toBe(0);
    const row = server.db.prepare('SELECT facebook_id FROM users WHERE uid = ?').get(guest.uid) as { facebook_id: string | null };
    // The code alone could hide a binding written before the refusal, so the row is read as well.
    expect(row.facebook_id).toBeNull();
  });

  it('refuses a binding without a login for an unbound Facebook user', async () => {
    // Without a login there is no guest to bind, and Fay belongs to no account that could be
    // logged into.
    expect((await call(server, '/user/facebook-bind', { access_token: await facebookToken('Fay') })).code).not.toBe(0);
  });

  // Each row is wrapped in an array because it.each spreads a row into arguments. The cases are a
  // missing name, an empty one, a number, and a text of 51 characters.
  it.each([[{}], [{ name: '' }], [{ name: 42 }], [{ name: 'x'.repeat(51) }]])('the token issuer refuses %j', async (body) => {
    const response = await fetch(`${server.url}/dev/facebook/token`, { method: 'POST', body: JSON.stringify(body) });
    expect(response.status).toBe(400);
  });
});

describe('device sync and app share', () => {
  it('stores the sync with the user of the token', async () => {
    const login = await loginAsGuest(server, 'sync-device');
    const data = await callOk(
      server,
      '/user/sync-device',
      { device_id: 'push-123', uid: String(login.uid), from_market: '1' },
      { token: login.user_token, udid: 'sync-device' },
    );
    // from_market is sent as the text '1' and must come back as the number 1, in the answer and in
    // the stored row alike.
    expect(data).toMatchObject({ device_id: 'push-123', from_market: 1 });
    const row = server.db.prepare('SELECT uid, udid, device_id, from_market FROM device_syncs WHERE device_id = ?').get('push-123');
    expect(row).toEqual({ uid: login.uid, udid: 'sync-device', device_id: 'push-123', from_market: 1 });
  });

  // The columns after the name are who calls, which uid the request claims, and the two uids
  // expected in the row. The uid column follows the token and ignores the claim. claimed_uid is
  // filled only if the claim matches the caller; someone else's uid leaves it null. A token
  // presented with another device's udid counts as no login, so both columns stay null.
  it.each([
    ['its own uid', 'own', 'own', 'own', 'own'],
    ["another user's uid", 'own', 'other', 'own', null],
    ['no uid', 'own', undefined, 'own', null],
    ["another user's uid, without a login", 'none', 'other', null, null],
    ['its own uid, with the token presented from another device', 'elsewhere', 'own', null, null],
  ] as const)('records a sync that claims %s against the caller only', async (name, caller, claimed, uid, claimedUid) => {
    const me = await loginAsGuest(server, `sync-claim-${name}`);
    const other = await loginAsGuest(server, `sync-claim-other-${name}`);
    const ids = { own: me.uid, other: other.uid };
    const deviceId = `push-claim-${name}`;
    const params = { device_id: deviceId, from_market: '0', ...(claimed === undefined ? {} : { uid: String(ids[claimed]) }) };
    // The empty object leaves the token to the helper's default, which makes the 'none' case a
    // request without a login.
    const as = caller === 'own' ? { token: me.user_token } : caller === 'elsewhere' ? { token: me.user_token, udid: 'another-phone' } : {};
    await callOk(server, '/user/sync-device', params, as);
    const row = server.db.prepare('SELECT uid, claimed_uid FROM device_syncs WHERE device_id = ?').get(deviceId);
    // A name in the table is turned into that guest's number, while null stays null because &&
    // stops there.
    expect(row).toEqual({ uid: uid && ids[uid], claimed_uid: claimedUid && ids[claimedUid] });
  });

  it('accepts a sync before login, without uid', async () => {
    // An app may report its device before anyone has logged in, so both the token and the uid are
    // optional here.
    expect((await call(server, '/user/sync-device', { device_id: 'push-anon', from_market: '0' })).code).toBe(0);
  });

  // '12a' begins with digits, so a lenient parser would read 12; the whole text has to be decimal.
  it.each([
    ['no device id', { from_market: '0' }],
    ['a from_market that is not 0 or 1', { device_id: 'p', from_market: 'yes' }],
    ['a uid that is not decimal', { device_id: 'p', from_market: '0', uid: '12a' }],
  ])('refuses %s', async (_name, params) => {
    expect((await call(server, '/user/sync-device', params)).code).not.toBe(0);
  });

  it('answers a share title and link', async () => {
    const data = await callOk(server, '/user/app-share');
    // toEqual allows no further keys, and the link must carry this server's own address.
    expect(data).toEqual({ title: expect.any(String), link: `${server.url}/site/invite` });
  });
});
