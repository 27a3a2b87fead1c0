/*
 * Drives the swipe tracker and the sound arbiter with made-up input, without a screen or real
 * players. A swipe is built from the page, column offset, finger position, time and page height,
 * then fed moves and at last a release, which answers the target page. The sound checks tell the
 * arbiter which clip started, stopped or left, and read the calls it makes back from a log. In
 * both, the order of calls decides the result.
 */
import { describe, expect, it } from 'vitest';
import { VESK_WowPagerSwipe } from '#/app/wow/controller/vesk_wow_pager_gesture';
import { VESK_WowSoleSound, type VESK_SoundingClip } from '#/app/wow/controller/vesk_wow_sole_sound';

/**
 * One page is 800 high, so page n rests at offset n * 800; the distances in the tables only make
 * sense against this height.
 */
const h = 800;

describe('the page a swipe leads to', () => {
  // Finger positions from y = 600 down the screen, every 16 ms: negative steps go up (to the next clip).
  it.each<{ name: string; from: number; steps: number[]; target: number }>([
    { name: 'the next after a long slow drag up', from: 2, steps: [-40, -40, -40, -40, -40], target: 3 },
    { name: 'the next after a short quick flick up', from: 2, steps: [-10, -12], target: 3 },
    { name: 'the same after a short slow drag', from: 2, steps: [-4, -4, -4, -4, -4, -4], target: 2 },
    { name: 'the same after a tap', from: 2, steps: [], target: 2 },
    { name: 'the same when the finger went up and came back', from: 2, steps: [-150, -100, 100, 150], target: 2 },
    { name: 'the one before after a flick down', from: 2, steps: [15, 20], target: 1 },
    { name: 'the first at most, going back from it', from: 0, steps: [60, 60, 60], target: 0 },
    { name: 'the next when a flick ends in a slow stretch', from: 5, steps: [-100, -100, -5, -5, -5, -5, -5, -5], target: 6 },
  ])('is $name', ({ from, steps, target }) => {
    // The swipe begins with the column at rest on its page. Distance or speed can turn the page:
    // five steps of -40 cover 200 pixels, while -10 and -12 cover just 22 but in 32 ms. The slow
    // drag covers 24 pixels in 96 ms and stays.
    const swipe = new VESK_WowPagerSwipe(from, from * h, 600, 0, h);
    let y = 600;
    steps.forEach((step, i) => {
      y += step;
      // The last step is held back from `move`, so `release` has to take its own point into
      // account. With one step or none, no move is reported at all.
      if (i < steps.length - 1) swipe.move(y, (i + 1) * 16);
    });
    // The last point comes with the release, as when a quick swipe brings no move before it.
    expect(swipe.release(y, steps.length * 16)).toBe(target);
  });

  // Each flick lifts the finger from 600 to 500 within 32 ms. Counting from the column's offset,
  // which lags half a page, could lose a page per flick; counting from `target` gives 1, 2, 3, 4,
  // 5.
  it('counts from the page a glide was headed for, so five quick flicks move five pages', () => {
    let target = 0;
    for (let flick = 0; flick < 5; flick += 1) {
      // The glide to the last target has not ended: the column is still half a page short of it.
      const swipe = new VESK_WowPagerSwipe(target, (target - 0.5) * h, 600, 0, h);
      swipe.move(560, 16);
      target = swipe.release(500, 32);
    }
    expect(target).toBe(5);
  });

  // Finger travel from 600 decides, not the column's place: 608 is 8 pixels away and still a tap,
  // 589 is 11 away and a drag. Once set, the drag state survives a return to the start.
  it.each<{ name: string; from: number; offset: number; ys: number[]; isDrag: boolean }>([
    { name: 'a still touch is a tap', from: 2, offset: 2 * h, ys: [], isDrag: false },
    { name: 'a wobble is a tap', from: 2, offset: 2 * h, ys: [603, 597, 608], isDrag: false },
    { name: 'a wobble on a glide stopped half a page short is a tap', from: 2, offset: 1.5 * h, ys: [602, 605], isDrag: false },
    { name: 'a move past the wobble is a drag', from: 2, offset: 2 * h, ys: [605, 589], isDrag: true },
    { name: 'a drag that came back is still a drag', from: 2, offset: 2 * h, ys: [560, 600], isDrag: true },
  ])('tells a tap from a drag: $name', ({ from, offset, ys, isDrag }) => {
    const swipe = new VESK_WowPagerSwipe(from, offset, 600, 0, h);
    ys.forEach((y, i) => swipe.move(y, (i + 1) * 16));
    expect(swipe.isDrag).toBe(isDrag);
  });

  // The offset moves against the finger: from page 1, 800 + (600 - 500) = 900. It is held within
  // one page of the start, so y = -2000 would give 3400 but stops at 1600, and it does not drop
  // below 0.
  it.each<{ name: string; from: number; y: number; offset: number }>([
    { name: 'follows the finger', from: 1, y: 500, offset: h + 100 },
    { name: 'stops a page ahead', from: 1, y: -2000, offset: 2 * h },
    { name: 'stops a page back', from: 2, y: 3000, offset: h },
    { name: 'never goes before the first page', from: 0, y: 900, offset: 0 },
  ])('moves the column: $name', ({ from, y, offset }) => {
    expect(new VESK_WowPagerSwipe(from, from * h, 600, 0, h).move(y, 16)).toBe(offset);
  });
});

describe('the one clip heard', () => {
  // The three clips write to one shared log, so the checks see the order of calls across clips as
  // well as the calls themselves.
  function clips() {
    const log: string[] = [];
    const clip = (name: string): VESK_SoundingClip => ({ yieldSound: () => log.push(`${name} pauses`), regainSound: () => log.push(`${name} plays again`) });
    return { log, a: clip('a'), b: clip('b'), c: clip('c') };
  }

  it('pauses the playing clip when another starts, and nobody comes back once the swipe went through', () => {
    const { log, a, b } = clips();
    const sound = new VESK_WowSoleSound();
    sound.started(a);
    sound.started(b);
    // The silenced clip leaves first, so when `b` leaves afterwards there is nobody left to wake.
    sound.withdraw(a);
    sound.withdraw(b);
    expect(log).toEqual(['a pauses']);
  });

  it('lets the silenced clip play again when the newcomer leaves the screen first (the finger went back)', () => {
    const { log, a, b } = clips();
    const sound = new VESK_WowSoleSound();
    sound.started(a);
    sound.started(b);
    // Here `b` leaves while `a` is still registered as the clip it silenced, and so `a` resumes.
    sound.withdraw(b);
    expect(log).toEqual(['a pauses', 'a plays again']);
  });

  it('brings nobody back after the newcomer was paused by the viewer, and hands over down a chain', () => {
    const { log, a, b, c } = clips();
    const sound = new VESK_WowSoleSound();
    sound.started(a);
    sound.started(b);
    // A stop by the viewer ends the claim of `b` and drops its tie to `a`. The withdrawal then
    // wakes nobody, and `c` starts without pausing anything.
    sound.stopped(b);
    sound.withdraw(b);
    sound.started(c);
    expect(log).toEqual(['a pauses']);
    sound.started(a);
    expect(log).toEqual(['a pauses', 'c pauses']);
  });
});
