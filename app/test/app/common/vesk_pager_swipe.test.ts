/*
 * Feeds VESK_PagerSwipe made-up finger positions and times, with no view involved. A swipe is
 * built from its start page, the column offset, the finger's y, the start time and the page
 * height, with optional ends. After that, move takes a y and a time and returns the column offset,
 * while release returns the page to settle on. Moving the finger up lowers y and raises the
 * offset.
 */
import { describe, expect, it } from 'vitest';
import { VESK_PagerSwipe, type VESK_PagerEnds } from '#/app/common/ui/vesk_pager_swipe';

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
    // Distance and speed both count. Six steps of -4 make 24 px at 0.25 px per ms and stay on the
    // page, while -10 and -12 make only 22 px but at about 0.7 px per ms, and turn it. A finger
    // that ends where it began stays, even with a fast last step.
    const swipe = new VESK_PagerSwipe(from, from * h, 600, 0, h);
    let y = 600;
    steps.forEach((step, i) => {
      y += step;
      if (i < steps.length - 1) swipe.move(y, (i + 1) * 16);
    });
    // The last point comes with the release, as when a quick swipe brings no move before it.
    expect(swipe.release(y, steps.length * 16)).toBe(target);
  });

  // Each flick covers 100 px in 32 ms. Since the column lags half a page behind, counting from its
  // offset instead of the given page could lose a page per flick.
  it('counts from the page a glide was headed for, so five quick flicks move five pages', () => {
    let target = 0;
    for (let flick = 0; flick < 5; flick += 1) {
      // The glide to the last target has not ended: the column is still half a page short of it.
      const swipe = new VESK_PagerSwipe(target, (target - 0.5) * h, 600, 0, h);
      swipe.move(560, 16);
      target = swipe.release(500, 32);
    }
    expect(target).toBe(5);
  });

  // The farthest wobble here is 8 px from the start and the smallest drag 11 px, so the limit lies
  // between. The glide stopped half a page short shows that finger travel decides, not the
  // column's offset, and 560 then 600 shows that a drag stays one after returning to its start.
  it.each<{ name: string; from: number; offset: number; ys: number[]; isDrag: boolean }>([
    { name: 'a still touch is a tap', from: 2, offset: 2 * h, ys: [], isDrag: false },
    { name: 'a wobble is a tap', from: 2, offset: 2 * h, ys: [603, 597, 608], isDrag: false },
    { name: 'a wobble on a glide stopped half a page short is a tap', from: 2, offset: 1.5 * h, ys: [602, 605], isDrag: false },
    { name: 'a move past the wobble is a drag', from: 2, offset: 2 * h, ys: [605, 589], isDrag: true },
    { name: 'a drag that came back is still a drag', from: 2, offset: 2 * h, ys: [560, 600], isDrag: true },
  ])('tells a tap from a drag: $name', ({ from, offset, ys, isDrag }) => {
    const swipe = new VESK_PagerSwipe(from, offset, 600, 0, h);
    ys.forEach((y, i) => swipe.move(y, (i + 1) * 16));
    expect(swipe.isDrag).toBe(isDrag);
  });

  it.each<{ name: string; from: number; y: number; offset: number }>([
    { name: 'follows the finger', from: 1, y: 500, offset: h + 100 },
    { name: 'stops a page ahead', from: 1, y: -2000, offset: 2 * h },
    { name: 'stops a page back', from: 2, y: 3000, offset: h },
    { name: 'never goes before the first page', from: 0, y: 900, offset: 0 },
  ])('moves the column: $name', ({ from, y, offset }) => {
    // The offset is the start plus the finger's travel, held within one page either way and never
    // below 0. From page 1, y 500 gives 800 + 100 = 900, while y -2000 would give 3400 and is held
    // at 1600.
    expect(new VESK_PagerSwipe(from, from * h, 600, 0, h).move(y, 16)).toBe(offset);
  });
});

// The full-screen episodes: page 1 is the episode playing, 0 the one before, 2 the one after; an
// end of the drama leaves only its side.
describe('a swipe between ends', () => {
  const both: VESK_PagerEnds = { first: 0, last: 2, stretch: true };
  // With first at 1 there is no page before the playing one; the next line shuts the other side in
  // the same way.
  const firstEpisode: VESK_PagerEnds = { first: 1, last: 2, stretch: true };
  const lastEpisode: VESK_PagerEnds = { first: 0, last: 1, stretch: true };

  it.each<{ name: string; ends: VESK_PagerEnds; steps: number[]; target: number }>([
    { name: 'moves on to the next between the ends', ends: both, steps: [-60, -60, -60], target: 2 },
    { name: 'moves back to the one before between the ends', ends: both, steps: [60, 60, 60], target: 0 },
    { name: 'comes back from a drag down on the first', ends: firstEpisode, steps: [80, 80, 80, 80], target: 1 },
    { name: 'comes back from a flick down on the first', ends: firstEpisode, steps: [15, 20], target: 1 },
    { name: 'still moves on from the first', ends: firstEpisode, steps: [-10, -12], target: 2 },
    { name: 'comes back from a drag up on the last', ends: lastEpisode, steps: [-80, -80, -80, -80], target: 1 },
    { name: 'still moves back from the last', ends: lastEpisode, steps: [60, 60, 60], target: 0 },
  ])('$name', ({ ends, steps, target }) => {
    // Unlike the first table, the last step is also sent as a move, and the release follows 16 ms
    // later at the same y.
    const swipe = new VESK_PagerSwipe(1, h, 600, 0, h, ends);
    let y = 600;
    steps.forEach((step, i) => {
      y += step;
      swipe.move(y, (i + 1) * 16);
    });
    expect(swipe.release(y, steps.length * 16 + 16)).toBe(target);
  });

  // Past an end the finger counts 0.35: 100 px down on the first gives 35 px, so 800 becomes 765.
  // At 2400 px that would be 840, so the cap of a fifth of a page, 160 px, applies and gives 640.
  // Without a stretch, 500 px of travel moves nothing.
  it.each<{ name: string; ends: VESK_PagerEnds; y: number; offset: number }>([
    { name: 'follows the finger in full between the ends', ends: both, y: 400, offset: h + 200 },
    { name: 'gives about a third of the finger past the first', ends: firstEpisode, y: 700, offset: h - 35 },
    { name: 'gives at most a fifth of a page past the first', ends: firstEpisode, y: 3000, offset: h - 0.2 * h },
    { name: 'gives about a third of the finger past the last', ends: lastEpisode, y: 500, offset: h + 35 },
    { name: 'gives at most a fifth of a page past the last', ends: lastEpisode, y: -3000, offset: h + 0.2 * h },
    { name: 'stops dead at an end without a stretch', ends: { first: 1, last: 1 }, y: 100, offset: h },
  ])('the column $name', ({ ends, y, offset }) => {
    expect(new VESK_PagerSwipe(1, h, 600, 0, h, ends).move(y, 16)).toBeCloseTo(offset, 6);
  });
});
