import { computed, ref, shallowRef } from 'vue';
import type { VESK_WowPlayerPool } from './vesk_wow_player_pool';

// The endless feed's window: page i shows clip i mod n, and only the pages next to the current one
// exist. The pages are one screen tall in a scroll-snapping column that grows as the viewer goes
// on, so swiping is the browser's own scrolling. This module holds state only: the feed view draws
// it and hands it the scroll offsets.

export interface VESK_FeedPage {
  readonly index: number;
  /** The clip's position in the list. */
  readonly position: number;
}

/** The position in the list of the clip that page `index` of the endless feed shows. */
export function positionOfPage(index: number, length: number): number {
  return ((index % length) + length) % length;
}

export class VESK_WowFeedWindow {
  readonly pageHeight = ref(0);
  /** The page the scroller last settled on. */
  readonly currentIndex = ref(0);
  /** Follows `currentIndex` when told: the pages around it are built apart from the settle. */
  private readonly builtIndex = ref(0);
  /** Until the tab is first opened only the first clip exists, not its neighbour. */
  private readonly wasShown = ref(false);
  /** First and last page with some part on screen. */
  private readonly onScreen = shallowRef<readonly [number, number]>([0, 0]);

  constructor(
    private readonly listLength: () => number,
    private readonly pool: VESK_WowPlayerPool,
  ) {}

  /** The current page and its neighbours, never two pages of one clip (they share one player). */
  readonly pages = computed<readonly VESK_FeedPage[]>(() => {
    const n = this.listLength();
    if (n === 0) return [];
    if (!this.wasShown.value) return [{ index: 0, position: 0 }];
    const taken = new Set<number>();
    const chosen: VESK_FeedPage[] = [];
    const around = this.builtIndex.value;
    for (const index of [around, around + 1, around - 1]) {
      if (index < 0) continue;
      const position = positionOfPage(index, n);
      if (taken.has(position)) continue;
      taken.add(position);
      chosen.push({ index, position });
    }
    return chosen.sort((a, b) => a.index - b.index);
  });

  /** Always one page beyond the current one to scroll to; none before the first. */
  readonly columnHeight = computed(() => (this.currentIndex.value + 2) * this.pageHeight.value);

  /** The tab was opened: from now on the neighbours are built too. */
  show(): void {
    this.wasShown.value = true;
  }

  isOnScreen(index: number): boolean {
    return index >= this.onScreen.value[0] && index <= this.onScreen.value[1];
  }

  resize(pageHeight: number, scrollTop: number): void {
    this.pageHeight.value = pageHeight;
    this.scrolled(scrollTop);
  }

  scrolled(scrollTop: number): void {
    const h = this.pageHeight.value;
    if (h === 0) return;
    // The small margins keep a sub-pixel offset from counting as a sliver of the next page.
    const first = Math.floor(scrollTop / h + 0.001);
    const last = Math.max(first, Math.ceil((scrollTop + h) / h - 0.001) - 1);
    const [shownFirst, shownLast] = this.onScreen.value;
    if (first !== shownFirst || last !== shownLast) this.onScreen.value = [first, last];
  }

  /**
   * The scroller came to rest. A new current page also becomes the pool's current clip; its
   * index is returned, and the caller builds its neighbours with `build` a task later.
   */
  settle(scrollTop: number): number | undefined {
    const h = this.pageHeight.value;
    if (h === 0) return undefined;
    this.scrolled(scrollTop);
    const index = Math.round(scrollTop / h);
    if (index === this.currentIndex.value) return undefined;
    this.currentIndex.value = index;
    const n = this.listLength();
    if (n > 0) this.pool.setCurrent(positionOfPage(index, n));
    return index;
  }

  build(): void {
    this.builtIndex.value = this.currentIndex.value;
  }

  /** A fresh list starts at its first clip; the caller scrolls back to the top. */
  restart(): void {
    this.currentIndex.value = 0;
    this.builtIndex.value = 0;
  }
}
