/*
 * Checks how taps are told apart as single or double, under a fake clock. A script of waits, taps
 * and cancels is played against one gesture object, whose callbacks write what they were told into
 * a list, and that list is compared with the expected outcome. Waits are given relative to
 * `DOUBLE_TAP_MS`, so the cases hold if that limit changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, VESK_WowTapGesture } from '#/app/wow/controller/vesk_wow_tap_gesture';

// The fake clock must be in place before a gesture sets its timer, or `advanceTimersByTime` would
// not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A tap at (x, y) after `after` ms of quiet, or a wait of `after` ms alone. */
type Step = { after: number; at?: [number, number] } | { cancel: true };

/**
 * Plays the steps in order and returns the callbacks seen. For taps 90 ms apart at 100,200 and
 * 110,190 it returns the one entry `double 110,190`, since the second tap gives the position.
 */
function run(steps: Step[]): string[] {
  const seen: string[] = [];
  const gesture = new VESK_WowTapGesture({
    single: () => seen.push('single'),
    double: (at) => seen.push(`double ${at.x},${at.y}`),
  });
  for (const step of steps) {
    // A cancel step has no `after`, so it takes no time and must skip the clock and the tap below.
    if ('cancel' in step) {
      gesture.cancel();
      continue;
    }
    // Time passes before the tap, so a single tap whose wait has run out is reported ahead of the
    // new one.
    vi.advanceTimersByTime(step.after);
    if (step.at) gesture.tap({ x: step.at[0], y: step.at[1] });
  }
  // Runs out any timer still pending; without it a last single tap would be missing, and a
  // cancelled tap that fired late would go unnoticed.
  vi.advanceTimersByTime(10 * DOUBLE_TAP_MS);
  return seen;
}

describe('taps on a clip', () => {
  it.each<{ name: string; steps: Step[]; outcome: string[] }>([
    { name: 'one tap plays or pauses once no second one came', steps: [{ after: 0, at: [100, 200] }], outcome: ['single'] },
    {
      name: 'two quick taps like, at the second finger',
      steps: [
        { after: 0, at: [100, 200] },
        { after: 90, at: [110, 190] },
      ],
      outcome: ['double 110,190'],
    },
    {
      name: 'a second tap just inside the wait is still a double tap',
      steps: [
        { after: 0, at: [100, 200] },
        { after: DOUBLE_TAP_MS - 1, at: [100, 200] },
      ],
      outcome: ['double 100,200'],
    },
    {
      name: 'two slow taps are two single taps',
      steps: [
        { after: 0, at: [100, 200] },
        { after: DOUBLE_TAP_MS + 1, at: [100, 200] },
      ],
      outcome: ['single', 'single'],
    },
    {
      name: 'a second tap far from the first is a tap of its own, and the first acts at once',
      steps: [
        { after: 0, at: [40, 100] },
        { after: 60, at: [300, 600] },
      ],
      outcome: ['single', 'single'],
    },
    {
      name: 'taps that go on after a double tap each like again',
      steps: [
        { after: 0, at: [100, 200] },
        { after: 80, at: [100, 200] },
        { after: 80, at: [105, 210] },
        { after: 80, at: [95, 190] },
      ],
      outcome: ['double 100,200', 'double 105,210', 'double 95,190'],
    },
    {
      name: 'a tap well after a double tap starts over as a single tap',
      steps: [
        { after: 0, at: [100, 200] },
        { after: 80, at: [100, 200] },
        { after: DOUBLE_TAP_MS + 1, at: [100, 200] },
      ],
      outcome: ['double 100,200', 'single'],
    },
    { name: 'a waiting tap of a page that went away never acts', steps: [{ after: 0, at: [100, 200] }, { cancel: true }], outcome: [] },
  ])('$name', ({ steps, outcome }) => {
    expect(run(steps)).toEqual(outcome);
  });

  // Fixes the exact limit: nothing at `DOUBLE_TAP_MS - 1`, and one call when the last millisecond
  // passes.
  it('holds a single tap back only as long as a double tap needs', () => {
    const single = vi.fn();
    const gesture = new VESK_WowTapGesture({ single, double: () => undefined });
    gesture.tap({ x: 0, y: 0 });
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(single).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(single).toHaveBeenCalledTimes(1);
  });
});
