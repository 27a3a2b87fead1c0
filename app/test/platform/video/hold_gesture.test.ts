/*
 * Plays scripted touches and waits against the hold gesture on fake timers, then checks three
 * things: the callbacks heard, whether the following click is let through, and whether the gesture
 * still counts as touching. The setup before each test rebuilds the shared element, gesture and
 * flags, and a test may flip playing or accepted before its steps run, since the callbacks read
 * them when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHoldGesture, HOLD_DELAY_MS, type HoldGesture } from '#/platform/video/hold_gesture';

// The hold gesture on a bare event target: what a finger's touches, moves and lifts make of it.

type Step = ['down', number, number] | ['move', number, number] | ['up'] | ['cancel'] | ['second finger'] | ['wait', number];

let element: EventTarget;
let gesture: HoldGesture;
let heard: string[];
let playing: boolean;
let accepted: boolean;

/**
 * A plain Event has no touches, so the list is added to it. It holds the fingers still down, which
 * is why a lift or a cancel passes an empty one.
 */
const touchEvent = (type: string, touches: { clientX: number; clientY: number }[]) => Object.assign(new Event(type), { touches });

function run(steps: readonly Step[]): void {
  for (const step of steps) {
    if (step[0] === 'down') element.dispatchEvent(touchEvent('touchstart', [{ clientX: step[1], clientY: step[2] }]));
    if (step[0] === 'move') element.dispatchEvent(touchEvent('touchmove', [{ clientX: step[1], clientY: step[2] }]));
    if (step[0] === 'up') element.dispatchEvent(touchEvent('touchend', []));
    if (step[0] === 'cancel') element.dispatchEvent(touchEvent('touchcancel', []));
    // One touchstart listing two fingers, as a browser reports the second one landing while the
    // first rests.
    if (step[0] === 'second finger')
      element.dispatchEvent(
        touchEvent('touchstart', [
          { clientX: 0, clientY: 0 },
          { clientX: 50, clientY: 50 },
        ]),
      );
    if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
  }
}

/** Whether the click the browser sends after the touch reaches the page. */
function clickGoesThrough(): boolean {
  // It must be cancelable: otherwise preventDefault has no effect and every click would seem to
  // pass.
  const click = new Event('click', { cancelable: true });
  element.dispatchEvent(click);
  return !click.defaultPrevented;
}

beforeEach(() => {
  // Fake timers go in before the gesture is attached, so its delays run on the clock that the wait
  // steps advance.
  vi.useFakeTimers();
  element = new EventTarget();
  heard = [];
  playing = true;
  accepted = true;
  gesture = attachHoldGesture(element as HTMLElement, {
    accepts: () => accepted,
    onHoldStart: () => {
      heard.push('hold');
      // The answer tells the gesture whether the hold took effect; false means no release follows
      // and the click is left alone.
      return playing;
    },
    onHoldEnd: () => heard.push('release'),
    onNotHold: () => heard.push('not a hold'),
  });
});
afterEach(() => {
  gesture.detach();
  vi.useRealTimers();
});

describe('a finger on the video', () => {
  // The last column is whether the click passes. One millisecond short of the delay is still a
  // tap, the exact delay is a hold. Before the delay, a shift of 4 and 6 pixels is tolerated,
  // while 15 sideways or 25 down ends the chance of a hold; after it, even 200 pixels do not.
  it.each<[string, Step[], string[], boolean]>([
    ['a tap', [['down', 100, 100], ['wait', 120], ['up']], ['not a hold'], true],
    ['lifted just before the hold delay', [['down', 100, 100], ['wait', HOLD_DELAY_MS - 1], ['up']], ['not a hold'], true],
    ['resting past the delay, then lifted', [['down', 100, 100], ['wait', HOLD_DELAY_MS], ['up']], ['hold', 'release'], false],
    ['wobbling a little while held', [['down', 100, 100], ['move', 104, 106], ['wait', HOLD_DELAY_MS + 200], ['up']], ['hold', 'release'], false],
    ['moved after the hold began', [['down', 100, 100], ['wait', HOLD_DELAY_MS], ['move', 100, 300], ['up']], ['hold', 'release'], false],
    ['dragged down as a scroll before the delay', [['down', 100, 100], ['move', 100, 125], ['wait', HOLD_DELAY_MS + 200], ['up']], ['not a hold'], true],
    ['dragged sideways before the delay', [['down', 100, 100], ['move', 115, 100], ['wait', HOLD_DELAY_MS], ['up']], ['not a hold'], true],
    ['taken over by the browser (cancelled) while held', [['down', 100, 100], ['wait', HOLD_DELAY_MS], ['cancel']], ['hold', 'release'], false],
    ['joined by a second finger before the delay', [['down', 100, 100], ['second finger'], ['wait', HOLD_DELAY_MS], ['up']], ['not a hold'], true],
  ])('%s', (_name, steps, expected, clickPasses) => {
    run(steps);
    expect(heard).toEqual(expected);
    expect(clickGoesThrough()).toBe(clickPasses);
    // After a hold, touching lasts as long as clicks are being held back, and the click just
    // swallowed does not end it.
    expect(gesture.isTouching).toBe(!clickPasses);
  });

  it('is touching from the finger down until a tap is known', () => {
    run([['down', 100, 100]]);
    expect(gesture.isTouching).toBe(true);
    run([['up']]);
    expect(gesture.isTouching).toBe(false);
  });

  it('lets the clicks through again a moment after a hold ended', () => {
    // The block on clicks runs out by time, so a hold that no click follows cannot swallow a
    // later, unrelated one.
    run([['down', 100, 100], ['wait', HOLD_DELAY_MS], ['up'], ['wait', 700]]);
    expect(clickGoesThrough()).toBe(true);
    expect(gesture.isTouching).toBe(false);
  });

  it('on a paused video rests without a release, and the click is not taken', () => {
    playing = false;
    run([['down', 100, 100], ['wait', HOLD_DELAY_MS + 100], ['up']]);
    expect(heard).toEqual(['hold']);
    expect(clickGoesThrough()).toBe(true);
  });

  it('on the control bar is left alone', () => {
    // A refused touch is ignored whole: not even "not a hold" is reported.
    accepted = false;
    run([['down', 100, 100], ['wait', HOLD_DELAY_MS + 100], ['up']]);
    expect(heard).toEqual([]);
    expect(gesture.isTouching).toBe(false);
  });

  it('hears nothing once detached', () => {
    // The cleanup after each test detaches again, so detaching twice must do no harm.
    gesture.detach();
    run([['down', 100, 100], ['wait', HOLD_DELAY_MS + 100], ['up']]);
    expect(heard).toEqual([]);
  });
});
