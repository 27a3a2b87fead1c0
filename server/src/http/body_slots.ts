// Places for picture-sized bodies: a few per address and a few more in total are read at once.
// A request past them waits with its body unread, so the sender's own buffers hold it and not the
// server's memory; it goes on in arrival order as places come free.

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
   * Resolves with the release of a place once the address has one. `gone` settles when the
   * request ends before that; its place in the queue is dropped then.
   */
  acquire(address: string, gone: Promise<void>): Promise<(() => void) | undefined> {
    if (this.fits(address)) return Promise.resolve(this.take(address));
    return new Promise((resolve) => {
      const waiter: Waiter = { address, admit: () => resolve(this.take(address)) };
      this.waiting.push(waiter);
      void gone.then(() => {
        const at = this.waiting.indexOf(waiter);
        if (at === -1) return;
        this.waiting.splice(at, 1);
        resolve(undefined);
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
    for (let i = 0; i < this.waiting.length; ) {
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
