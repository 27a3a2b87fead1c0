// In-memory token buckets, one per limit and key (an address or a user). A bucket that has filled
// up again is the same as none, so those are dropped now and then and memory stays bounded by the
// keys active within a period.
import type { RateLimit, RateLimits } from '../config';

export type LimitName = keyof RateLimits;

interface Bucket {
  tokens: number;
  /** When `tokens` was counted, in ms. */
  at: number;
}

const sweepEvery = 1000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private takesSinceSweep = 0;

  constructor(
    private readonly limits: RateLimits,
    /** Milliseconds, as Date.now(). */
    private readonly clock: () => number,
  ) {}

  /** Takes one token; false when the bucket is empty. A limit that is off always gives. */
  take(name: LimitName, key: string | number): boolean {
    const limit = this.limits[name];
    if (!limit) return true;
    const now = this.clock();
    this.takesSinceSweep += 1;
    if (this.takesSinceSweep >= sweepEvery) this.sweep(now);
    const id = `${name} ${key}`;
    const bucket = this.buckets.get(id) ?? { tokens: limit.count, at: now };
    const tokens = Math.min(limit.count, bucket.tokens + ((now - bucket.at) / 1000) * (limit.count / limit.perSeconds));
    if (tokens < 1) {
      this.buckets.set(id, { tokens, at: now });
      return false;
    }
    this.buckets.set(id, { tokens: tokens - 1, at: now });
    return true;
  }

  private sweep(now: number): void {
    this.takesSinceSweep = 0;
    for (const [id, bucket] of this.buckets) {
      const limit = this.limits[id.slice(0, id.indexOf(' ')) as LimitName] as RateLimit;
      if (now - bucket.at >= limit.perSeconds * 1000) this.buckets.delete(id);
    }
  }
}
