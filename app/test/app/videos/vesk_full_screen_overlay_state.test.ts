/*
 * Replays short scripts of steps against the overlay state on a fake clock and compares the two
 * flags left at the end. A string in a script is a call on the state, and a number is the
 * milliseconds to let pass before the next step. Each test works on its own state, held in a
 * shared variable that the script runner reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayHideMs, VESK_FullScreenOverlayState } from '#/app/videos/controller/vesk_full_screen_overlay_state';

let state: VESK_FullScreenOverlayState;
beforeEach(() => {
  // The fake clock goes in before the state exists, so that a countdown the state starts moves
  // with advanceTimersByTime and no test has to wait in real time.
  vi.useFakeTimers();
  state = new VESK_FullScreenOverlayState();
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

type Step = 'enter' | 'leave' | 'tap' | 'open picker' | 'close picker' | number;

function run(steps: readonly Step[]): { shown: boolean; picker: boolean } {
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else if (step === 'enter') state.setFullScreen(true);
    else if (step === 'leave') state.setFullScreen(false);
    else if (step === 'tap') state.touched();
    else if (step === 'open picker') state.openPicker();
    else state.closePicker();
  }
  return { shown: state.isShown.value, picker: state.isPickerOpen.value };
}

describe('the full-screen overlay', () => {
  // Two taps 2000 ms apart, then 2000 ms more, make 4000 ms since the first tap but only 2000
  // since the last, so the overlay is still shown: a tap restarts the countdown.
  it.each<[string, Step[], { shown: boolean; picker: boolean }]>([
    ['is hidden until a tap', ['enter', 5000], { shown: false, picker: false }],
    ['shows on a tap in full screen', ['enter', 'tap'], { shown: true, picker: false }],
    ['never shows out of full screen', ['tap', 'open picker'], { shown: false, picker: false }],
    ['stays just under 3 s after the tap', ['enter', 'tap', overlayHideMs - 1], { shown: true, picker: false }],
    ['hides 3 s after the tap', ['enter', 'tap', overlayHideMs], { shown: false, picker: false }],
    ['counts the 3 s from the last tap', ['enter', 'tap', 2000, 'tap', 2000], { shown: true, picker: false }],
    ['stays while the picker is open', ['enter', 'tap', 'open picker', overlayHideMs * 3], { shown: true, picker: true }],
    ['counts 3 s again once the picker closes', ['enter', 'tap', 'open picker', 5000, 'close picker', overlayHideMs - 1], { shown: true, picker: false }],
    ['hides 3 s after the picker closes', ['enter', 'tap', 'open picker', 'close picker', overlayHideMs], { shown: false, picker: false }],
    ['hides with the picker when full screen is left', ['enter', 'tap', 'open picker', 'leave'], { shown: false, picker: false }],
    ['does not come back by itself in full screen again', ['enter', 'tap', 'leave', 'enter', 1000], { shown: false, picker: false }],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
