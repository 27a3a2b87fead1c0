/*
 * Drives a fake media element through playing, starving, feeding and seeking on fake timers, and
 * counts how often the watch reports a stall. Each step sets the element's state and then sends
 * the matching event. A stall is one unbroken wait for data, while playing, that reaches the
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STALL_LIMIT_MS, watchStalls } from '#/platform/video/stall_watch';

// The stall watch on a bare media stand-in: what a run of element states and events makes of it.

/** A media element's readable state, changed by the steps, with its events. */
class Media extends EventTarget {
  paused = true;
  ended = false;
  error: MediaError | null = null;
  readyState = 4;
}

type Step = ['play'] | ['pause'] | ['starve'] | ['feed'] | ['seek'] | ['fail'] | ['wait', number];

let media: Media;
let stalls: number;
let stop: () => void;

function run(steps: readonly Step[]): void {
  // Listeners run during dispatchEvent, so the steps change the state before calling this; the
  // other way round, a listener would read the old state.
  const tell = (name: string) => media.dispatchEvent(new Event(name));
  for (const step of steps) {
    if (step[0] === 'play') {
      media.paused = false;
      tell('playing');
    }
    if (step[0] === 'pause') {
      media.paused = true;
      tell('pause');
    }
    if (step[0] === 'starve') {
      // 2 is HAVE_CURRENT_DATA: the present frame is there but nothing to play on with. 4 means
      // enough data.
      media.readyState = 2;
      tell('waiting');
    }
    if (step[0] === 'feed') {
      media.readyState = 4;
      tell('canplay');
      tell('playing');
    }
    if (step[0] === 'seek') tell('seeking');
    if (step[0] === 'fail') {
      // Code 3 is a decode error. readyState stays at 2 and paused stays false, so only the error
      // sets this apart from a stall.
      media.error = { code: 3 } as MediaError;
      tell('error');
    }
    if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  media = new Media();
  stalls = 0;
  stop = watchStalls(media, () => (stalls += 1));
});
afterEach(() => {
  // Stopped while the fake clock is still installed, so a pending timer is cleared on the clock
  // that made it.
  stop();
  vi.useRealTimers();
});

const limit = STALL_LIMIT_MS;

describe('the stall watch', () => {
  // In the seek cases the count restarts: limit - 100 before the seek and limit - 100 after give
  // 0, but a full limit after gives 1. Without the restart, the first would report 100 ms after
  // the seek.
  it.each<[string, Step[], number]>([
    ['a wait for data while playing, up to the limit', [['play'], ['starve'], ['wait', limit]], 1],
    ['a wait just short of it', [['play'], ['starve'], ['wait', limit - 1]], 0],
    ['a wait that goes on past the limit, counted once', [['play'], ['starve'], ['wait', limit * 3]], 1],
    ['a wait that data ends in time', [['play'], ['starve'], ['wait', limit - 100], ['feed'], ['wait', limit]], 0],
    ['two short waits, each counted from its start', [['play'], ['starve'], ['wait', limit - 100], ['feed'], ['starve'], ['wait', limit - 100]], 0],
    ['a second long wait after the first was fed', [['play'], ['starve'], ['wait', limit], ['feed'], ['starve'], ['wait', limit]], 2],
    ['a pause during the wait', [['play'], ['starve'], ['wait', limit - 100], ['pause'], ['wait', limit]], 0],
    ['a paused element with no data', [['starve'], ['wait', limit * 2]], 0],
    ['a seek during the wait, which starts the count again', [['play'], ['starve'], ['wait', limit - 100], ['seek'], ['wait', limit - 100]], 0],
    ['a seek during the wait, and the new wait lasting', [['play'], ['starve'], ['wait', limit - 100], ['seek'], ['wait', limit]], 1],
    ['a decode error, which is no stall', [['play'], ['starve'], ['wait', 100], ['fail'], ['wait', limit]], 0],
  ])('%s', (_name, steps, expected) => {
    run(steps);
    expect(stalls).toBe(expected);
  });

  it('hears nothing once stopped', () => {
    run([['play'], ['starve']]);
    // Stopping in the middle of a wait must also cancel the count already under way.
    stop();
    run([['wait', limit * 2]]);
    expect(stalls).toBe(0);
  });
});
