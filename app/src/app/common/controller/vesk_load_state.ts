import { shallowRef, type ShallowRef } from 'vue';
import type { VESK_Answer } from '#/model/api/vesk_answer';
import { connectivity } from '#/platform/connectivity';
import { describeError } from '#/platform/error_text';

/** What a load shows: its spinner or skeleton, what it loaded, its empty view, or its failed view. */
export type VESK_LoadPhase = 'loading' | 'content' | 'empty' | 'failed';

export interface VESK_LoadStateOptions<T> {
  /** Whether loaded data shows the empty view; default: an empty array. */
  isEmpty?: (value: T) => boolean;
}

const emptyArray = (value: unknown): boolean => Array.isArray(value) && value.length === 0;

/**
 * One load of a page and its state. The first load shows `loading`; a success shows `content` or
 * `empty`; a refusal or a transport failure shows `failed`, unless something is already on
 * screen, which a failed reload keeps. Loads join one already running, and an answer overtaken by
 * a newer load or by `reset` is dropped, so a slow old answer never replaces a newer one.
 */
export class VESK_LoadState<T> {
  readonly phase: ShallowRef<VESK_LoadPhase> = shallowRef('loading');
  readonly value: ShallowRef<T | undefined> = shallowRef();
  /** Why the last load failed: the server's message, or the transport failure's text. */
  readonly failure: ShallowRef<string | undefined> = shallowRef();
  /** The server's message when it refused the last load: the failed view shows it. */
  readonly refusal: ShallowRef<string | undefined> = shallowRef();
  private running: Promise<void> | undefined;
  private generation = 0;
  private readonly isEmpty: (value: T) => boolean;

  constructor(
    private readonly load: () => Promise<VESK_Answer<T>>,
    options: VESK_LoadStateOptions<T> = {},
  ) {
    this.isEmpty = options.isEmpty ?? emptyArray;
  }

  /** Runs the load, or joins the one running. */
  run(): Promise<void> {
    this.running ??= this.fetch(this.generation).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Back to the first-load state, as when what the page shows changes; a running load is dropped. */
  reset(): void {
    this.generation += 1;
    this.running = undefined;
    this.phase.value = 'loading';
    this.value.value = undefined;
    this.failure.value = undefined;
    this.refusal.value = undefined;
  }

  /** Retries a failed load whenever the connection comes back; the result stops the listening. */
  retryWhenOnline(): () => void {
    return connectivity().onChange((type) => {
      if (type !== 'none' && this.phase.value === 'failed') void this.run();
    });
  }

  private async fetch(generation: number): Promise<void> {
    if (this.phase.value === 'failed') this.phase.value = 'loading';
    let answer: VESK_Answer<T>;
    try {
      answer = await this.load();
    } catch (error) {
      if (generation === this.generation) this.fail(describeError(error), undefined);
      return;
    }
    if (generation !== this.generation) return;
    if (!answer.ok) {
      this.fail(answer.msg, answer.msg);
      return;
    }
    this.failure.value = undefined;
    this.refusal.value = undefined;
    this.value.value = answer.value;
    this.phase.value = this.isEmpty(answer.value) ? 'empty' : 'content';
  }

  private fail(reason: string | undefined, refusal: string | undefined): void {
    this.failure.value = reason;
    this.refusal.value = refusal;
    if (this.phase.value === 'loading') this.phase.value = 'failed';
  }
}
