import { computed, ref, shallowRef } from 'vue';
import { isDataSaving } from '#/platform/data_saver';
import type { VESK_WowPlayerPool } from './vesk_wow_player_pool';

// The endless feed's window: page i shows clip i mod n, and only the pages next to the current one
// exist. The pages are one screen tall in a column that the pager moves: it follows the finger and
// then glides to the page the swipe chose, so a swipe made while the last one still glides counts
// from where that one was headed. While data is saved the page before the current one is a still
// (its cover, no stream), so that going back shows it under the finger without keeping it loaded.
// This module holds state only: the feed view draws it and hands it the column's offsets.

export interface VESK_FeedPage {
  readonly index: number;
  /** The clip's position in the list. */
  readonly position: number;
  /** Drawn as its cover only: nothing of its stream is loaded. */
  readonly still: boolean;
}

/** The position in the list of the clip that page `index` of the endless feed shows. */
export function positionOfPage(index: number, length: number): number {
  return ((index % length) + length) % length;
}

export class VESK_WowFeedWindow {
  readonly pageHeight = ref(0);
  /** The page the pager last came to rest on. */
  readonly currentIndex = ref(0);
  /** The page the pager rests on or glides to. */
  readonly targetIndex = ref(0);
  /** Follows `currentIndex` when told: the pages around it are built apart from the settle. */
  private readonly builtIndex = ref(0);
  /** Until the tab is first opened only the first clip exists, not its neighbour. */
  private readonly wasShown = ref(false);
  /** First and last page with some part on screen. */
  private readonly onScreen = shallowRef<readonly [number, number]>([0, 0]);

  constructor(
    private readonly listLength: () => number,
    private readonly pool: VESK_WowPlayerPool,
    private readonly savesData: () => boolean = isDataSaving,
  ) {}

  /** The current page and its neighbours, never two pages of one clip (they share one player). */
  readonly pages = computed<readonly VESK_FeedPage[]>(() => {
    const n = this.listLength();
    if (n === 0) return [];
    if (!this.wasShown.value) return [{ index: 0, position: 0, still: false }];
    const taken = new Set<number>();
    const chosen: VESK_FeedPage[] = [];
    const around = this.builtIndex.value;
    const target = this.targetIndex.value;
    const saving = this.savesData();
    // A glide can head past the built pages before they follow; its target is built at once.
    for (const index of [target, around, around + 1, around - 1]) {
      if (index < 0) continue;
      const position = positionOfPage(index, n);
      if (taken.has(position)) continue;
      taken.add(position);
      chosen.push({ index, position, still: saving && index === around - 1 && index !== target });
    }
    return chosen.sort((a, b) => a.index - b.index);
  });

  /** The tab was opened: from now on the neighbours are built too. */
  show(): void {
    this.wasShown.value = true;
  }

  isOnScreen(index: number): boolean {
    return index >= this.onScreen.value[0] && index <= this.onScreen.value[1];
  }

  /** The column's offset at rest on the target page. */
  get restingOffset(): number {
    return this.targetIndex.value * this.pageHeight.value;
  }

  /**
   * The page height changed (0 while the tab is hidden, which changes nothing). The pager rests on
   * its target page again, whatever the height.
   */
  resize(pageHeight: number): void {
    if (pageHeight === 0) return;
    this.pageHeight.value = pageHeight;
    this.scrolled(this.restingOffset);
  }

  /** The finger moved the column to `offset`. */
  scrolled(offset: number): void {
    this.showSpan(offset, offset);
  }

  /**
   * The finger let go: the pager glides from `offset` to page `index` (never before the first). The
   * target becomes the pool's current clip at once; the pages on the way count as on screen until
   * the glide ends. Returns the offset to glide to.
   */
  headFor(index: number, offset: number): number {
    const target = Math.max(0, index);
    this.targetIndex.value = target;
    const n = this.listLength();
    if (n > 0) this.pool.setCurrent(positionOfPage(target, n));
    this.showSpan(offset, this.restingOffset);
    return this.restingOffset;
  }

  /**
   * The glide ended on the target page. A new current page's index is returned, and the caller
   * builds its neighbours with `build` a task later.
   */
  settle(): number | undefined {
    this.scrolled(this.restingOffset);
    const index = this.targetIndex.value;
    if (index === this.currentIndex.value) return undefined;
    this.currentIndex.value = index;
    return index;
  }

  build(): void {
    this.builtIndex.value = this.currentIndex.value;
  }

  /** A fresh list starts at its first clip; the caller moves the column back to the top. */
  restart(): void {
    this.currentIndex.value = 0;
    this.targetIndex.value = 0;
    this.builtIndex.value = 0;
    this.scrolled(0);
  }

  /** Pages with some part between the two offsets' screens. */
  private showSpan(fromOffset: number, toOffset: number): void {
    const h = this.pageHeight.value;
    if (h === 0) return;
    const top = Math.min(fromOffset, toOffset);
    const bottom = Math.max(fromOffset, toOffset) + h;
    // The small margins keep a sub-pixel offset from counting as a sliver of the next page.
    const first = Math.max(0, Math.floor(top / h + 0.001));
    const last = Math.max(first, Math.ceil(bottom / h - 0.001) - 1);
    const [shownFirst, shownLast] = this.onScreen.value;
    if (first !== shownFirst || last !== shownLast) this.onScreen.value = [first, last];
  }
}
