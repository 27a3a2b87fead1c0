/*
 * Tests the routes that serve one viewer's own data: follows, watching history, check-ins, tasks,
 * uploads and feedback. The server and its database are shared, so tests keep apart by logging in
 * under different udids; a few table cases that must store nothing share one. Past events can't be
 * made through the routes, so they are written straight into the tables with a chosen time. A
 * route is then called, and its answer or the stored rows are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, calendarDayOf } from '../src/api/calendar_day';
import { ErrorCode } from '../src/protocol/api_error';
import { loadConfig, startTestServer, type RunningServer } from '../src/testing';
import { call, callOk, loginAsGuest } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const now = () => Math.floor(Date.now() / 1000);
/**
 * The offset counts minutes east of UTC: 480 is UTC+8, the zone loadConfig gives when
 * CALENDAR_UTC_OFFSET is unset.
 */
const taipeiToday = () => calendarDayOf(now(), 480);

/**
 * The result serves two uses: uid for rows inserted directly, and the whole object as the options
 * of call, which takes the token and finds the matching device itself.
 */
async function viewer(udid: string) {
  const user = await loginAsGuest(server, udid);
  return { uid: user.uid, token: user.user_token };
}

function follow(uid: number, audioId: number, at = now()) {
  server.db.prepare('INSERT INTO follows (uid, audio_id, created_at) VALUES (?, ?, ?)').run(uid, audioId, at);
}

/**
 * OFFSET 2 skips two episodes, so the third in display order is the one watched; a drama with
 * fewer would make this throw. The returned row id is what the history route reports as log_id.
 */
function watch(uid: number, audioId: number, at = now()): number {
  const episode = server.db.prepare('SELECT chapter_id FROM episodes WHERE audio_id = ? ORDER BY display_order LIMIT 1 OFFSET 2').get(audioId) as {
    chapter_id: number;
  };
  return Number(
    server.db.prepare('INSERT INTO watch_history (uid, audio_id, chapter_id, updated_at) VALUES (?, ?, ?, ?)').run(uid, audioId, episode.chapter_id, at)
      .lastInsertRowid,
  );
}

const ids = (list: { audio_id: number }[]) => list.map((drama) => drama.audio_id);

describe('followed dramas and watching history', () => {
  it("lists the caller's follows newest first, 15 a page, with the episode watched", async () => {
    const me = await viewer('lists-follows');
    // Later ids get later times: drama 1 is followed 99 seconds ago and drama 17 83 seconds ago.
    // Newest first, page 1 holds 17 down to 3, which leaves 2 and 1 for page 2.
    for (let id = 1; id <= 17; id += 1) follow(me.uid, id, now() - 100 + id);
    watch(me.uid, 17);
    const first = await callOk<{ list: Record<string, unknown>[] }>(server, '/audio-fav/user-fav', { page_num: '1' }, me);
    expect(first.list).toHaveLength(15);
    expect(first.list[0]).toMatchObject({ audio_id: 17, is_fav: 1, chapter_title: expect.any(String), cover: expect.stringMatching(/\/img\/cover\/17\.svg$/) });
    // Drama 16 is followed but was never watched, so the key must be absent altogether.
    expect(first.list[1]).not.toHaveProperty('chapter_title');
    const second = await callOk<{ list: { audio_id: number }[] }>(server, '/audio-fav/user-fav', { page_num: '2' }, me);
    expect(ids(second.list)).toEqual([2, 1]);
  });

  it('lists the history most recent first, each entry with its log_id', async () => {
    const me = await viewer('lists-history');
    const older = watch(me.uid, 4, now() - 50);
    const newer = watch(me.uid, 9, now() - 10);
    const page = await callOk<{ list: { audio_id: number; log_id: number }[] }>(server, '/user/audio-read-log', { page_num: '1' }, me);
    expect(page.list.map((d) => [d.audio_id, d.log_id])).toEqual([
      [9, newer],
      [4, older],
    ]);
  });

  it('refuses the lists without a login', async () => {
    expect((await call(server, '/user/audio-read-log', { page_num: '1' })).code).toBe(2001);
  });

  // Both routes take a comma-separated list of ids, so the same cases run against each. The table
  // and column say where to read what is left: follows go by drama, history entries by their own
  // log_id.
  const deletions = [
    { path: '/audio-fav/del', key: 'audio_id', table: 'follows', column: 'audio_id' },
    { path: '/user/audio-del-read-log', key: 'log_id', table: 'watch_history', column: 'log_id' },
  ] as const;

  describe.each(deletions)('$path', ({ path, key, table, column }) => {
    async function twoViewers(name: string) {
      const me = await viewer(`${name}-me`);
      const other = await viewer(`${name}-other`);
      const mine: number[] = [];
      const theirs: number[] = [];
      for (const audioId of [5, 6, 7]) {
        if (table === 'follows') {
          follow(me.uid, audioId);
          // A follow is deleted by drama id, so the other viewer follows different dramas (15, 16,
          // 17) to have ids that aren't also mine. History rows need no such shift, because each
          // has its own log_id.
          follow(other.uid, audioId + 10);
          mine.push(audioId);
          theirs.push(audioId + 10);
        } else {
          mine.push(watch(me.uid, audioId));
          theirs.push(watch(other.uid, audioId));
        }
      }
      // Ascending order matches mine and theirs, which were filled with rising ids. The names are
      // put into the SQL text because a bound parameter can't stand for a table or column.
      const left = (uid: number) =>
        (server.db.prepare(`SELECT ${column} AS id FROM ${table} WHERE uid = ? ORDER BY ${column}`).all(uid) as { id: number }[]).map((r) => r.id);
      return { me, other, mine, theirs, left };
    }

    it("deletes the caller's own rows and ignores another user's ids", async () => {
      const { me, other, mine, theirs, left } = await twoViewers(`del-own-${key}`);
      // Two of my three ids are mixed with two of the other viewer's. The call must succeed, with
      // the foreign ids passed over, not refused.
      await callOk(server, path, { [key]: [mine[0], theirs[0], theirs[1], mine[2]].join(',') }, me);
      expect(left(me.uid)).toEqual([mine[1]]);
      expect(left(other.uid)).toEqual(theirs);
    });

    it.each(['5,x', '1.5', '-1', ' 5', '5,,6', '0x10'])('refuses %j and deletes nothing', async (value) => {
      const { me, mine, left } = await twoViewers(`del-bad-${key}-${value}`);
      // The 5 is replaced by the id of a real row, so '5,x' becomes a deletable id followed by a
      // bad one. A route that deleted while still parsing would lose that row and fail the next
      // check.
      const answer = await call(server, path, { [key]: value.replace('5', String(mine[0])) }, me);
      expect(answer.code).toBe(1004);
      expect(left(me.uid)).toEqual(mine);
    });

    it('answers an empty list with success and deletes nothing', async () => {
      const { me, mine, left } = await twoViewers(`del-empty-${key}`);
      // An empty string is a list of no ids and succeeds, whereas the empty item inside '5,,6' is
      // refused.
      await callOk(server, path, { [key]: '' }, me);
      expect(left(me.uid)).toEqual(mine);
    });
  });
});

describe('new episodes on the lists', () => {
  const hour = 3600;

  /** A new last episode of the drama, out at `at`. */
  function publish(audioId: number, at: number): number {
    // The new episode takes the next display order, and its id is built from that: if drama 21
    // ended at 30, the new one is order 31 with id 21031. The order is returned so that a case can
    // watch the episode it has just published.
    const { last } = server.db.prepare('SELECT MAX(display_order) AS last FROM episodes WHERE audio_id = ?').get(audioId) as { last: number };
    server.db
      .prepare('INSERT INTO episodes (chapter_id, audio_id, display_order, chapter_title, description, update_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(audioId * 1000 + last + 1, audioId, last + 1, `第${last + 1}集`, '新的一集', at);
    return last + 1;
  }

  // Unlike watch, this takes the episode's order and requires a time, because the cases below
  // depend on whether a watch came before or after a release.
  function watchEpisode(uid: number, audioId: number, order: number, at: number): void {
    const { chapter_id } = server.db.prepare('SELECT chapter_id FROM episodes WHERE audio_id = ? AND display_order = ?').get(audioId, order) as {
      chapter_id: number;
    };
    server.db.prepare('INSERT INTO watch_history (uid, audio_id, chapter_id, updated_at) VALUES (?, ?, ?, ?)').run(uid, audioId, chapter_id, at);
  }

  type Listed = { audio_id: number; total_chapters: number; chapter_order?: number; new_chapters: number };

  // Each case has a drama of its own: publishing changes the drama for everyone.
  const cases: { name: string; audioId: number; arrange: (uid: number, audioId: number) => void; order: number | 'latest' | undefined; news: number }[] = [
    {
      name: 'watched the third, one episode out since',
      audioId: 21,
      // The follow is two hours old, the watch one hour and the release one minute. One episode
      // came out after the watch, so the count is 1.
      arrange: (uid, id) => {
        watchEpisode(uid, id, 3, now() - hour);
        publish(id, now() - 60);
      },
      order: 3,
      news: 1,
    },
    {
      name: 'watched the third, nothing out since: the rest is unwatched, not new',
      audioId: 22,
      arrange: (uid, id) => watchEpisode(uid, id, 3, now() - hour),
      order: 3,
      news: 0,
    },
    {
      name: 'watched the latest after it came out',
      audioId: 23,
      // Arguments are evaluated before the call, so the episode is published first and its
      // returned order is the one watched.
      arrange: (uid, id) => watchEpisode(uid, id, publish(id, now() - hour), now() - 60),
      order: 'latest',
      news: 0,
    },
    {
      name: 'watched an earlier one again after the new one came out',
      audioId: 24,
      // The watched episode stands before the new one in order, but the watch came after the
      // release. The time decides, not the position, so nothing counts as new.
      arrange: (uid, id) => {
        publish(id, now() - hour);
        watchEpisode(uid, id, 2, now() - 60);
      },
      order: 2,
      news: 0,
    },
    {
      name: 'never watched, two out since the follow',
      audioId: 25,
      // With no watch to count from, the follow is the starting point. Both releases are minutes
      // old and the follow two hours, which gives 2.
      arrange: (_uid, id) => {
        publish(id, now() - 120);
        publish(id, now() - 60);
      },
      order: undefined,
      news: 2,
    },
    { name: 'never watched, nothing out since the follow', audioId: 26, arrange: () => undefined, order: undefined, news: 0 },
  ];

  it.each(cases)('$name', async ({ audioId, arrange, order, news }) => {
    const me = await viewer(`new-episodes-${audioId}`);
    // This must be older than every release in the table, the earliest being an hour ago, or the
    // cases without a watch would miscount.
    follow(me.uid, audioId, now() - 2 * hour);
    arrange(me.uid, audioId);
    const followed = await callOk<{ list: Listed[] }>(server, '/audio-fav/user-fav', { page_num: '1' }, me);
    const [drama] = followed.list;
    expect(drama).toMatchObject({ audio_id: audioId, new_chapters: news });
    // The order of a freshly published episode isn't known when the table is written, so 'latest'
    // stands for it. Being the last episode, its order equals the total.
    expect(drama.chapter_order).toBe(order === 'latest' ? drama.total_chapters : order);
    // A viewer who never watched the drama has no history entry to compare.
    if (order === undefined) return;
    // The watching history counts from the same watch.
    const history = await callOk<{ list: Listed[] }>(server, '/user/audio-read-log', { page_num: '1' }, me);
    expect(history.list[0]).toMatchObject({ audio_id: audioId, new_chapters: news, chapter_order: drama.chapter_order });
  });

  it("counts only what came out after the viewer's own watch, not another viewer's", async () => {
    const me = await viewer('new-episodes-mine');
    const other = await viewer('new-episodes-other');
    follow(me.uid, 27, now() - 3 * hour);
    follow(other.uid, 27, now() - 3 * hour);
    // My watch is two hours old, the release one hour and the other viewer's watch one minute. The
    // same drama must therefore show 1 new episode to me and 0 to the other.
    watchEpisode(me.uid, 27, 1, now() - 2 * hour);
    publish(27, now() - hour);
    watchEpisode(other.uid, 27, 1, now() - 60);
    const mine = await callOk<{ list: Listed[] }>(server, '/audio-fav/user-fav', { page_num: '1' }, me);
    const theirs = await callOk<{ list: Listed[] }>(server, '/audio-fav/user-fav', { page_num: '1' }, other);
    expect([mine.list[0].new_chapters, theirs.list[0].new_chapters]).toEqual([1, 0]);
  });
});

describe('calendar days', () => {
  // The rows sit on both sides of local midnight. At 480 minutes, 15:59:59Z is 23:59:59 on the
  // same day and one second later is already the next; at -300 the day turns at 05:00Z. The last
  // row lands on a leap day.
  it.each([
    ['2026-03-01T15:59:59Z', 480, '2026-03-01'],
    ['2026-03-01T16:00:00Z', 480, '2026-03-02'],
    ['2026-03-01T23:59:59Z', 0, '2026-03-01'],
    ['2026-03-02T04:59:59Z', -300, '2026-03-01'],
    ['2026-03-02T05:00:00Z', -300, '2026-03-02'],
    ['2024-02-28T16:00:00Z', 480, '2024-02-29'],
  ])('%s is %s minutes east on %s', (time, offset, day) => {
    // Date.parse gives milliseconds, while calendarDayOf takes seconds.
    expect(calendarDayOf(Date.parse(time) / 1000, offset)).toBe(day);
  });

  it('reads the zone from CALENDAR_UTC_OFFSET, UTC+8 when unset, and refuses a malformed one', () => {
    expect(loadConfig({}).calendarUtcOffsetMinutes).toBe(480);
    // The sign applies to the minutes as well as the hours: -(3 * 60 + 30) is -210, not -150.
    expect(loadConfig({ CALENDAR_UTC_OFFSET: '-03:30' }).calendarUtcOffsetMinutes).toBe(-210);
    expect(() => loadConfig({ CALENDAR_UTC_OFFSET: '8' })).toThrow(/CALENDAR_UTC_OFFSET/);
  });
});

interface TaskCenter {
  task_menu: { task_title: string; task_list: { task_action: string; task_state: number }[] }[];
  sign_info: { sign_status: number; sign_days: number; tomorrow_award: string; sign_rules: string[] };
  sign_calendar: { award: number; sign_status: number }[];
}

const center = (me: { token: string }) => callOk<TaskCenter>(server, '/task/center', {}, me);

describe('check-in', () => {
  it('checks in once a day: the second is refused and the calendar shows the day done', async () => {
    const me = await viewer('check-in-once');
    const before = await center(me);
    expect(before.sign_info).toMatchObject({ sign_status: 0, sign_days: 0 });
    // The calendar shows one round of seven days, none of them done yet.
    expect(before.sign_calendar.map((d) => d.sign_status)).toEqual([0, 0, 0, 0, 0, 0, 0]);

    await callOk(server, '/welfare/sign', {}, me);
    // The second attempt goes through call, since callOk would throw on the refusal that is
    // expected here.
    expect((await call(server, '/welfare/sign', {}, me)).code).toBe(3002);
    const after = await center(me);
    expect(after.sign_info).toMatchObject({ sign_status: 1, sign_days: 1 });
    expect(after.sign_calendar.map((d) => d.sign_status)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(server.db.prepare('SELECT day, award FROM check_ins WHERE uid = ?').all(me.uid)).toEqual([{ day: taipeiToday(), award: 10 }]);
  });

  it('records one check-in for several sent at once', async () => {
    const me = await viewer('check-in-race');
    // The six requests are in flight together, so checking for an earlier check-in and storing a
    // new one must not let two through. The five refusals must also be deliberate ones, because
    // call throws on an internal error.
    const answers = await Promise.all(Array.from({ length: 6 }, () => call(server, '/welfare/sign', {}, me)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM check_ins WHERE uid = ?').get(me.uid)).toEqual({ n: 1 });
  });

  // The numbers in past are days ago, and today's check-in is added to them. With [1, 3, 4] the
  // missing day 2 ends the streak, leaving yesterday and today: 2. After seven full days the
  // streak goes on to 8, but the calendar starts a new round with one day done and the award drops
  // from 88 back to 10.
  it.each([
    { name: 'six days in a row before today', past: [1, 2, 3, 4, 5, 6], days: 7, done: 7, award: 88 },
    { name: 'a gap two days ago', past: [1, 3, 4], days: 2, done: 2, award: 10 },
    { name: 'a full round before today', past: [1, 2, 3, 4, 5, 6, 7], days: 8, done: 1, award: 10 },
  ])('counts the streak from the stored days: $name', async ({ past, days, done, award }) => {
    const me = await viewer(`check-in-streak-${past.join('')}`);
    // Past rows all store an award of 10, whatever their place in the streak; only today's award
    // is checked.
    const insert = server.db.prepare('INSERT INTO check_ins (uid, day, award, created_at) VALUES (?, ?, 10, ?)');
    for (const ago of past) insert.run(me.uid, addDays(taipeiToday(), -ago), now() - ago * 86400);
    await callOk(server, '/welfare/sign', {}, me);
    const state = await center(me);
    expect(state.sign_info.sign_days).toBe(days);
    expect(state.sign_calendar.filter((d) => d.sign_status === 1)).toHaveLength(done);
    expect(server.db.prepare('SELECT award FROM check_ins WHERE uid = ? AND day = ?').get(me.uid, taipeiToday())).toEqual({ award });
  });

  it('files the check-in under the day of the configured zone', async () => {
    // Fourteen hours east and twelve west are never on the same calendar day.
    for (const [offset, text] of [
      [840, '+14:00'],
      [-720, '-12:00'],
    ] as const) {
      // The two zones expect different days, so a server that ignored the setting and filed under
      // one fixed zone would fail at least one of the rounds.
      const zoned = await startTestServer({ config: { ...loadConfig(), calendarUtcOffsetMinutes: offset } });
      try {
        const user = await loginAsGuest(zoned, `zoned-${text}`);
        await callOk(zoned, '/welfare/sign', {}, { token: user.user_token });
        const rows = zoned.db.prepare('SELECT day FROM check_ins WHERE uid = ?').all(user.uid) as { day: string }[];
        expect(rows).toEqual([{ day: calendarDayOf(now(), offset) }]);
      } finally {
        await zoned.close();
      }
    }
  });
});

describe('tasks', () => {
  // Flattens the menus into one object of action and state, so toEqual also notices a task that is
  // missing or added.
  const states = (state: TaskCenter) => Object.fromEntries(state.task_menu.flatMap((m) => m.task_list).map((t) => [t.task_action, t.task_state]));

  it('completes each task from what the user did today on this server', async () => {
    const me = await viewer('tasks-done');
    expect(states(await center(me))).toEqual({ read_book: 0, comment_book: 0, add_book: 0, notify: 0 });

    const { chapter_id } = server.db.prepare('SELECT chapter_id FROM episodes WHERE audio_id = 1 LIMIT 1').get() as { chapter_id: number };
    const comment = server.db.prepare('INSERT INTO comments (uid, audio_id, chapter_id, content, created_at) VALUES (?, 1, ?, ?, ?)');
    const addWatch = server.db.prepare('INSERT INTO watch_time (uid, audio_id, chapter_id, seconds, created_at) VALUES (?, 1, ?, ?, ?)');
    // The same three deeds are first dated two days back, which is an earlier calendar day at any
    // hour. The 3600 seconds would be more than enough to complete the watching task, so only
    // their date keeps it at 0.
    follow(me.uid, 3, now() - 2 * 86400);
    comment.run(me.uid, chapter_id, '好看', now() - 2 * 86400);
    addWatch.run(me.uid, chapter_id, 3600, now() - 2 * 86400);
    expect(states(await center(me))).toEqual({ read_book: 0, comment_book: 0, add_book: 0, notify: 0 });

    // A different drama this time, as this viewer already follows drama 3.
    follow(me.uid, 4);
    comment.run(me.uid, chapter_id, '好看', now());
    // One second short of the half hour the task needs. The single second added below brings the
    // sum to 1799 + 1 = 1800, which also shows that separate entries are added up.
    addWatch.run(me.uid, chapter_id, 1799, now());
    expect(states(await center(me))).toEqual({ read_book: 0, comment_book: 1, add_book: 1, notify: 0 });
    addWatch.run(me.uid, chapter_id, 1, now());
    expect(states(await center(me)).read_book).toBe(1);
  });

  it('counts notifications once they are reported allowed, until they are switched off', async () => {
    const me = await viewer('tasks-notify');
    await callOk(server, '/user/update-push-switch', { push_switch: '1' }, me);
    expect(states(await center(me)).notify).toBe(1);
    await callOk(server, '/user/update-push-switch', { push_switch: '0' }, me);
    expect(states(await center(me)).notify).toBe(0);
    // The switch is sent as the string '0' but stored as a number.
    expect(server.db.prepare('SELECT push_switch FROM users WHERE uid = ?').get(me.uid)).toEqual({ push_switch: 0 });
    expect((await call(server, '/user/update-push-switch', { push_switch: 'on' }, me)).code).toBe(1004);
  });
});

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Only the signature makes this a GIF; the rest is 20 zero bytes. That is enough to test that the
 * type is told from the leading bytes.
 */
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20, 0)]);
/**
 * The prefix says PNG whatever the bytes are, which lets a test send a mislabelled picture.
 */
const asPng = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

describe('pictures and feedback', () => {
  it('stores a picture and serves it as the type its bytes are, whatever the prefix says', async () => {
    const me = await viewer('upload-ok');
    const { show_img } = await callOk<{ show_img: string }>(server, '/upload/image', { image: asPng(gif) }, me);
    const served = await fetch(show_img);
    expect(served.headers.get('content-type')).toBe('image/gif');
    // nosniff tells the browser to keep to the declared type instead of guessing one from the
    // content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(gif);
  });

  // The large picture starts with the bytes of the PNG that other tests upload successfully, so
  // its size alone must cause the refusal. The last row sends those same PNG bytes as bare Base64,
  // without the data: prefix.
  it.each([
    ['text that is not a picture', asPng(Buffer.from('<svg onload="alert(1)"></svg>')), /PNG、JPEG/],
    ['a picture over 2 MB', asPng(Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)])), /2 MB/],
    ['no data URL', png.toString('base64'), /data:image/],
  ])('refuses %s with a clear message', async (_name, image, msg) => {
    const me = await viewer('upload-bad');
    const answer = await call(server, '/upload/image', { image }, me);
    expect(answer.code).toBe(1004);
    expect(answer.msg).toMatch(msg);
  });

  it('stores feedback trimmed, with the addresses of its pictures and the drama a report names', async () => {
    const me = await viewer('feedback-ok');
    const first = await callOk<{ show_img: string }>(server, '/upload/image', { image: asPng(png) }, me);
    const second = await callOk<{ show_img: string }>(server, '/upload/image', { image: asPng(png) }, me);
    // The outer spaces must go, and the drama is taken from the bracketed number: [7] becomes
    // audio_id 7. Picture addresses are joined by ||.
    await callOk(server, '/answer/post-feedback', { content: '  檢舉影片 [某劇][7] [其他] :太暴力  ', imgs: `${first.show_img}||${second.show_img}` }, me);
    // Brackets without a number name no drama, so audio_id is stored as null; the omitted imgs
    // becomes an empty string.
    await callOk(server, '/answer/post-feedback', { content: '[] :' }, me);
    expect(server.db.prepare('SELECT audio_id, content, imgs FROM feedback WHERE uid = ? ORDER BY id').all(me.uid)).toEqual([
      { audio_id: 7, content: '檢舉影片 [某劇][7] [其他] :太暴力', imgs: `${first.show_img}||${second.show_img}` },
      { audio_id: null, content: '[] :', imgs: '' },
    ]);
  });

  // The spaces count as empty once trimmed, and 1001 characters is one past the limit. The other
  // rows have valid content, so only their imgs value can be what is refused.
  it.each([
    ['only spaces', { content: '   ' }],
    ['1001 characters', { content: '字'.repeat(1001) }],
    ['an outside address', { content: 'x', imgs: 'https://example.com/a.png' }],
    ['an unknown upload id', { content: 'x', imgs: `${'http://127.0.0.1'}/media/uploads/${'0'.repeat(32)}` }],
    ['the value false among the addresses', { content: 'x', imgs: 'false' }],
  ])('refuses feedback with %s and stores nothing', async (_name, params) => {
    const me = await viewer('feedback-bad');
    expect((await call(server, '/answer/post-feedback', params, me)).code).toBe(1004);
    // These cases share one viewer, so a row stored by any of them would also fail the ones after
    // it.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE uid = ?').get(me.uid)).toEqual({ n: 0 });
  });

  describe('pictures', () => {
    const upload = async (me: { token: string }) => (await callOk<{ show_img: string }>(server, '/upload/image', { image: asPng(png) }, me)).show_img;
    // Counts the feedback of everyone, because a sender without a login has no uid to count by.
    const feedbackCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;

    // Each setup is a function because it needs the running server. It returns the addresses to
    // cite and who sends them, which may be someone other than the uploader.
    it.each([
      ["another viewer's picture", async () => ({ imgs: await upload(await viewer('pictures-other')), sender: await viewer('pictures-thief') })],
      [
        'a picture another feedback took',
        async () => {
          const me = await viewer('pictures-taken');
          const picture = await upload(me);
          // This first feedback must succeed, since it is what takes the picture; callOk throws if
          // it doesn't.
          await callOk(server, '/answer/post-feedback', { content: '第一則', imgs: picture }, me);
          return { imgs: picture, sender: me };
        },
      ],
      [
        'the same picture twice',
        async () => {
          const me = await viewer('pictures-twice');
          const picture = await upload(me);
          return { imgs: `${picture}||${picture}`, sender: me };
        },
      ],
      ['a picture, sent without a login', async () => ({ imgs: await upload(await viewer('pictures-anonymous')), sender: { token: '?' } })],
    ])('refuses feedback citing %s, and leaves the picture unattached', async (_name, setUp) => {
      const { imgs, sender } = await setUp();
      // Counted after the setup, because the setup of the taken picture stores a feedback of its
      // own.
      const before = feedbackCount();
      const answer = await call(server, '/answer/post-feedback', { content: 'x', imgs }, sender);
      // The cases all expect the same code and message, so the answer doesn't say which rule the
      // picture broke.
      expect([answer.code, answer.msg]).toEqual([ErrorCode.badParam, '圖片地址無效，請重新上傳']);
      expect(feedbackCount()).toBe(before);
    });
  });

  it('takes 1000 characters, counting an emoji as one', async () => {
    const me = await viewer('feedback-long');
    // The emoji has a length of 2 in JavaScript, so this text has a length of 2000 and a limit on
    // length would refuse it. No expect is needed, as callOk throws on a refusal.
    await callOk(server, '/answer/post-feedback', { content: '😀'.repeat(1000) }, me);
  });
});
