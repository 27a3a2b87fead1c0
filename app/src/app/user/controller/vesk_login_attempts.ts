/** How one login ended, when it brought an answer; one lost in transport rejects instead. */
export type VESK_LoginOutcome =
  | { readonly kind: 'loggedIn' }
  /** The server refused the guest login. */
  | { readonly kind: 'refused'; readonly code: number | undefined; readonly msg: string | undefined }
  /** The account is bound to Facebook and its token was refused: only a Facebook login reaches it. */
  | { readonly kind: 'facebook' };

const firstPauseMs = 2000;
const longestPauseMs = 60_000;

/** The pause before a login asked for by a request, after this many failed logins in a row. */
export function pauseAfterFailures(failures: number): number {
  if (failures <= 1) return 0;
  return Math.min(firstPauseMs * 2 ** (failures - 2), longestPauseMs);
}

/**
 * One login at a time: a login asked for while one runs, or while one waits out its pause, joins
 * it. After the first failure the next login goes at once; after each further failure in a row a
 * login that a request asks for waits longer (2 s, 4 s, 8 s ... a minute at most), so a server in
 * trouble is not asked by every tap. A login the viewer or a returning connection asks for goes at once.
 */
export class VESK_LoginAttempts {
  private current: Promise<VESK_LoginOutcome> | undefined;
  private failures = 0;
  private lastFailureAt = 0;
  /** Ends the pause of a login that waits, at once. */
  private endPause: (() => void) | undefined;
  private cancelPause: ((reason: Error) => void) | undefined;

  constructor(private readonly attempt: () => Promise<VESK_LoginOutcome>) {}

  get isBusy(): boolean {
    return this.current !== undefined;
  }

  /** The last login failed (refused or lost) and none succeeded since. */
  get lastFailed(): boolean {
    return this.failures > 0;
  }

  /** A login now, or the one under way; one waiting out its pause starts at once. */
  now(): Promise<VESK_LoginOutcome> {
    this.endPause?.();
    return this.current ?? this.start(0);
  }

  /** The login under way or waiting, else one after the pause the failures so far ask for. */
  whenDue(): Promise<VESK_LoginOutcome> {
    return this.current ?? this.start(pauseAfterFailures(this.failures) - (Date.now() - this.lastFailureAt));
  }

  /** A login still waiting out its pause fails and never runs. */
  stop(): void {
    this.cancelPause?.(new Error('the login was stopped'));
  }

  private start(pauseMs: number): Promise<VESK_LoginOutcome> {
    const run = this.pause(pauseMs)
      .then(() => this.attempt())
      .then(
        (outcome) => {
          this.count(outcome.kind !== 'refused');
          return outcome;
        },
        (error: unknown) => {
          this.count(false);
          throw error;
        },
      )
      .finally(() => {
        if (this.current === run) this.current = undefined;
      });
    this.current = run;
    return run;
  }

  private pause(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const settle = (): void => {
        clearTimeout(timer);
        this.endPause = undefined;
        this.cancelPause = undefined;
      };
      const timer = setTimeout(() => {
        settle();
        resolve();
      }, ms);
      this.endPause = () => {
        settle();
        resolve();
      };
      this.cancelPause = (reason) => {
        settle();
        reject(reason);
      };
    });
  }

  private count(succeeded: boolean): void {
    if (succeeded) {
      this.failures = 0;
      return;
    }
    this.failures += 1;
    this.lastFailureAt = Date.now();
  }
}
