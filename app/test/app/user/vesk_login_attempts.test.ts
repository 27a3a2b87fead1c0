/*
 * Drives VESK_LoginAttempts with a scripted login on a fake clock, so the tests decide when a
 * login ends and how much time passes between two of them. A test asks through `now` or `whenDue`,
 * advances the clock to let the login begin, and ends it through `logins.end`; `logins.started`
 * then shows how many logins really ran. The clock is faked before the object under test is built,
 * and each test gets a new pair, so no failures carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pauseAfterFailures, VESK_LoginAttempts, type VESK_LoginOutcome } from '#/app/user/controller/vesk_login_attempts';

type Ending = VESK_LoginOutcome['kind'] | 'lost';

/** A login whose endings the test releases one by one. */
class ScriptedLogins {
  /**
   * Also counts the logins that `failLogins` ran: after three failures the next login makes this
   * 4, not 1.
   */
  started = 0;
  private readonly open: Array<(ending: Ending) => void> = [];

  readonly attempt = (): Promise<VESK_LoginOutcome> => {
    this.started += 1;
    return new Promise((resolve, reject) => {
      this.open.push((ending) => {
        // A lost login rejects, while a refused one resolves with an outcome; the code under test
        // has to count both as failures.
        if (ending === 'lost') reject(new Error('socket hang up'));
        else if (ending === 'refused') resolve({ kind: 'refused', code: 5000, msg: '伺服器繁忙' });
        else resolve({ kind: ending });
      });
    });
  };

  /** Ends the oldest login still under way and lets its callers go on. */
  async end(ending: Ending): Promise<void> {
    const settle = this.open.shift();
    if (!settle) throw new Error('no login is under way');
    settle(ending);
    // Advancing by zero runs the pending promise callbacks without spending any of the pause that
    // the failure has just started.
    await vi.advanceTimersByTimeAsync(0);
  }
}

let logins: ScriptedLogins;
let attempts: VESK_LoginAttempts;

beforeEach(() => {
  vi.useFakeTimers();
  logins = new ScriptedLogins();
  attempts = new VESK_LoginAttempts(logins.attempt);
});
afterEach(() => vi.useRealTimers());

/** Fails `count` logins in a row, each asked for at once. */
async function failLogins(count: number): Promise<void> {
  for (let failed = 0; failed < count; failed += 1) {
    // The rejection is expected here; without a handler it would surface as an unhandled rejection
    // and fail the run. `now` is used because `whenDue` would wait out the growing pause.
    attempts.now().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    await logins.end('lost');
  }
}

describe('the pause before a login a request asks for', () => {
  // The first failure costs nothing, the second 2000 ms, and each further one doubles that: six
  // failures give 2000 x 2^4 = 32 000. Seven would give 64 000, so the cap of 60 000 applies from
  // there on.
  it.each([
    [0, 0],
    [1, 0],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [6, 32_000],
    [7, 60_000],
    [30, 60_000],
  ])('after %i failures in a row is %i ms', (failures, pauseMs) => {
    expect(pauseAfterFailures(failures)).toBe(pauseMs);
  });

  it('is waited out from the last failure, and the login then runs once for every caller', async () => {
    await failLogins(3);
    // Three failures mean a pause of 4000 ms. One second passes before anyone asks, so 3000 are
    // left: at 2999 nothing has started, and one millisecond later the fourth login runs.
    await vi.advanceTimersByTimeAsync(1000);
    const first = attempts.whenDue();
    const second = attempts.whenDue();
    await vi.advanceTimersByTimeAsync(2999);
    expect(logins.started).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(logins.started).toBe(4);
    await logins.end('loggedIn');
    await expect(Promise.all([first, second])).resolves.toEqual([{ kind: 'loggedIn' }, { kind: 'loggedIn' }]);
  });

  it('is cut short by a login asked for now, which the waiting callers join', async () => {
    await failLogins(5);
    const waiting = attempts.whenDue();
    await vi.advanceTimersByTimeAsync(100);
    const asked = attempts.now();
    await vi.advanceTimersByTimeAsync(0);
    expect(logins.started).toBe(6);
    await logins.end('loggedIn');
    expect(await waiting).toEqual({ kind: 'loggedIn' });
    expect(await asked).toEqual({ kind: 'loggedIn' });
    // Five failures had set a pause of 16 000 ms. Going well past it shows that the wait which was
    // cut short does not start a seventh login later.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logins.started).toBe(6);
  });

  it('is gone after a success', async () => {
    await failLogins(4);
    const next = attempts.now();
    await vi.advanceTimersByTimeAsync(0);
    await logins.end('loggedIn');
    await next;
    // Four failures and a success make five logins. The sixth starts without the clock moving, so
    // the success has reset the count of failures.
    void attempts.whenDue();
    await vi.advanceTimersByTimeAsync(0);
    expect(logins.started).toBe(6);
  });
});

describe('one login at a time', () => {
  it('joins every login asked for while one is under way', async () => {
    const asked = [attempts.now(), attempts.whenDue(), attempts.now(), attempts.whenDue()];
    await vi.advanceTimersByTimeAsync(0);
    expect(logins.started).toBe(1);
    await logins.end('refused');
    expect(await Promise.all(asked)).toEqual(Array(4).fill({ kind: 'refused', code: 5000, msg: '伺服器繁忙' }));
    expect(attempts.isBusy).toBe(false);
  });

  it('hands a lost login to every caller as its failure', async () => {
    // The expectations are attached before the login is ended, so each rejection already has a
    // handler when it comes.
    const asked = [attempts.now(), attempts.whenDue()].map((login) => expect(login).rejects.toThrow('socket hang up'));
    await vi.advanceTimersByTimeAsync(0);
    await logins.end('lost');
    await Promise.all(asked);
  });

  it.each<[Ending, boolean]>([
    ['lost', true],
    ['refused', true],
    ['loggedIn', false],
    // A bound account waits for the viewer's Facebook login: there is nothing to try again.
    ['facebook', false],
  ])('after a login that ended %s, counts the last login as failed: %s', async (ending, failed) => {
    attempts.now().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    await logins.end(ending);
    expect(attempts.lastFailed).toBe(failed);
  });

  it('never runs a login that was waiting when it is stopped', async () => {
    await failLogins(2);
    const waiting = attempts.whenDue();
    // Two failures leave 2000 ms to wait. Stopping rejects the waiting caller at once, and the 60
    // seconds that follow show that no login starts afterwards.
    attempts.stop();
    await expect(waiting).rejects.toThrow('the login was stopped');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logins.started).toBe(2);
  });
});
