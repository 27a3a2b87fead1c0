// How a finger moves the feed's pager: the column follows it, and on release the swipe's length or
// speed picks the page to glide to. A swipe counts from the page the pager was headed for, not from
// where it rests, so every flick moves one clip however fast they come.

/** A swipe past this share of the page moves on, however slowly. */
const dragShare = 0.2;
/** A quicker swipe moves on from this many points, in points per millisecond. */
const flickSpeed = 0.3;
const flickDistance = 12;
/** Only the last moments of a swipe tell its speed. */
const speedWindowMs = 80;
/** Finger travel up to this is still a tap, as a finger never lies quite still. */
const tapSlop = 10;

interface Sample {
  readonly y: number;
  readonly t: number;
}

export class VESK_WowPagerSwipe {
  private readonly samples: Sample[] = [];
  private dragged = false;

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
  ) {
    this.samples.push({ y: startY, t: startTime });
  }

  /** The column's offset for the finger at `y`: at most a page either way, never before the first. */
  move(y: number, t: number): number {
    this.samples.push({ y, t });
    if (Math.abs(y - this.startY) > tapSlop) this.dragged = true;
    while (this.samples.length > 2 && t - this.samples[0].t > speedWindowMs) this.samples.shift();
    const lowest = Math.max(0, (this.fromIndex - 1) * this.pageHeight);
    const highest = (this.fromIndex + 1) * this.pageHeight;
    return Math.min(highest, Math.max(lowest, this.startOffset + this.startY - y));
  }

  /**
   * The finger went farther than a tap's wobble: its click is no tap on the clip. A touch that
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
    const moves = (sign: 1 | -1) =>
      sign * distance >= this.pageHeight * dragShare || (sign * distance >= flickDistance && sign * speed >= flickSpeed);
    if (moves(1)) return this.fromIndex + 1;
    if (moves(-1)) return Math.max(0, this.fromIndex - 1);
    return this.fromIndex;
  }
}
