// Taps on a clip's video: one tap plays or pauses it, two in quick succession like it. A single tap
// waits only as long as a second one could still come; taps that keep coming after a double tap
// each like once more (each shows its heart), as a viewer who goes on tapping is still liking.

/** How long a tap waits for a second one, as phones time a double tap. */
export const DOUBLE_TAP_MS = 280;
/** A second tap farther than this from the first, in points, is a tap of its own. */
export const DOUBLE_TAP_SLOP = 100;

export interface VESK_TapPoint {
  readonly x: number;
  readonly y: number;
}

export interface VESK_TapHandlers {
  single(): void;
  /** `at` is where the finger came down the last time. */
  double(at: VESK_TapPoint): void;
}

const isNear = (a: VESK_TapPoint, b: VESK_TapPoint) => Math.hypot(a.x - b.x, a.y - b.y) <= DOUBLE_TAP_SLOP;

export class VESK_WowTapGesture {
  /** A first tap whose second has not come yet. */
  private waiting: { readonly at: VESK_TapPoint; readonly timer: ReturnType<typeof setTimeout> } | undefined;
  /** The last tap of a double tap, while one more would go on liking. */
  private liking: { readonly at: VESK_TapPoint; readonly timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly handlers: VESK_TapHandlers) {}

  tap(at: VESK_TapPoint): void {
    const liking = this.liking;
    this.endLiking();
    if (liking && isNear(liking.at, at)) {
      this.like(at);
      return;
    }
    const first = this.waiting;
    if (first) {
      clearTimeout(first.timer);
      this.waiting = undefined;
      if (isNear(first.at, at)) {
        this.like(at);
        return;
      }
      // Too far from the first to be its second: the first was a tap of its own.
      this.handlers.single();
    }
    const timer = setTimeout(() => {
      this.waiting = undefined;
      this.handlers.single();
    }, DOUBLE_TAP_MS);
    this.waiting = { at, timer };
  }

  /** Forgets a tap still waiting (the page went away): it never acts. */
  cancel(): void {
    if (this.waiting) clearTimeout(this.waiting.timer);
    this.waiting = undefined;
    this.endLiking();
  }

  private like(at: VESK_TapPoint): void {
    this.liking = { at, timer: setTimeout(() => (this.liking = undefined), DOUBLE_TAP_MS) };
    this.handlers.double(at);
  }

  private endLiking(): void {
    if (this.liking) clearTimeout(this.liking.timer);
    this.liking = undefined;
  }
}
