import { isDataSaving } from '#/platform/data_saver';

// The feed keeps one controller per clip for the app's life, but only a few decoded streams: one
// loaded video holds about 30 MB of browser memory, and a phone's web view is killed long before
// a list of fifty clips would be decoded. While data is saved only the clip on screen and the next
// keep theirs: a paused stream goes on buffering, which is what costs.

export const maxDecodedClips = 5;
export const dataSavingDecodedClips = 2;

export interface VESK_PooledClip {
  readonly position: number;
  /** Lets go of the stream; the clip prepares again, where it was, when its page comes back. */
  release(): void;
}

/** Which clips hold a decoded stream; the one farthest from the current clip goes first. */
export class VESK_WowPlayerPool {
  private readonly decoded = new Set<VESK_PooledClip>();
  private current = 0;

  constructor(
    private readonly listLength: () => number,
    private readonly limit = maxDecodedClips,
    private readonly savesData: () => boolean = isDataSaving,
  ) {}

  private get bound(): number {
    return this.savesData() ? Math.min(this.limit, dataSavingDecodedClips) : this.limit;
  }

  get decodedCount(): number {
    return this.decoded.size;
  }

  setCurrent(position: number): void {
    this.current = position;
  }

  /**
   * Called before a clip loads its stream. Letting a decoder go is slow enough to show on a slow
   * phone, so it runs in a task of its own rather than in the one that builds the new page.
   */
  admit(clip: VESK_PooledClip): void {
    this.decoded.add(clip);
    while (this.decoded.size > this.bound) {
      const farthest = this.farthestFrom(clip);
      this.decoded.delete(farthest);
      setTimeout(() => {
        if (!this.decoded.has(farthest)) farthest.release();
      }, 0);
    }
  }

  forget(clip: VESK_PooledClip): void {
    this.decoded.delete(clip);
  }

  /** The feed wraps round, so the clip after the last is the first one's neighbour. */
  private distance(position: number): number {
    const n = Math.max(1, this.listLength());
    const d = Math.abs(position - this.current) % n;
    return Math.min(d, n - d);
  }

  private farthestFrom(admitted: VESK_PooledClip): VESK_PooledClip {
    let farthest: VESK_PooledClip | undefined;
    for (const clip of this.decoded) {
      if (clip === admitted) continue;
      if (!farthest || this.distance(clip.position) > this.distance(farthest.position)) farthest = clip;
    }
    return farthest ?? admitted;
  }
}
