// How a finger moves a vertical pager: the column follows it, and on release the swipe's length or
// speed picks the page to glide to. A swipe counts from the page the pager was headed for, not from
// where it rests, so every flick moves one page however fast they come. The WOW feed and the
// detail page's full-screen episodes share it.

/** A swipe past this share of the page moves on, however slowly. */
const dragShare = 0.2;
/** A quicker swipe moves on from this many points, in points per millisecond. */
const flickSpeed = 0.3;
const flickDistance = 12;
/** Only the last moments of a swipe tell its speed. */
const speedWindowMs = 80;
/** Finger travel up to this is still a tap, as a finger never lies quite still. */
const tapSlop = 10;
/** Past an end the column follows this share of the finger, and at most this share of a page. */
const stretchShare = 0.35;
const stretchMaxShare = 0.2;

interface Sample {
  readonly y: number;
  readonly t: number;
}

export interface VESK_PagerEnds {
  /** The first page there is. */
  readonly first?: number;
  /** The last page there is; none for an endless pager. */
  readonly last?: number;
  /** Past an end the column gives a little under the finger and glides back, rather than stopping dead. */
  readonly stretch?: boolean;
}

export class VESK_PagerSwipe {
  private readonly samples: Sample[] = [];
  private dragged = false;
  private readonly first: number;
  private readonly last: number;

  /**
   * @param fromIndex the page the pager rests on or was gliding to when the finger came down
   * @param startOffset the column's offset at that moment
   */
  constructor(
    readonly fromIndex: number,
    private readonly startOffset: number,
    private readonly startY: number,
    startTime: number,
    private readonly pageHeight: number,
    private readonly ends: VESK_PagerEnds = {},
  ) {
    this.first = ends.first ?? 0;
    this.last = ends.last ?? Infinity;
    this.samples.push({ y: startY, t: startTime });
  }

  /** The column's offset for the finger at `y`: at most a page either way, never past an end (but for its stretch). */
  move(y: number, t: number): number {
    this.samples.push({ y, t });
    if (Math.abs(y - this.startY) > tapSlop) this.dragged = true;
    while (this.samples.length > 2 && t - this.samples[0].t > speedWindowMs) this.samples.shift();
    const lowest = Math.max(this.first, this.fromIndex - 1) * this.pageHeight;
    const highest = Math.min(this.last, this.fromIndex + 1) * this.pageHeight;
    const wanted = this.startOffset + this.startY - y;
    if (!this.ends.stretch) return Math.min(highest, Math.max(lowest, wanted));
    const give = (past: number) => Math.min(past * stretchShare, this.pageHeight * stretchMaxShare);
    if (wanted < lowest) return lowest - give(lowest - wanted);
    if (wanted > highest) return highest + give(wanted - highest);
    return wanted;
  }

  /**
   * The finger went farther than a tap's wobble: its click is no tap on the page. A touch that
   * stopped a glide and stayed put is a tap like any other.
   */
  get isDrag(): boolean {
    return this.dragged;
  }

  /** The page to glide to when the finger lets go at `y` (a quick swipe may bring no move before it). */
  release(y: number, t: number): number {
    this.move(y, t);
    const last = this.samples[this.samples.length - 1];
    const first = this.samples[0];
    const distance = this.startY - last.y;
    const elapsed = last.t - first.t;
    const speed = elapsed > 0 ? (first.y - last.y) / elapsed : 0;
    const moves = (sign: 1 | -1) => sign * distance >= this.pageHeight * dragShare || (sign * distance >= flickDistance && sign * speed >= flickSpeed);
    if (moves(1)) return Math.min(this.last, this.fromIndex + 1);
    if (moves(-1)) return Math.max(this.first, this.fromIndex - 1);
    return this.fromIndex;
  }
}
