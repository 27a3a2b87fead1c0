/**
 * Steps that run one after another, each once the one before has settled, whatever its outcome.
 * A stored list that every change reads, changes and writes whole needs this: two overlapping
 * changes would each write a list without the other's.
 */
export class VESK_SerialSteps {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const run = this.last.then(step);
    this.last = run.catch(() => undefined);
    return run;
  }

  /** Settles once the steps already started have. */
  settled(): Promise<unknown> {
    return this.last;
  }
}
