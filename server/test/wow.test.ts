/*
 * Exercises the clip feed, the like and collect markers and the paged collection list through API
 * calls to a running server. One server is started before the tests and shared by them all, so
 * marks made in one test are still stored when the next one runs. Tests that change data therefore
 * log in as guests with their own names and compare against a count read beforehand or a list
 * belonging to that guest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../src/protocol/api_error';
import { chooserDramas } from '../src/seed/seed_wow';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, callOk, loginAsGuest } from './helpers/api_caller';

/**
 * Counts, sizes and total_chapters arrive as strings, while id and the 0 or 1 flags are numbers,
 * so counts need Number() before arithmetic.
 */
interface Clip {
  id: number;
  like_count: string;
  collect_count: string;
  is_like: number;
  is_collect: number;
  width: string;
  height?: string;
  book_id: string;
  total_chapters: string;
}

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const feed = (token: string) => callOk<Clip[]>(server, '/novel/wow-recommend', {}, { token });
/**
 * Fetches the feed again on each call, so the result shows the marks stored at that moment. The id
 * must be in the feed: the assertion hides an undefined result from the compiler only.
 */
const clipOf = async (token: string, id: number) => (await feed(token)).find((clip) => clip.id === id)!;
const collectedIds = async (token: string, page = '1') =>
  (await callOk<Clip[]>(server, '/user/wow-collect-list', { page_num: page }, { token })).map((clip) => clip.id);

describe('the seeded feed', () => {
  it('opens with the clips the feed has to get right', async () => {
    const clips = await feed('?');
    expect(clips.length).toBeGreaterThanOrEqual(30);
    const [first, second, third] = clips;
    expect(first).toMatchObject({ like_count: '9999', total_chapters: '21', book_id: String(chooserDramas.twentyOneEpisodes) });
    // Tests that the key is absent altogether; a height of null or an empty string would fail
    // here.
    expect('height' in second).toBe(false);
    expect(second.total_chapters).toBe('80');
    expect(third).toMatchObject({ width: '720', height: '1280', total_chapters: '1', collect_count: '9999' });
    expect(new Set(clips.map((clip) => clip.id)).size).toBe(clips.length);
  });
});

// Both markers must obey the same rules, so each row supplies its paths and fields. The const
// assertion keeps the field names literal, which lets countKey and flagKey index a Clip.
describe.each([
  ['like', '/user/audio-like-add', '/user/audio-like-del', 'like_count', 'is_like'],
  ['collect', '/user/audio-collect-add', '/user/audio-collect-del', 'collect_count', 'is_collect'],
] as const)('%s', (_name, addPath, delPath, countKey, flagKey) => {
  it('adds once, however often it is sent, and takes back', async () => {
    const { user_token: token } = await loginAsGuest(server, `marker-${_name}`);
    const before = await clipOf(token, 4);
    await callOk(server, addPath, { id: '4' }, { token });
    // The repeat must succeed without counting again: a count of 10 before the test has to read 11
    // afterwards, not 12.
    await callOk(server, addPath, { id: '4' }, { token });
    const marked = await clipOf(token, 4);
    expect(marked[flagKey]).toBe(1);
    expect(Number(marked[countKey])).toBe(Number(before[countKey]) + 1);
    // The flag belongs to the caller, so a feed read with another token still shows 0.
    expect((await clipOf('?', 4))[flagKey]).toBe(0);
    await callOk(server, delPath, { id: '4' }, { token });
    expect(await clipOf(token, 4)).toMatchObject({ [flagKey]: 0, [countKey]: before[countKey] });
  });

  it.each([
    ['no clip id', {}, ErrorCode.missingParam],
    ['a clip id that is not decimal', { id: '4 OR 1=1' }, ErrorCode.badParam],
    ['a clip that does not exist', { id: '99999' }, ErrorCode.notFound],
  ])('refuses %s', async (_case, params, code) => {
    const { user_token: token } = await loginAsGuest(server, `bad-${_name}`);
    expect((await call(server, addPath, params, { token })).code).toBe(code);
  });

  it('needs a logged-in user', async () => {
    expect((await call(server, addPath, { id: '4' })).code).toBe(ErrorCode.notLoggedIn);
  });
});

describe('the collection', () => {
  it('lists the latest collected first, page by page', async () => {
    const { user_token: token } = await loginAsGuest(server, 'collector');
    for (let id = 1; id <= 20; id += 1) {
      // Writing rows directly gives each clip a distinct time, 1001 to 1020, which makes the
      // expected order certain. The login must come first, because the SELECT inserts nothing when
      // no user matches.
      server.db.prepare('INSERT INTO wow_collects (uid, wow_id, created_at) SELECT uid, ?, ? FROM users WHERE udid = ?').run(id, 1000 + id, 'collector');
    }
    const first = await collectedIds(token, '1');
    // A page holds 18 clips: 20 down to 3 here, the remaining 2 on page two, and an empty list
    // rather than an error beyond that.
    expect(first).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(await collectedIds(token, '2')).toEqual([2, 1]);
    expect(await collectedIds(token, '3')).toEqual([]);
    const [clip] = await callOk<Clip[]>(server, '/user/wow-collect-list', { page_num: '1' }, { token });
    expect(clip.is_collect).toBe(1);
  });

  it.each([
    ['page 0', { page_num: '0' }, ErrorCode.badParam],
    ['no page', {}, ErrorCode.missingParam],
  ])('refuses %s', async (_case, params, code) => {
    const { user_token: token } = await loginAsGuest(server, 'collector');
    expect((await call(server, '/user/wow-collect-list', params, { token })).code).toBe(code);
  });

  it('removes several of the caller’s own clips at once', async () => {
    const { user_token: token } = await loginAsGuest(server, 'deleter');
    for (const id of ['5', '6', '7']) await callOk(server, '/user/audio-collect-add', { id }, { token });
    await callOk(server, '/user/audio-collect-del', { id: '7,5' }, { token });
    expect(await collectedIds(token)).toEqual([6]);
    // An empty id list is accepted and removes nothing.
    await callOk(server, '/user/audio-collect-del', { id: '' }, { token });
    expect(await collectedIds(token)).toEqual([6]);
  });

  // Each list starts with clip 8, which the caller does own, so a deletion that stopped halfway
  // would show up as a missing 8.
  it.each([
    ['another user’s clip among the caller’s', '8,9', ErrorCode.notFound],
    ['a clip collected by nobody', '8,30', ErrorCode.notFound],
    ['ids with spaces', '8, 9', ErrorCode.badParam],
    ['an id that is not decimal', '8,-9', ErrorCode.badParam],
    ['an SQL fragment', '8) OR (1=1', ErrorCode.badParam],
    ['a trailing comma', '8,', ErrorCode.badParam],
  ])('refuses %s and removes nothing of anybody', async (_case, ids, code) => {
    // The case name is part of both guest names, so clips collected for one row don't appear in
    // the lists checked by another.
    const owner = await loginAsGuest(server, `owner-${_case}`);
    const other = await loginAsGuest(server, `other-${_case}`);
    await callOk(server, '/user/audio-collect-add', { id: '8' }, { token: owner.user_token });
    await callOk(server, '/user/audio-collect-add', { id: '9' }, { token: other.user_token });
    expect((await call(server, '/user/audio-collect-del', { id: ids }, { token: owner.user_token })).code).toBe(code);
    expect(await collectedIds(owner.user_token)).toEqual([8]);
    expect(await collectedIds(other.user_token)).toEqual([9]);
  });
});
