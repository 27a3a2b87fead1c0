/*
 * Drives the window of built pages and the player pool together, without a pager or real video. A
 * page has an index, which grows without end as the viewer swipes on, and a position, the clip it
 * shows, which wraps round the list. A swipe runs in a fixed order: headFor names the target,
 * settle makes it current, build adds its neighbours, and the newly built pages then load and are
 * admitted to the pool, which may release others. The tables give the expected pages, stills and
 * releases after a series of swipes.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { VESK_WowFeedWindow } from '#/app/wow/controller/vesk_wow_feed_window';
import { maxDecodedClips, VESK_WowPlayerPool } from '#/app/wow/controller/vesk_wow_player_pool';

/**
 * The page height in pixels; page n rests at n * 800, so halfway to the second page is 400.
 */
const h = 800;

/**
 * A feed of `length` clips whose built pages load their clip's stream, as the clip pages do when
 * they are built (a still page loads nothing); it records the clips the pool releases. `saving`
 * is whether data is being saved, changed by the test as the connection would.
 */
function feed(length: number, { shown = true, savingData = false } = {}) {
  // One ref feeds both the pool and the window, so a change made by the test reaches the two
  // together and they cannot disagree about saving.
  const saving = ref(savingData);
  const pool = new VESK_WowPlayerPool(
    () => length,
    maxDecodedClips,
    () => saving.value,
  );
  const feedWindow = new VESK_WowFeedWindow(
    () => length,
    pool,
    () => saving.value,
  );
  // Keyed by position and not by index: a clip that comes round again on a later page is the same
  // stream and is not loaded twice.
  const loaded = new Set<number>();
  const released: number[] = [];
  const loadBuiltPages = () => {
    for (const { position, still } of feedWindow.pages.value) {
      if (still || loaded.has(position)) continue;
      loaded.add(position);
      pool.admit({
        position,
        release: () => {
          // Forgetting the position lets the clip load again if its page is built later; the
          // released array keeps the order of releases.
          loaded.delete(position);
          released.push(position);
        },
      });
    }
  };
  if (shown) feedWindow.show();
  // Until it gets a height the window cannot settle on a page, so this comes before any swipe.
  feedWindow.resize(h);
  loadBuiltPages();
  /** Swipes to each page in turn: it glides there and settles, its neighbours are built and load. */
  const swipe = async (indices: readonly number[]) => {
    for (const index of indices) {
      // Starts each glide from where the previous one came to rest, which is a full swipe from
      // page to page.
      feedWindow.headFor(index, feedWindow.restingOffset);
      expect(feedWindow.settle()).toBe(index);
      // Has to follow settle, because the neighbours are those of the new current page; without it
      // the next page would be missing and would not load.
      feedWindow.build();
      loadBuiltPages();
      // The pool lets a stream go in a task of its own.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  const pages = () => feedWindow.pages.value.map(({ index, position }) => [index, position]);
  const stills = () => feedWindow.pages.value.filter(({ still }) => still).map(({ index }) => index);
  return { feedWindow, swipe, pages, stills, released, loaded, saving };
}

describe('the pages of the endless feed', () => {
  // The position is the index modulo the length: with 3 clips, page 3 shows clip 0. Index 0 has no
  // page before it, but index 3 does. With 2 clips both neighbours of page 1 show clip 0, so just
  // the next one is built.
  it.each<{ name: string; length: number; shown?: boolean; swipes: number[]; pages: [number, number][] }>([
    { name: 'only the first before the tab is opened', length: 3, shown: false, swipes: [], pages: [[0, 0]] },
    { name: 'none for an empty list', length: 0, swipes: [], pages: [] },
    {
      name: 'the first and the next at the start, none before the first',
      length: 3,
      swipes: [],
      pages: [
        [0, 0],
        [1, 1],
      ],
    },
    { name: 'one page for a list of one clip', length: 1, swipes: [], pages: [[0, 0]] },
    {
      name: 'both neighbours after a swipe forward',
      length: 5,
      swipes: [1],
      pages: [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    },
    {
      name: 'the first clip again after the last',
      length: 3,
      swipes: [1, 2, 3],
      pages: [
        [2, 2],
        [3, 0],
        [4, 1],
      ],
    },
    {
      name: 'the last clip before a wrapped first one, on the way back',
      length: 3,
      swipes: [1, 2, 3, 4, 5, 4, 3],
      pages: [
        [2, 2],
        [3, 0],
        [4, 1],
      ],
    },
    {
      name: 'the first and the next, back at the first',
      length: 5,
      swipes: [1, 2, 1, 0],
      pages: [
        [0, 0],
        [1, 1],
      ],
    },
    {
      name: 'the next page only, when both neighbours show the same clip',
      length: 2,
      swipes: [1],
      pages: [
        [1, 1],
        [2, 0],
      ],
    },
    {
      name: 'the next page only, two clips round the end',
      length: 2,
      swipes: [1, 2],
      pages: [
        [2, 0],
        [3, 1],
      ],
    },
  ])('$name', async ({ length, shown, swipes, pages: expected }) => {
    const subject = feed(length, { shown });
    await subject.swipe(swipes);
    expect(subject.pages()).toEqual(expected);
  });

  it('builds the neighbours of a new current page only when told, and the target of a glide at once', () => {
    const { feedWindow, pages } = feed(5);
    feedWindow.headFor(1, 0);
    expect(feedWindow.settle()).toBe(1);
    // Settling moves the current page, but page 2 does not exist until build is called.
    expect(feedWindow.currentIndex.value).toBe(1);
    expect(pages()).toEqual([
      [0, 0],
      [1, 1],
    ]);
    feedWindow.build();
    expect(pages()).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    feedWindow.headFor(2, h);
    // A second swipe before the first glide ends. The new target, page 3, is there without a call
    // to build, since the glide is already heading for it.
    feedWindow.headFor(3, 1.5 * h);
    expect(pages()).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  });

  it('builds the neighbours once the tab is first opened', () => {
    const { feedWindow, pages } = feed(3, { shown: false });
    // Showing the tab is enough to add page 1; neither settle nor build is called.
    feedWindow.show();
    expect(pages()).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it('starts a fresh list at its first page', async () => {
    const { feedWindow, swipe, pages } = feed(5);
    await swipe([1, 2, 3]);
    // Drops the pages round index 3 and sets up the first two by itself, with no swipe back and no
    // build.
    feedWindow.restart();
    expect(feedWindow.currentIndex.value).toBe(0);
    expect(pages()).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });
});

// While saving, the loaded streams are those of the current and the next page, and the previous
// page is a still. For swipes 1, 2, 3, 2 the way forward releases 0, 1 and 2; going back loads 2
// again, keeps 3 as the next and releases 4.
describe('the pages and streams while data is saved', () => {
  it.each<{ name: string; length: number; swipes: number[]; pages: [number, number][]; stills: number[]; loaded: number[]; released: number[] }>([
    {
      name: 'the first and the next at the start',
      length: 10,
      swipes: [],
      pages: [
        [0, 0],
        [1, 1],
      ],
      stills: [],
      loaded: [0, 1],
      released: [],
    },
    {
      name: 'the one left behind as a still after a swipe, its stream let go',
      length: 10,
      swipes: [1],
      pages: [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      stills: [0],
      loaded: [1, 2],
      released: [0],
    },
    {
      name: 'the current and the next loaded, all along the way',
      length: 10,
      swipes: [1, 2, 3, 4],
      pages: [
        [3, 3],
        [4, 4],
        [5, 5],
      ],
      stills: [3],
      loaded: [4, 5],
      released: [0, 1, 2, 3],
    },
    {
      name: 'the clip gone back to loaded again, and the one two ahead let go',
      length: 10,
      swipes: [1, 2, 3, 2],
      pages: [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      stills: [1],
      loaded: [2, 3],
      released: [0, 1, 2, 4],
    },
    {
      name: 'the first clip, wrapped round, as the last one’s next',
      length: 3,
      swipes: [1, 2],
      pages: [
        [1, 1],
        [2, 2],
        [3, 0],
      ],
      stills: [1],
      loaded: [0, 2],
      released: [0, 1],
    },
    {
      name: 'no still for a list of two, whose previous is the next',
      length: 2,
      swipes: [1],
      pages: [
        [1, 1],
        [2, 0],
      ],
      stills: [],
      loaded: [0, 1],
      released: [],
    },
  ])('$name', async ({ length, swipes, pages, stills, loaded, released }) => {
    const subject = feed(length, { savingData: true });
    await subject.swipe(swipes);
    expect(subject.pages()).toEqual(pages);
    expect(subject.stills()).toEqual(stills);
    // The set keeps the order of loading, which is not under test, so it is sorted; the order of
    // the releases is checked as it is.
    expect([...subject.loaded].sort((a, b) => a - b)).toEqual(loaded);
    expect(subject.released).toEqual(released);
  });

  it('never draws the page a glide heads back to as a still', () => {
    const { feedWindow, stills, pages } = feed(10, { savingData: true });
    feedWindow.headFor(1, 0);
    feedWindow.settle();
    feedWindow.build();
    expect(stills()).toEqual([0]);
    // Page 0 was a still a moment ago. As the target of the glide it becomes a full page before it
    // settles, and page 2 stays built.
    feedWindow.headFor(0, 0.5 * h);
    expect(pages()).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(stills()).toEqual([]);
  });

  it('takes a change of connection for the next decisions, keeping what is loaded until then', async () => {
    const subject = feed(10);
    await subject.swipe([1, 2, 3]);
    subject.saving.value = true;
    // The still follows the ref at once, but the streams loaded so far stay until the next swipe
    // makes the pool decide again.
    expect(subject.stills()).toEqual([2]);
    expect(subject.released).toEqual([]);
    await subject.swipe([4]);
    // One swipe brings the five streams held before it down to the current and the next.
    expect([...subject.loaded].sort((a, b) => a - b)).toEqual([4, 5]);
    subject.saving.value = false;
    await subject.swipe([5]);
    expect(subject.stills()).toEqual([]);
    expect(subject.pages()).toEqual([
      [4, 4],
      [5, 5],
      [6, 6],
    ]);
  });
});

// settle returns the page reached, or undefined if the current one did not change. Targets below 0
// count as 0, so going back from the first page is no change, and of several targets the last one
// wins.
describe('the glide and the settled page', () => {
  it.each<{ name: string; glides: [number, number][]; settled: number | undefined; current: number }>([
    { name: 'nothing new when the finger goes back to the current page', glides: [[0, h / 3]], settled: undefined, current: 0 },
    { name: 'the next page after a swipe', glides: [[1, h / 3]], settled: 1, current: 1 },
    {
      name: 'the last target when a swipe comes before the glide ends',
      glides: [
        [1, h / 3],
        [2, h / 2],
      ],
      settled: 2,
      current: 2,
    },
    { name: 'the first page at most, going back from it', glides: [[-1, 0]], settled: undefined, current: 0 },
  ])('is $name', ({ glides, settled, current }) => {
    const { feedWindow } = feed(5);
    for (const [index, offset] of glides) feedWindow.headFor(index, offset);
    expect(feedWindow.settle()).toBe(settled);
    expect(feedWindow.currentIndex.value).toBe(current);
    // The resting place follows from the current page alone, 2 * 800 = 1600 for page 2, wherever
    // the glide was when it settled.
    expect(feedWindow.restingOffset).toBe(current * h);
  });

  it('counts every page on the way as on screen until the glide ends', () => {
    const { feedWindow } = feed(5);
    feedWindow.headFor(1, 0.2 * h);
    feedWindow.headFor(3, 1.6 * h);
    // The second glide starts at 1.6 pages, where pages 1 and 2 are in view, and ends at 3, so all
    // three count. Page 0 is already out of view by then.
    expect([0, 1, 2, 3, 4].filter((index) => feedWindow.isOnScreen(index))).toEqual([1, 2, 3]);
    feedWindow.settle();
    expect([0, 1, 2, 3, 4].filter((index) => feedWindow.isOnScreen(index))).toEqual([3]);
  });

  it('keeps its page while the tab is hidden (a height of 0) and rests on it when shown again', () => {
    const { feedWindow } = feed(5);
    feedWindow.headFor(2, h);
    feedWindow.settle();
    // A height of 0 must not move the page. With the new height of 700, page 2 rests at 2 * 700 =
    // 1400.
    feedWindow.resize(0);
    feedWindow.resize(700);
    expect(feedWindow.currentIndex.value).toBe(2);
    expect(feedWindow.restingOffset).toBe(1400);
    expect([1, 2, 3].filter((index) => feedWindow.isOnScreen(index))).toEqual([2]);
  });

  it('is nothing new before the pager was measured', () => {
    // Built directly, without show or resize, because the helper would already have given it a
    // height.
    const feedWindow = new VESK_WowFeedWindow(() => 5, new VESK_WowPlayerPool(() => 5));
    expect(feedWindow.settle()).toBeUndefined();
    expect(feedWindow.currentIndex.value).toBe(0);
  });
});

// An offset between two pages puts both on screen: 1.25 * 800 = 1000 shows pages 1 and 2. Half a
// pixel does not count, so at 799.5 page 0 is off screen, and at 800.5 page 2 is not on it yet.
describe('the pages on screen', () => {
  it.each<{ name: string; offset: number; onScreen: number[] }>([
    { name: 'the first at rest', offset: 0, onScreen: [0] },
    { name: 'two halfway through a swipe', offset: h / 2, onScreen: [0, 1] },
    { name: 'the next at rest', offset: h, onScreen: [1] },
    { name: 'one at rest a sub-pixel short of it', offset: h - 0.5, onScreen: [1] },
    { name: 'one at rest a sub-pixel past it', offset: h + 0.5, onScreen: [1] },
    { name: 'two between the second and the third', offset: 1.25 * h, onScreen: [1, 2] },
  ])('are $name', ({ offset, onScreen }) => {
    const { feedWindow } = feed(5);
    feedWindow.scrolled(offset);
    expect([0, 1, 2, 3].filter((index) => feedWindow.isOnScreen(index))).toEqual(onScreen);
  });

  it('are counted again when the page height changes', () => {
    const { feedWindow } = feed(5);
    feedWindow.headFor(1, 0);
    feedWindow.settle();
    // Doubling the height moves the resting place of page 1 from 800 to 1600. Judged by the old
    // offset of 800, pages 0 and 1 would both seem half visible.
    feedWindow.resize(2 * h);
    expect([0, 1, 2].filter((index) => feedWindow.isOnScreen(index))).toEqual([1]);
  });
});

// Five streams fit. Going forward through 10 clips, arriving at page 4 loads clip 5 as the sixth
// and releases 0. With 6 clips the same step releases 1, because clip 0 is just 2 away from clip 4
// round the end while clip 1 is 3 away.
describe('the streams released on the way', () => {
  it.each<{ name: string; length: number; swipes: number[]; released: number[] }>([
    { name: 'none while the list fits the bound', length: 3, swipes: [1, 2, 3, 4, 3, 2, 1, 0], released: [] },
    {
      name: 'the farthest behind going forward, the farthest ahead coming back',
      length: 10,
      swipes: [1, 2, 3, 4, 5, 6, 5, 4, 3, 2],
      released: [0, 1, 2, 7, 6],
    },
    { name: 'counting round the end, so the first clip stays as the last one’s neighbour', length: 6, swipes: [1, 2, 3, 4, 5, 6, 7], released: [1, 3] },
  ])('are $name', async ({ length, swipes, released }) => {
    const subject = feed(length);
    await subject.swipe(swipes);
    expect(subject.released).toEqual(released);
  });
});
