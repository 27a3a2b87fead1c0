// The token buckets on their own: refilling at the set rate and forgetting only full buckets.
import { describe, expect, it } from 'vitest';
import { RateLimiter } from '../src/limits/rate_limiter';

describe('rate limiter', () => {
  it('gives the burst, then one token per share of the period, per key', () => {
    let now = 0;
    const limiter = new RateLimiter({ commentsPerUser: { count: 3, perSeconds: 60 } }, () => now);
    const takes = (key: number, times: number) => Array.from({ length: times }, () => limiter.take('commentsPerUser', key));
    // Three tokens per 60 s means one comes back every 20 s, so the fourth take at the same
    // instant finds the bucket empty.
    expect(takes(1, 4)).toEqual([true, true, true, false]);
    expect(takes(2, 1)).toEqual([true]);
    now += 19_000;
    // 19 s return 19/20 of a token, too little to take; the refused call must keep that share,
    // since one more second completes it.
    expect(takes(1, 1)).toEqual([false]);
    now += 1_000;
    expect(takes(1, 2)).toEqual([true, false]);
    now += 600_000;
    // 600 s are worth 30 tokens, but the bucket holds at most its count of 3.
    expect(takes(1, 4)).toEqual([true, true, true, false]);
    expect(limiter.take('feedbackPerUser', 1)).toBe(true);
  });

  it('keeps an emptied bucket through the sweeps that drop the idle ones', () => {
    let now = 0;
    const limiter = new RateLimiter({ guestsPerAddress: { count: 1, perSeconds: 3600 } }, () => now);
    expect(limiter.take('guestsPerAddress', 'busy')).toBe(true);
    for (let i = 0; i < 3000; i += 1) {
      now += 1000;
      limiter.take('guestsPerAddress', `idle-${i}`);
    }
    // After 3000 s the bucket has regained 3000/3600, about 0.83 of a token. Had a sweep dropped
    // it, a new full one would let this through.
    expect(limiter.take('guestsPerAddress', 'busy')).toBe(false);
    now += 3600_000;
    expect(limiter.take('guestsPerAddress', 'idle-0')).toBe(true);
  });
});
