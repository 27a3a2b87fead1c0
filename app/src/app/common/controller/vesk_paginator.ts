import { shallowRef, type ShallowRef } from 'vue';
import { printFailure } from '../../../platform/error_text';

/** One page of a list: its items, or undefined when the server refused it (nothing changes then). */
export type VESK_PageLoader<T> = (pageNum: string) => Promise<readonly T[] | undefined>;

/**
 * The paged lists of the app: pages from "1", no page size, no end of list. A pull-up raises the
 * page before asking and a failed page keeps it raised, so the next pull-up asks for the page
 * after it; an empty page adds nothing. A pull-down asks for page 1 and replaces the list. A
 * second pull-up while one is loading joins it rather than skipping a page, and an answer that a
 * pull-down has overtaken is dropped.
 */
export class VESK_Paginator<T> {
  readonly items: ShallowRef<readonly T[]> = shallowRef([]);
  /** True while some page is being asked for. */
  readonly isLoading = shallowRef(false);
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
    return this.run(1);
  }

  /** The page after the current one; joins whatever load is running. */
  loadMore(): Promise<void> {
    if (this.running) return this.running;
    this.page += 1;
    return this.run(this.page);
  }

  /** Empties the list, as when its filter changes; a load still running is dropped. */
  clear(): void {
    this.generation += 1;
    this.running = undefined;
    this.runningRefresh = false;
    this.isLoading.value = false;
    this.items.value = [];
    this.page = 1;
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
    let loaded: readonly T[] | undefined;
    try {
      loaded = await this.loadPage(String(page));
    } catch (error) {
      // A transport failure is a failed page like a refused one; nothing reaches the page.
      printFailure(`page ${page} not loaded`, error);
      return;
    }
    if (loaded === undefined || generation !== this.generation) return;
    this.page = page;
    this.items.value = page === 1 ? [...loaded] : [...this.items.value, ...loaded];
  }
}
