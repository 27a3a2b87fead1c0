// Watch time counts only as fast as the clock runs: the server's clock is moved by the test, the
// reports come over HTTP as the app sends them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../src/protocol/api_error';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, loginAsGuest, useCallerClock } from './helpers/api_caller';

let server: RunningServer;
/**
 * Time stands still unless a test moves it through passSeconds, so requests sent one after another
 * share the same instant. Both the server and the calling helper read it.
 */
let clockMs = Date.UTC(2026, 5, 1, 2, 0, 0);
const passSeconds = (seconds: number) => {
  clockMs += seconds * 1000;
};

beforeAll(async () => {
  useCallerClock(() => clockMs);
  // With this switched off, the server weighs each claim against its clock, which the numbers
  // below depend on.
  server = await startTestServer({ clock: () => clockMs, trustReportedWatchTime: false });
});
afterAll(() => server.close());

/**
 * The claimed seconds travel as text, 30 unless a test says otherwise.
 */
const report = (token: string, readTime = '30') =>
  call(server, '/welfare/up-read-time', { read_time: readTime, chapter_id: '3002', content_id: '3' }, { token });

/**
 * SUM over no rows is NULL; COALESCE turns it into 0 for a user without any credit.
 */
const creditedSeconds = (uid: number) => (server.db.prepare('SELECT COALESCE(SUM(seconds), 0) AS s FROM watch_time WHERE uid = ?').get(uid) as { s: number }).s;

async function watchTask(token: string): Promise<number | undefined> {
  const answer = await call(server, '/task/center', {}, { token });
  const menus = (answer.data as { task_menu: { task_list: { task_action: string; task_state: number }[] }[] }).task_menu;
  // Searches all menus for the watching task. It gives undefined if the task is missing, so that
  // can't be mistaken for state 0, not yet done.
  return menus.flatMap((menu) => menu.task_list).find((task) => task.task_action === 'read_book')?.task_state;
}

describe('watch time', () => {
  it('credits a burst of reports with one report and the slack, and refuses the rest with a clear message', async () => {
    const me = await loginAsGuest(server, 'watch-burst');
    const answers = await Promise.all(Array.from({ length: 120 }, () => report(me.user_token, '60')));
    // The clock doesn't move during the burst: one report of 60 seconds plus 5 seconds of slack
    // makes 65.
    expect(creditedSeconds(me.uid)).toBe(65);
    const refused = answers.filter((answer) => answer.code !== 0);
    // At most two reports can be credited, one with 60 seconds and one with the remaining 5, so at
    // least 118 of 120 are refused.
    expect(refused.length).toBeGreaterThanOrEqual(118);
    expect(refused.every((answer) => answer.code === ErrorCode.tooFrequent)).toBe(true);
    expect(refused.map((answer) => answer.msg)).toContain('觀看時間回報過於頻繁，本次未計入');
    expect(await watchTask(me.user_token)).toBe(0);
  });

  it('completes the 30-minute task for a viewer who reports every 30 seconds of real watching, late or early', async () => {
    const me = await loginAsGuest(server, 'watch-real');
    passSeconds(3600);
    for (let i = 0; i < 60; i += 1) {
      // Gaps of 29 and 31 seconds average 30. After the short gap a claim of 30 is one second
      // ahead of the clock, and the slack covers it.
      passSeconds(i % 2 === 0 ? 29 : 31);
      const answer = await report(me.user_token);
      expect(answer.code, answer.msg).toBe(0);
    }
    // 60 reports of 30 seconds make 1800, exactly the task's 30 minutes.
    expect(creditedSeconds(me.uid)).toBe(1800);
    expect(await watchTask(me.user_token)).toBe(1);
  });

  // The credit is the smaller of the claim and the gap plus 5 seconds of slack. A gap of 10 gives
  // 15, a gap of 0 gives 5, and a gap of 600 is cut to the claimed 60.
  it.each([
    ['a full interval', 30, '30', 30],
    ['a report a third of the way in', 10, '30', 15],
    ['a second report at once', 0, '30', 5],
    ['a long pause, then the most a report may claim', 600, '60', 60],
  ])('after %s credits what the wall time allows, and says how much', async (_name, gap, claimed, credited) => {
    const me = await loginAsGuest(server, `watch-gap-${gap}`);
    passSeconds(3600);
    expect((await report(me.user_token)).code).toBe(0);
    // The first report's 30 seconds are subtracted, so only the second is measured. today_seconds
    // still includes them: 45 after a gap of 10.
    const before = creditedSeconds(me.uid);
    passSeconds(gap);
    const answer = await report(me.user_token, claimed);
    expect([answer.code, creditedSeconds(me.uid) - before]).toEqual([0, credited]);
    expect(answer.data).toEqual({ credited_seconds: credited, today_seconds: creditedSeconds(me.uid) });
  });

  it('refuses a report of which nothing fits, and stores nothing', async () => {
    const me = await loginAsGuest(server, 'watch-nothing');
    passSeconds(3600);
    expect((await report(me.user_token, '60')).code).toBe(0);
    // At the same instant this report still succeeds, but with only the 5 seconds of slack. That
    // uses up the allowance, so the third finds nothing left.
    expect((await report(me.user_token, '60')).code).toBe(0);
    const before = creditedSeconds(me.uid);
    const answer = await report(me.user_token);
    expect([answer.code, answer.msg, creditedSeconds(me.uid)]).toEqual([ErrorCode.tooFrequent, '觀看時間回報過於頻繁，本次未計入', before]);
  });

  it("keeps each user's clock to that user", async () => {
    const first = await loginAsGuest(server, 'watch-first');
    const second = await loginAsGuest(server, 'watch-second');
    passSeconds(3600);
    expect((await report(first.user_token)).code).toBe(0);
    expect((await report(second.user_token)).code).toBe(0);
    // Both report at the same instant and get the full 30, so one user's report takes nothing from
    // another's allowance.
    expect([creditedSeconds(first.uid), creditedSeconds(second.uid)]).toEqual([30, 30]);
  });
});
