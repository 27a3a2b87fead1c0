/*
 * Drives the playback side of the server: catalogue and episode records, follows and likes,
 * history and watch time, and comments on episodes and clips. One server and one guest login, made
 * before the first test, serve the whole run, so rows written by one case can still be there for
 * the next. Requests go through callOk when the data matters and through call when a refusal is
 * expected; several cases then query server.db directly to see what was stored. A new case should
 * therefore use a drama no other case relies on, measure against a value taken beforehand, or
 * delete its own rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagedCommentsEpisode, startTestServer, type RunningServer } from '../src/testing';
import { watchDayOf, watchSecondsOn } from '../src/api/records/watch_time';
import { call, callOk, loginAsGuest } from './helpers/api_caller';

let server: RunningServer;
/**
 * The token goes out with requests through asUser; uid picks the same viewer's rows in direct
 * database queries.
 */
let token: string;
let uid: number;
beforeAll(async () => {
  server = await startTestServer();
  // The parentheses are needed: a statement starting with a brace would be parsed as a block
  // instead of an assignment to the outer variables.
  ({ user_token: token, uid } = await loginAsGuest(server, 'playback-viewer'));
});
// Returning the result lets Vitest wait for the shutdown if close is asynchronous.
afterAll(() => server.close());

interface Episode {
  chapter_id: number;
  audio_id: number;
  content: string;
  display_order: number;
  /**
   * Holds a chapter_id, not a display_order, and is null on the last episode; last_chapter is null
   * on the first.
   */
  next_chapter: number | null;
  last_chapter: number | null;
  subtitles: { language: string; label: string; url: string }[];
}
interface Drama {
  audio_id: number;
  /**
   * Both flags are 1 or 0 for the caller, and 0 for a call without a token.
   */
  is_fav: number;
  is_like: number;
  favors: number;
  total_chapters: number;
  /**
   * The catalogue tests assert its presence with "!"; the recommendation lists reuse this type and
   * are read only for audio_id.
   */
  chapter_list?: Episode[];
}

/**
 * A function, because token is assigned in beforeAll, after the describe bodies have run; an
 * object built at load time would hold undefined.
 */
const asUser = () => ({ token });

describe('catalogue and episodes', () => {
  it('lists every episode in order with its stream, counted from 0 and linked to its neighbours', async () => {
    const drama = await callOk<Drama>(server, '/audio/catalog', { audio_id: '3' });
    const list = drama.chapter_list!;
    expect(list.length).toBe(drama.total_chapters);
    // Comparing with the indices 0, 1, 2 and so on catches a gap, a repeat or a wrong order even
    // when the count is right.
    expect(list.map((e) => e.display_order)).toEqual(list.map((_, i) => i));
    expect(list[0].last_chapter).toBeNull();
    expect(list[0].next_chapter).toBe(list[1].chapter_id);
    expect(list.at(-1)!.next_chapter).toBeNull();
    // The port may be any number, but the file number needs two digits: episode_01.mp4 passes,
    // episode_1.mp4 does not.
    for (const episode of list) expect(episode.content).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/video\/episode_\d\d\.mp4$/);
  });

  it('gives each episode the subtitles of its file, the same in the catalogue and in the episode record', async () => {
    const list = (await callOk<Drama>(server, '/audio/catalog', { audio_id: '3' })).chapter_list!;
    const second = await callOk<Episode>(server, '/audio-chapter/info', { audio_id: '3', chapter_id: String(list[1].chapter_id) });
    expect(second.subtitles).toEqual(list[1].subtitles);
    // The expected address is derived from the stream's own: one ending in episode_02.mp4 gives
    // episode_02.zh-Hant.vtt beside it.
    expect(second.subtitles).toEqual([{ language: 'zh-Hant', label: '繁體中文', url: second.content.replace(/\.mp4$/, '.zh-Hant.vtt') }]);
    const hls = await callOk<Episode>(server, '/audio-chapter/info', { audio_id: '1' });
    // For HLS the whole playlist name is replaced, so the track is zh-Hant.vtt in the directory of
    // index.m3u8.
    expect(hls.subtitles.map((track) => track.url)).toEqual([hls.content.replace(/index\.m3u8$/, 'zh-Hant.vtt')]);
  });

  it('streams the first drama as HLS', async () => {
    const episode = await callOk<Episode>(server, '/audio-chapter/info', { audio_id: '1' });
    expect(episode.content).toMatch(/\/media\/hls\/episode_01\/index\.m3u8$/);
  });

  it.each([
    ['without chapter_id: the first episode', { audio_id: '3' }, 3001],
    ['a named episode', { audio_id: '3', chapter_id: '3002' }, 3002],
  ])('answers %s', async (_name, params, chapterId) => {
    expect((await callOk<Episode>(server, '/audio-chapter/info', params)).chapter_id).toBe(chapterId);
  });

  // Episode 4001 belongs to drama 4, so asking for it under drama 3 must fail although its id is
  // well formed.
  it.each([
    ['an unknown drama', '/audio/catalog', { audio_id: '999999' }],
    ['a drama id that is not decimal', '/audio/catalog', { audio_id: '3 OR 1=1' }],
    ['an episode of another drama', '/audio-chapter/info', { audio_id: '3', chapter_id: '4001' }],
    ['an episode id that is not decimal', '/audio-chapter/info', { audio_id: '3', chapter_id: '-1' }],
  ])('refuses %s with a message', async (_name, path, params) => {
    const answer = await call(server, path, params);
    expect(answer.code).not.toBe(0);
    expect(answer.msg).not.toBe('');
  });

  it.each(['/audio/info-recommend', '/audio/return-of-recommend'])('%s lists other dramas, never the one asked about', async (path) => {
    const { list } = await callOk<{ list: Drama[] }>(server, path, { audio_id: '3' });
    // Without this, an empty list would pass the next check and prove nothing.
    expect(list.length).toBeGreaterThan(0);
    expect(list.map((d) => d.audio_id)).not.toContain(3);
  });
});

describe('follows and likes', () => {
  // "as const" keeps the last column as the literal keys is_fav and is_like, so the answer can be
  // indexed with it under type checking.
  it.each([
    ['follow', '/audio-fav/add', '/audio-fav/del', 'is_fav'],
    ['like', '/audio-like/add', '/audio-like/del', 'is_like'],
  ] as const)('a %s shows in the catalogue for that viewer only, and goes again', async (_name, add, del, key) => {
    await callOk(server, add, { audio_id: '5' }, asUser());
    // A repeated add has to succeed too, and the single del below must still bring the flag back
    // to 0.
    await callOk(server, add, { audio_id: '5' }, asUser());
    expect((await callOk<Drama>(server, '/audio/catalog', { audio_id: '5' }, asUser()))[key]).toBe(1);
    expect((await callOk<Drama>(server, '/audio/catalog', { audio_id: '5' }))[key]).toBe(0);
    await callOk(server, del, { audio_id: '5' }, asUser());
    expect((await callOk<Drama>(server, '/audio/catalog', { audio_id: '5' }, asUser()))[key]).toBe(0);
  });

  it("removes a list of follows, only the caller's own", async () => {
    const other = await loginAsGuest(server, 'playback-other');
    for (const id of ['6', '7']) await callOk(server, '/audio-fav/add', { audio_id: id }, asUser());
    // The second viewer follows drama 6 as well, so a delete that ignored the caller would leave
    // no row at all.
    await callOk(server, '/audio-fav/add', { audio_id: '6' }, { token: other.user_token });
    await callOk(server, '/audio-fav/del', { audio_id: '6,7' }, asUser());
    // The table shows both viewers at once: of the three rows added, deleting "6,7" may take only
    // the caller's two.
    const follows = server.db.prepare('SELECT uid, audio_id FROM follows WHERE audio_id IN (6, 7)').all();
    expect(follows).toEqual([{ uid: other.uid, audio_id: 6 }]);
  });

  it.each([
    ['no token', '/audio-fav/add', { audio_id: '5' }, undefined],
    ['an id list with a bad part', '/audio-fav/del', { audio_id: '6,x' }, 'user'],
    ['an unknown drama', '/audio-like/add', { audio_id: '999999' }, 'user'],
  ])('refuses %s', async (_name, path, params, who) => {
    // The rows marked "user" send a valid token, so a missing login cannot be the reason for their
    // refusal.
    expect((await call(server, path, params, who ? asUser() : {})).code).not.toBe(0);
  });
});

describe('history and watch time', () => {
  it('keeps one history entry per drama, moved to the latest episode', async () => {
    await callOk(server, '/audio/add-read-log', { audio_id: '8', chapter_id: '8001' }, asUser());
    await callOk(server, '/audio/add-read-log', { audio_id: '8', chapter_id: '8002' }, asUser());
    // Two rows, or one row still at 8001, would fail here.
    expect(server.db.prepare('SELECT chapter_id FROM watch_history WHERE uid = ? AND audio_id = 8').all(uid)).toEqual([{ chapter_id: 8002 }]);
  });

  it("adds the reported seconds to the viewer's day", async () => {
    // watchDayOf takes Unix seconds, hence the division of the millisecond clock.
    const day = watchDayOf(Math.floor(Date.now() / 1000));
    // The day may already hold time from other cases, so the sum is measured from here: two
    // reports of 30 give before + 60.
    const before = watchSecondsOn(server.db, uid, day);
    const params = { read_time: '30', chapter_id: '8002', content_id: '8' };
    await callOk(server, '/welfare/up-read-time', params, asUser());
    const answer = await callOk<{ today_seconds: number }>(server, '/welfare/up-read-time', params, asUser());
    expect(answer.today_seconds).toBe(before + 60);
    expect(watchSecondsOn(server.db, uid, day)).toBe(before + 60);
  });

  // Each row changes one thing in the report accepted above: the token, the episode or the time.
  // Since 30 passes and 3600 does not, the limit of one report lies between them.
  it.each([
    ['no token', { read_time: '30', chapter_id: '8002', content_id: '8' }, false],
    ['an episode of another drama', { read_time: '30', chapter_id: '9001', content_id: '8' }, true],
    ['more seconds than a report can hold', { read_time: '3600', chapter_id: '8002', content_id: '8' }, true],
    ['a negative time', { read_time: '-30', chapter_id: '8002', content_id: '8' }, true],
  ])('refuses a report with %s and counts nothing', async (_name, params, withUser) => {
    const day = watchDayOf(Math.floor(Date.now() / 1000));
    const before = watchSecondsOn(server.db, uid, day);
    expect((await call(server, '/welfare/up-read-time', params, withUser ? asUser() : {})).code).not.toBe(0);
    // Catches a report that is refused only after its seconds were added.
    expect(watchSecondsOn(server.db, uid, day)).toBe(before);
  });

  // Taipei is eight hours ahead of UTC, so 15:59 UTC is 23:59 there and 16:00 UTC is already
  // midnight of the next day. Date.UTC counts months from 0, so 0 is January.
  it.each([
    ['2025-01-01 15:59 UTC is still the first in Taipei', Date.UTC(2025, 0, 1, 15, 59) / 1000, '2025-01-01'],
    ['2025-01-01 16:00 UTC is the second in Taipei', Date.UTC(2025, 0, 1, 16, 0) / 1000, '2025-01-02'],
  ])('counts days in Taipei time: %s', (_name, time, day) => {
    expect(watchDayOf(time)).toBe(day);
  });
});

interface Comment {
  content: string;
  nickname: string;
  time: string;
}

describe('episode comments', () => {
  const { audioId, chapterId, count } = pagedCommentsEpisode;
  const list = async (page: string) =>
    (await callOk<{ list: Comment[] }>(server, '/audio-chapter/comment-list', { audio_id: String(audioId), chapter_id: String(chapterId), page_num: page }))
      .list;

  it('pages the seeded comments newest first, ten at a time, and an empty page past the end', async () => {
    const pages = [await list('1'), await list('2'), await list('3'), await list('4')];
    // With a count of 24 the lengths would be 10, 10, 4 and 0. The formula needs a count from 20
    // to 30, so changing the seed beyond that means changing this line.
    expect(pages.map((p) => p.length)).toEqual([10, 10, count - 20, 0]);
    // The space after the number keeps "#10" from matching.
    expect(pages[0][0].content).toMatch(/^#1 /);
    expect(pages[0][0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it('counts every comment of the episode on each page, and a sent one at once', async () => {
    const total = async (page: string) =>
      (await callOk<{ total: number }>(server, '/audio-chapter/comment-list', { audio_id: String(audioId), chapter_id: String(chapterId), page_num: page }))
        .total;
    // Page 4 has no rows but must still report the full total, so the total cannot come from the
    // rows of the page.
    expect([await total('1'), await total('4')]).toEqual([count, count]);
    await callOk(server, '/audio-chapter/comment-post', { audio_id: String(audioId), chapter_id: String(chapterId), content: '再加一則' }, asUser());
    expect(await total('1')).toBe(count + 1);
    // Brings the episode back to its seeded count, which the paging test compares with.
    server.db.prepare('DELETE FROM comments WHERE chapter_id = ? AND content = ?').run(chapterId, '再加一則');
    // Finds an episode without comments by query, so no particular id has to stay silent in the
    // seed; at least one such episode must exist.
    const silent = server.db
      .prepare('SELECT audio_id, chapter_id FROM episodes e WHERE NOT EXISTS (SELECT 1 FROM comments c WHERE c.chapter_id = e.chapter_id) LIMIT 1')
      .get() as { audio_id: number; chapter_id: number };
    const empty = await callOk(server, '/audio-chapter/comment-list', {
      audio_id: String(silent.audio_id),
      chapter_id: String(silent.chapter_id),
      page_num: '1',
    });
    expect(empty).toEqual({ list: [], total: 0 });
  });

  // The episode is emptied after each case, so the first comment of page 1 is the one just sent.
  it.each([
    ['emoji', '好看😀👍🏻'],
    ['markup, kept as text', '<script>alert(1)</script><b>x</b>'],
    ['right-to-left text', 'مرحبا بالعالم'],
    ['surrounding spaces, stored as sent', '  前後空白  '],
    ['exactly 500 characters', '字'.repeat(500)],
    ['500 emoji', '😀'.repeat(500)],
  ])('stores and serves %s exactly', async (_name, content) => {
    const chapter = '4003';
    await callOk(server, '/audio-chapter/comment-post', { audio_id: '4', chapter_id: chapter, content }, asUser());
    const [first] = (await callOk<{ list: Comment[] }>(server, '/audio-chapter/comment-list', { audio_id: '4', chapter_id: chapter, page_num: '1' })).list;
    // The comparison is exact, so trimming or escaping would fail. The 500 emoji have a JavaScript
    // length of 1000 and must still pass, so the limit cannot count UTF-16 units.
    expect(first.content).toBe(content);
    // Clears the whole episode, so no other case may rely on comments stored under 4003.
    server.db.prepare('DELETE FROM comments WHERE chapter_id = ?').run(Number(chapter));
  });

  it.each([
    ['empty', '', '請輸入評論內容'],
    ['only spaces', '   ', '請輸入評論內容'],
    ['501 characters', '字'.repeat(501), '評論不可超過 500 個字'],
    ['a line break', '第一行\n第二行', '評論含有無效字元'],
    ['a NUL character', 'a\u0000b', '評論含有無效字元'],
  ])('refuses a comment that is %s with a clear message', async (_name, content, msg) => {
    // Counts the whole table, so a refused comment stored under any episode or clip would show.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM comments').get();
    const answer = await call(server, '/audio-chapter/comment-post', { audio_id: '4', chapter_id: '4001', content }, asUser());
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toBe(msg);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM comments').get()).toEqual(before);
  });

  it.each([
    ['no token', { audio_id: '4', chapter_id: '4001', content: 'hi' }, false],
    ['an episode of another drama', { audio_id: '4', chapter_id: '5001', content: 'hi' }, true],
  ])('refuses a post with %s', async (_name, params, withUser) => {
    expect((await call(server, '/audio-chapter/comment-post', params, withUser ? asUser() : {})).code).not.toBe(0);
  });
});

describe('clip comments', () => {
  it("serves a sent comment first on the clip's page 1, under the writer's name", async () => {
    // The name stays on the shared viewer for the cases that follow.
    await callOk(server, '/user/set-nickname', { nickname: '片段觀眾' }, asUser());
    await callOk(server, '/audio-chapter/wow-comment-post', { wow_id: '2', content: '這段太燃了' }, asUser());
    const { list } = await callOk<{ list: Comment[] }>(server, '/audio-chapter/wow-comment-list', { wow_id: '2', page_num: '1' });
    expect(list[0]).toMatchObject({ content: '這段太燃了', nickname: '片段觀眾' });
  });

  it("counts the clip's comments, not those of other clips", async () => {
    const total = async (wowId: number) =>
      (await callOk<{ total: number }>(server, '/audio-chapter/wow-comment-list', { wow_id: String(wowId), page_num: '1' })).total;
    // Episode and clip comments share one table; wow_id selects those of a clip.
    const stored = (wowId: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE wow_id = ?').get(wowId) as { n: number }).n;
    expect(await total(2)).toBe(stored(2));
    expect(await total(3)).toBe(stored(3));
    // If both clips had equally many comments, a server that ignored wow_id could pass the two
    // checks above.
    expect(stored(2)).not.toBe(stored(3));
  });

  it.each([
    ['an unknown clip', { wow_id: '99999', content: 'hi' }],
    ['only spaces', { wow_id: '2', content: '  ' }],
  ])('refuses a post to %s', async (_name, params) => {
    expect((await call(server, '/audio-chapter/wow-comment-post', params, asUser())).code).not.toBe(0);
  });
});
