/*
 * Calls the start-up, clip feed, advert and share routes of one running test server and checks the
 * shape of their answers. The server is started once and shared, so switches changed by a test are
 * reset after it, while rows written to the database stay. Most checks go through the helpers that
 * send a request and hand back the answer; callOk is used where the data matters, call where the
 * code or a null answer does. A few tests read or write the database directly to set up a state or
 * to learn the expected value.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, versionNotices, type RunningServer } from '../src/testing';
import { call, callOk, loginAsGuest } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Without the reset, a version notice or a disabled advert would carry over into the tests that
// expect the defaults.
afterEach(() => server.switches.reset());
afterAll(() => server.close());

describe('cloud settings', () => {
  it('answers every setting with its type and no version notice by default', async () => {
    const data = await callOk(server, '/service/check-setting');
    // Tests for the key itself, because a version_update of null would still count as present.
    expect('version_update' in data).toBe(false);
    const setting = data.system_setting as Record<string, unknown>;
    const texts = ['fbAppId', 'fbSecret', 'custom_email', 'custom_line', 'invite_link', 'apple_store_id', 'copyright_content'];
    const integers = ['ai_switch', 'check_status', 'mobile_login_switch', 'email_login_switch', 'fullscreen_delay'];
    for (const key of texts) expect(typeof setting[key], key).toBe('string');
    for (const key of integers) expect(Number.isInteger(setting[key]), key).toBe(true);
    // This demands at least one string; the next check demands that no other type is mixed in. The
    // second alone would pass on an empty list.
    expect(setting.site_type).toEqual(expect.arrayContaining([expect.any(String)]));
    expect((setting.site_type as unknown[]).every((v) => typeof v === 'string')).toBe(true);
    expect(setting.invite_link).toBe(`${server.url}/site/invite`);
  });

  it.each(Object.entries(versionNotices))('answers the %s version notice when switched on', async (_name, notice) => {
    server.switches.set({ versionUpdate: notice });
    expect((await callOk(server, '/service/check-setting')).version_update).toEqual(notice);
  });

  it('applies overrides, wrong types included', async () => {
    // The list of numbers breaks the rule checked above that site_type holds strings, which shows
    // that an override is passed on without being corrected.
    server.switches.set({ cloudSetting: { site_type: [1], fullscreen_delay: 5 } });
    const setting = (await callOk(server, '/service/check-setting')).system_setting as Record<string, unknown>;
    expect(setting.site_type).toEqual([1]);
    expect(setting.fullscreen_delay).toBe(5);
  });
});

describe('WOW feed', () => {
  it('answers clips with the record types the app reads', async () => {
    const clips = await callOk<Record<string, unknown>[]>(server, '/novel/wow-recommend');
    expect(clips.length).toBeGreaterThanOrEqual(30);
    for (const clip of clips) {
      // The types differ between similar fields and have to stay so: like_count and collect_count
      // are digits in a string, commentCount and shareCount are numbers. Further keys in a clip
      // are ignored by this match. is_like and is_collect are 0 because the request carries no
      // login token.
      expect(clip).toMatchObject({
        id: expect.any(Number),
        cover: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/wow\/clip_\d\d\.jpg$/),
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/wow\/clip_\d\d\.mp4$/),
        like_count: expect.stringMatching(/^\d+$/),
        collect_count: expect.stringMatching(/^\d+$/),
        commentCount: expect.any(Number),
        shareCount: expect.any(Number),
        width: expect.stringMatching(/^\d+$/),
        is_like: 0,
        is_collect: 0,
        book_id: expect.stringMatching(/^[1-9]\d*$/),
        name: expect.any(String),
        total_chapters: expect.stringMatching(/^\d+$/),
      });
      expect([1, 2]).toContain(clip.status);
    }
  });

  it('builds addresses from its own address, whatever Host the client used', async () => {
    // A copy of the server object with another host name in its url makes the helper connect
    // through localhost, while the expected address below still comes from the original.
    const viaLocalhost = { ...server, url: server.url.replace('127.0.0.1', 'localhost') };
    const clips = await callOk<{ url: string }[]>(viaLocalhost, '/novel/wow-recommend');
    expect(clips[0].url.startsWith(`${server.url}/`)).toBe(true);
  });

  it("reflects the user's likes", async () => {
    const login = await loginAsGuest(server, 'wow-liker');
    const [first] = await callOk<{ id: number; like_count: string }[]>(server, '/novel/wow-recommend');
    // The like is written straight into the table, so this tests the feed's reading of likes apart
    // from the route that stores them.
    server.db.prepare('INSERT INTO wow_likes (uid, wow_id, created_at) VALUES (?, ?, 0)').run(login.uid, first.id);
    // Both reads take the first clip, so the feed has to open with the same one for a guest and
    // for the logged-in user.
    const [after] = await callOk<{ is_like: number; like_count: string }[]>(server, '/novel/wow-recommend', {}, { token: login.user_token });
    expect(after.is_like).toBe(1);
    // The counts are strings; without Number, adding 1 to "12" would give "121" instead of 13.
    expect(Number(after.like_count)).toBe(Number(first.like_count) + 1);
  });
});

describe('advert slots', () => {
  it.each([
    ['18', 'alertAdvert'],
    ['16', 'floatAdvert'],
  ] as const)('answers an advert for position %s until %s is switched off', async (position, switchName) => {
    const on = await callOk(server, '/advert/video-check', { type: '1', position });
    expect(on).toMatchObject({
      advert_id: expect.any(Number),
      ad_url_type: expect.any(Number),
      ad_skip_url: expect.any(String),
      ad_image: expect.stringMatching(/^http:\/\/.+\.svg$/),
      ad_width: expect.any(Number),
      ad_height: expect.any(Number),
      timestamp: expect.any(String),
    });
    server.switches.set({ [switchName]: false });
    const off = await call(server, '/advert/video-check', { type: '1', position });
    // A disabled slot is a success with null data, not an error; the code is checked as well so
    // that a refusal cannot pass for an empty slot.
    expect(off.code).toBe(0);
    expect(off.data).toBeNull();
  });

  it('answers no advert for an unknown slot and refuses a malformed one', async () => {
    // A well-formed position without an advert gets null, whereas a position that is no number or
    // a missing type is refused with a code.
    expect((await call(server, '/advert/video-check', { type: '1', position: '99' })).data).toBeNull();
    expect((await call(server, '/advert/video-check', { type: '1', position: 'top' })).code).not.toBe(0);
    expect((await call(server, '/advert/video-check', { position: '18' })).code).not.toBe(0);
  });
});

describe('sharing a drama', () => {
  it('answers a title naming the drama and a link', async () => {
    const data = await callOk(server, '/novel/share-novel', { novel_id: '1', type: '3' });
    // The name is read from the database, so the test holds whatever the seed calls drama 1.
    const name = (server.db.prepare('SELECT name FROM dramas WHERE audio_id = 1').get() as { name: string }).name;
    expect(data.title).toContain(name);
    expect(data.link).toMatch(/^http:\/\//);
  });

  // Drama 1 exists, so the second and third cases would find it if the id were parsed leniently:
  // parseInt turns both "1; DROP TABLE dramas" and "01" into 1.
  it.each([
    ['an unknown drama', { novel_id: '999999', type: '3' }],
    ['a non-decimal id', { novel_id: '1; DROP TABLE dramas', type: '3' }],
    ['a zero-padded id', { novel_id: '01', type: '3' }],
    ['no id', { type: '3' }],
  ])('refuses %s', async (_name, params) => {
    const answer = await call(server, '/novel/share-novel', params);
    expect(answer.code).not.toBe(0);
    expect(answer.msg).not.toBe('');
  });
});
