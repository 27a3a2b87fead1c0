import { shallowRef, type ShallowRef } from 'vue';
import { printFailure } from '#/platform/error_text';
import type { VESK_LoadPhase } from './vesk_load_state';

/** A page the server refused, with its message when it gave one (a failed answer of `answerOf` is one). */
export interface VESK_PageRefusal {
  readonly ok: false;
  readonly msg: string | undefined;
}

/** One page of a list: its items, or the refusal (undefined: refused without a word); nothing changes then. */
export type VESK_PageLoader<T> = (pageNum: string) => Promise<readonly T[] | VESK_PageRefusal | undefined>;

const isRefusal = (loaded: object): loaded is VESK_PageRefusal => !Array.isArray(loaded);

/**
 * The paged lists of the app: pages from "1", no page size. A pull-up asks for the page after the
 * last one loaded; a failed page (refused or lost in transport) is asked again by the next
 * pull-up rather than skipped, and an empty page marks the end of the list until the next
 * pull-down. A pull-down asks for page 1 and replaces the list. A second pull-up while one is
 * loading joins it rather than skipping a page, and an answer that a pull-down has overtaken is
 * dropped.
 */
export class VESK_Paginator<T> {
  readonly items: ShallowRef<readonly T[]> = shallowRef([]);
  /** True while some page is being asked for. */
  readonly isLoading = shallowRef(false);
  /** The first page's state: what the page shows in place of the list. A loaded list stays on a failed reload. */
  readonly phase: ShallowRef<VESK_LoadPhase> = shallowRef('loading');
  /** True when the last page asked for failed: the list's footer offers to ask again. */
  readonly lastPageFailed = shallowRef(false);
  /** The server's message when it refused the last page asked for: the failed view shows it. */
  readonly refusal = shallowRef<string | undefined>();
  /** True once a page came back empty: the list's footer says there is no more. */
  readonly reachedEnd = shallowRef(false);
  /** The last page loaded. */
  page = 1;
  private running: Promise<void> | undefined;
  private runningRefresh = false;
  private generation = 0;

  constructor(private readonly loadPage: VESK_PageLoader<T>) {}

  /** Page 1, replacing the list when it arrives; joins a pull-down already running. */
  refresh(): Promise<void> {
    if (this.running && this.runningRefresh) return this.running;
    this.generation += 1;
    this.runningRefresh = true;
    if (this.phase.value === 'failed') this.phase.value = 'loading';
    return this.run(1);
  }

  /** The page after the last one loaded; joins whatever load is running. */
  loadMore(): Promise<void> {
    if (this.running) return this.running;
    return this.run(this.page + 1);
  }

  /** Empties the list, as when its filter changes; a load still running is dropped. */
  clear(): void {
    this.generation += 1;
    this.running = undefined;
    this.runningRefresh = false;
    this.isLoading.value = false;
    this.items.value = [];
    this.page = 1;
    this.phase.value = 'loading';
    this.lastPageFailed.value = false;
    this.refusal.value = undefined;
    this.reachedEnd.value = false;
  }

  private run(page: number): Promise<void> {
    const generation = this.generation;
    this.isLoading.value = true;
    const running = this.fetch(page, generation).finally(() => {
      if (this.running !== running) return;
      this.running = undefined;
      this.runningRefresh = false;
      this.isLoading.value = false;
    });
    this.running = running;
    return running;
  }

  private async fetch(page: number, generation: number): Promise<void> {
    let loaded: readonly T[] | VESK_PageRefusal | undefined;
    try {
      loaded = await this.loadPage(String(page));
    } catch (error) {
      // A transport failure is a failed page like a refused one; nothing reaches the page.
      printFailure(`page ${page} not loaded`, error);
      loaded = undefined;
    }
    if (generation !== this.generation) return;
    if (loaded === undefined || isRefusal(loaded)) {
      this.lastPageFailed.value = true;
      this.refusal.value = loaded?.msg;
      if (page === 1 && this.items.value.length === 0) this.phase.value = 'failed';
      return;
    }
    this.lastPageFailed.value = false;
    this.refusal.value = undefined;
    if (page === 1) {
      this.page = 1;
      this.items.value = [...loaded];
      this.reachedEnd.value = loaded.length === 0;
      this.phase.value = loaded.length === 0 ? 'empty' : 'content';
      return;
    }
    if (loaded.length === 0) {
      this.reachedEnd.value = true;
      return;
    }
    this.page = page;
    this.items.value = [...this.items.value, ...loaded];
    if (this.phase.value !== 'content') this.phase.value = 'content';
  }
}
