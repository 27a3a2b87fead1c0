// Places for picture-sized bodies: a few per address and a few more in total are read at once.
// A request past them waits with its body unread, so the sender's own buffers hold it and not the
// server's memory; it goes on in arrival order as places come free, or is turned away when none
// came free in time.

interface Waiter {
  readonly address: string;
  readonly admit: () => void;
}

export interface BodySlotLimits {
  readonly perAddress: number;
  readonly inTotal: number;
}

export class BodySlots {
  private readonly held = new Map<string, number>();
  private total = 0;
  private readonly waiting: Waiter[] = [];

  constructor(private readonly limits: BodySlotLimits) {}

  /** Bodies being read or answered now, and requests waiting for a place. */
  get counts(): { reading: number; waiting: number } {
    return { reading: this.total, waiting: this.waiting.length };
  }

  /**
   * Resolves with the release of a place once the address has one; with 'gone' when the request
   * ends before that (`gone` settles), with 'timed-out' after `waitMs`. Either drops its place in
   * the queue.
   */
  acquire(address: string, gone: Promise<void>, waitMs: number): Promise<(() => void) | 'gone' | 'timed-out'> {
    if (this.fits(address)) return Promise.resolve(this.take(address));
    return new Promise((resolve) => {
      const leave = (outcome: 'gone' | 'timed-out') => {
        const at = this.waiting.indexOf(waiter);
        if (at === -1) return;
        this.waiting.splice(at, 1);
        resolve(outcome);
      };
      const timer = setTimeout(() => leave('timed-out'), waitMs);
      const waiter: Waiter = {
        address,
        admit: () => {
          clearTimeout(timer);
          resolve(this.take(address));
        },
      };
      this.waiting.push(waiter);
      void gone.then(() => {
        clearTimeout(timer);
        leave('gone');
      });
    });
  }

  private fits(address: string): boolean {
    return this.total < this.limits.inTotal && (this.held.get(address) ?? 0) < this.limits.perAddress;
  }

  private take(address: string): () => void {
    this.total += 1;
    this.held.set(address, (this.held.get(address) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      const left = (this.held.get(address) ?? 1) - 1;
      if (left === 0) this.held.delete(address);
      else this.held.set(address, left);
      this.admitWaiting();
    };
  }

  private admitWaiting(): void {
    for (let i = 0; i < this.waiting.length;) {
      const waiter = this.waiting[i];
      if (!this.fits(waiter.address)) {
        i += 1;
        continue;
      }
      this.waiting.splice(i, 1);
      waiter.admit();
    }
  }
}
