// Requests with large bodies (pictures) take turns and give the event loop back between their
// steps. A burst of uploads then holds up every other request by one step of one upload, a few
// milliseconds, instead of by all their parsing, signing and decoding at once.

export type Pause = () => Promise<void>;

export const noPause: Pause = () => Promise.resolve();

/** Lets the loop answer the I/O that waits before the work goes on. */
export const yieldToLoop: Pause = () => new Promise((resolve) => setImmediate(resolve));

export class TakingTurns {
  private last: Promise<unknown> = Promise.resolve();

  /** Runs `work` once the works before it are done, whether they succeeded or not. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.last.then(work, work);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}
