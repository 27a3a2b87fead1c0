// What one caller can make the database hold: texts of bounded length, a bounded rate of new
// guests, anonymous writes, comments, feedback and uploads, and no leftover pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../src/protocol/api_error';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, callOk, loginAsGuest, useCallerClock } from './helpers/api_caller';

const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const hour = 3600;

/**
 * One time for the caller and both servers. It only moves forward and is not reset between tests,
 * so each test starts at the time, and with the used-up limits, that the ones before it left
 * behind.
 */
let clockMs = Date.UTC(2026, 5, 1, 2, 0, 0);
const passSeconds = (seconds: number) => {
  clockMs += seconds * 1000;
};

let open: RunningServer;
let limited: RunningServer;
beforeAll(async () => {
  // The caller reads the same variable as the servers, so `passSeconds` moves all of them together
  // and no test has to wait.
  useCallerClock(() => clockMs);
  open = await startTestServer({ clock: () => clockMs });
  // The limits are small enough to reach with a few calls. `uploadsPerAddress` is above
  // `uploadsPerUser` but below what three guests may upload together, so that each of the two can
  // be hit without the other.
  limited = await startTestServer({
    clock: () => clockMs,
    rateLimits: {
      guestsPerAddress: { count: 3, perSeconds: hour },
      anonymousWritesPerAddress: { count: 2, perSeconds: hour },
      commentsPerUser: { count: 2, perSeconds: 60 },
      feedbackPerUser: { count: 2, perSeconds: hour },
      uploadsPerUser: { count: 3, perSeconds: hour },
      uploadsPerAddress: { count: 5, perSeconds: hour },
    },
  });
});
afterAll(async () => {
  await open.close();
  await limited.close();
});

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text. Pass only fixed
 * names from this file.
 */
const rows = (server: RunningServer, table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('length limits', () => {
  // The fourth column is the parameter the message must name, the fifth the table whose row count
  // must stay the same. Several values are one character over their limit: 501, 201, 401 and 101.
  it.each([
    ['a udid of 60,000 characters', '/user/sync-device', { device_id: 'push', from_market: '0', udid: 'u'.repeat(60_000) }, 'udid', 'device_syncs'],
    ['a push id of 501 characters', '/user/sync-device', { device_id: 'p'.repeat(501), from_market: '0' }, 'device_id', 'device_syncs'],
    ['a token of 10,000 characters', '/user/sync-device', { device_id: 'push', from_market: '0', token: 't'.repeat(10_000) }, 'token', 'device_syncs'],
    ['a Facebook token of 5,000 characters', '/user/facebook-bind', { access_token: 'f'.repeat(5000) }, 'access_token', 'users'],
    ['a nickname of 201 characters', '/user/set-nickname', { nickname: 'n'.repeat(201) }, 'nickname', 'users'],
    ['a keyword of 401 characters', '/book/search', { keyword: 'k'.repeat(401), content_type: '3' }, 'keyword', 'users'],
    ['a parameter of its own of 101 characters', '/user/sync-device', { device_id: 'push', from_market: '0', extra: 'x'.repeat(101) }, 'extra', 'device_syncs'],
    ['a version of 101 characters', '/user/device-login', { ver: '1'.repeat(101), udid: 'long-version' }, 'ver', 'users'],
  ])('refuses %s by name and stores nothing', async (_name, path, params, key, table) => {
    const before = rows(open, table);
    const answer = await call(open, path, params);
    // The pattern is anchored only at the start, so the message may go on after the parameter's
    // name and the complaint.
    expect([answer.code, answer.msg]).toEqual([ErrorCode.badParam, expect.stringMatching(new RegExp(`^參數 ${key} 過長`))]);
    expect(rows(open, table)).toBe(before);
  });

  it('takes the longest values the app sends', async () => {
    const me = await loginAsGuest(open, 'd'.repeat(200));
    // 500 characters is the longest push id accepted; the table above has 501 refused.
    await callOk(open, '/user/sync-device', { device_id: 'p'.repeat(500), from_market: '1', uid: String(me.uid) }, { token: me.user_token });
    // The ids 1 to 1000 have 2893 digits and 999 commas between them, a text of 3892 characters.
    // This list therefore needs a far higher limit than the 100 characters of an ordinary
    // parameter.
    await callOk(open, '/audio-fav/del', { audio_id: Array.from({ length: 1000 }, (_, i) => i + 1).join(',') }, { token: me.user_token });
  });
});

describe('rate limits', () => {
  it('lets an address create a few guests, then refuses new ones until the bucket refills; known guests still log in', async () => {
    const created = [];
    // Uses up all three places of the bucket. The guests are created one after another, and later
    // tests log in as them again.
    for (const udid of ['rate-guest-1', 'rate-guest-2', 'rate-guest-3']) created.push(await loginAsGuest(limited, udid));
    const refused = await call(limited, '/user/device-login', {}, { udid: 'rate-guest-4' });
    expect([refused.code, refused.msg]).toEqual([ErrorCode.tooFrequent, '操作太頻繁，請稍後再試']);
    // The bucket is empty at this point, so this login succeeds only because a known udid creates
    // no guest. The same uid shows that it is the same user.
    expect((await loginAsGuest(limited, 'rate-guest-1')).uid).toBe(created[0].uid);
    // Three guests per 3600 seconds refill one place every 1200 seconds. A third of an hour
    // therefore lets in exactly one new guest, and the next one is refused.
    passSeconds(hour / 3);
    await loginAsGuest(limited, 'rate-guest-4');
    expect((await call(limited, '/user/device-login', {}, { udid: 'rate-guest-5' })).code).toBe(ErrorCode.tooFrequent);
  });

  it('counts anonymous device syncs and feedback together per address, and not those of a logged-in user', async () => {
    const sync = { device_id: 'push', from_market: '0' };
    // One sync and one feedback use up the two anonymous writes together. With separate counts,
    // both calls after them would still pass.
    await callOk(limited, '/user/sync-device', sync);
    await callOk(limited, '/answer/post-feedback', { content: '[] :匿名' });
    expect((await call(limited, '/user/sync-device', sync)).code).toBe(ErrorCode.tooFrequent);
    expect((await call(limited, '/answer/post-feedback', { content: '[] :匿名' })).code).toBe(ErrorCode.tooFrequent);
    // This guest has to exist already: the first test left the guest bucket empty, so a new udid
    // would be refused here.
    const me = await loginAsGuest(limited, 'rate-guest-1');
    await callOk(limited, '/user/sync-device', { ...sync, uid: String(me.uid) }, { token: me.user_token });
  });

  // In each row the last call is the one over the limit, and those before it fill the limit
  // exactly. They mix paths where several paths share a count, such as pictures and avatars. The
  // number is the period after which the limit is full again.
  it.each([
    [
      'comments on episodes and clips',
      [
        ['/audio-chapter/comment-post', { audio_id: '3', chapter_id: '3002', content: '好看' }],
        ['/audio-chapter/wow-comment-post', { wow_id: '2', content: '好看' }],
        ['/audio-chapter/comment-post', { audio_id: '3', chapter_id: '3001', content: '好看' }],
      ],
      60,
    ],
    [
      'feedback',
      [
        ['/answer/post-feedback', { content: '[] :一' }],
        ['/answer/post-feedback', { content: '[] :二' }],
        ['/answer/post-feedback', { content: '[] :三' }],
      ],
      hour,
    ],
    [
      'uploads of pictures and avatars',
      [
        ['/upload/image', { image: png }],
        ['/user/set-avatar', { avatar: png }],
        ['/upload/image', { image: png }],
        ['/upload/image', { image: png }],
      ],
      hour,
    ],
  ] as const)("limits each user's %s, not the others'", async (_name, calls, perSeconds) => {
    // Refills what earlier tests and rows used up, including the uploads counted for the shared
    // address.
    passSeconds(hour);
    const [me, other] = [await loginAsGuest(limited, 'rate-guest-2'), await loginAsGuest(limited, 'rate-guest-3')];
    for (const [path, params] of calls.slice(0, -1)) await callOk(limited, path, params, { token: me.user_token });
    const [path, params] = calls[calls.length - 1];
    expect((await call(limited, path, params, { token: me.user_token })).code).toBe(ErrorCode.tooFrequent);
    // The same call from another user passes, so the refusal came from the user's own count. For
    // uploads this is the fourth one accepted from the address, still within its five.
    await callOk(limited, path, params, { token: other.user_token });
    passSeconds(perSeconds);
    await callOk(limited, path, params, { token: me.user_token });
  });

  it("bounds an address's uploads whatever guests it uses", async () => {
    // The uploads of the test before would otherwise still count against the address.
    passSeconds(hour);
    const guests = [await loginAsGuest(limited, 'rate-guest-1'), await loginAsGuest(limited, 'rate-guest-2'), await loginAsGuest(limited, 'rate-guest-3')];
    const answers = [];
    // Two uploads by each of three guests stay below the three a user may make, so only the
    // address limit of five can refuse the sixth. The calls run in sequence, which fixes the place
    // of the refusal in the list.
    for (const guest of guests)
      for (let i = 0; i < 2; i += 1) answers.push((await call(limited, '/upload/image', { image: png }, { token: guest.user_token })).code);
    expect(answers).toEqual([0, 0, 0, 0, 0, ErrorCode.tooFrequent]);
  });
});

describe('unattached pictures', () => {
  it('drops a feedback picture no feedback took after a day, and keeps the ones feedback took', async () => {
    const me = await loginAsGuest(open, 'leftover-pictures');
    const upload = async () => (await callOk<{ show_img: string }>(open, '/upload/image', { image: png }, { token: me.user_token })).show_img;
    const [left, attached] = [await upload(), await upload()];
    // Takes one of the two pictures before any time passes, so that they differ only in being
    // attached.
    await callOk(open, '/answer/post-feedback', { content: '[] :附圖', imgs: attached }, { token: me.user_token });
    passSeconds(hour);
    const recent = await upload();
    // It is now 24 hours since the first two uploads and 23 since `recent`. After the next upload,
    // `left` must be gone while `recent` is still there.
    passSeconds(23 * hour);
    // The answer is not used; the upload is made for its effect on the older pictures.
    await upload();
    // `Promise.all` keeps the order of the addresses, so the statuses belong to `left`, `attached`
    // and `recent` in turn.
    expect((await Promise.all([left, attached, recent].map((url) => fetch(url)))).map((answer) => answer.status)).toEqual([404, 200, 200]);
    // Brings `recent` to 24 hours as well, the age at which `left` was dropped.
    passSeconds(hour);
    await upload();
    expect((await fetch(recent)).status).toBe(404);
  });
});
