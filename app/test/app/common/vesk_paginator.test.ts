/*
 * Plays scripts of pull-downs, pull-ups and answers against VESK_Paginator and checks what it
 * asked for and what it then shows. ScriptedPages stands behind the paginator as its load
 * function: it notes each page asked for and leaves the promise open until a step answers that
 * page. Because answers are released by page and not by order of asking, a script can let a late
 * page arrive after a newer reload. The tables cover the list itself, the state flags and the
 * refusal message; two single cases cover the promise and clear.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VESK_Paginator, type VESK_PageRefusal } from '#/app/common/controller/vesk_paginator';
import { watchPrinting } from '../../support/printed_lines';

/** A list source whose answers the test releases one by one, in any order. */
class ScriptedPages {
  /**
   * Keeps each page asked for, including repeats, so a retry or a joined load can be told from the
   * list alone.
   */
  readonly asked: string[] = [];
  /**
   * Open requests in the order asked. The page is stored beside the settler so that an answer can
   * find its request.
   */
  private readonly pending: Array<{ page: string; settle: (answer: Answer) => void }> = [];

  /**
   * The declared result covers three outcomes: a list of items, a refusal with a message, and
   * undefined for a refusal without one. A transport failure is the fourth and comes as a
   * rejection.
   */
  readonly load = (page: string): Promise<readonly string[] | VESK_PageRefusal | undefined> => {
    this.asked.push(page);
    return new Promise((resolve, reject) => {
      this.pending.push({
        page,
        settle: (answer) => {
          // The two plain strings must be handled before the refusedWith test, since the in
          // operator throws on a string. An array passes that test as false and is resolved as the
          // page's items.
          if (answer === 'transport') reject(new Error('socket hang up'));
          else if (answer === 'refused') resolve(undefined);
          else if ('refusedWith' in answer) resolve({ ok: false, msg: answer.refusedWith });
          else resolve(answer);
        },
      });
    });
  };

  /** Answers the oldest request still open for that page. */
  async answer(page: string, answer: Answer): Promise<void> {
    // Finds the first match, so when the same page is open twice the older request is settled.
    const index = this.pending.findIndex((request) => request.page === page);
    // Stops a script that answers a page the paginator never requested, and names that page, where
    // splice with -1 would settle the newest open request instead.
    if (index < 0) throw new Error(`page ${page} was not asked for`);
    this.pending.splice(index, 1)[0].settle(answer);
    // Lets the paginator's promise callbacks run, so that the next step or check sees the answer
    // applied.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * An empty array is a successful answer with no items, which is not the same as a refusal.
 */
type Answer = readonly string[] | 'refused' | { refusedWith: string } | 'transport';

let pages: ScriptedPages;
let list: VESK_Paginator<string>;

beforeEach(() => {
  pages = new ScriptedPages();
  list = new VESK_Paginator(pages.load);
  watchPrinting();
});

/**
 * An answer step names the page it settles; the other steps only start something and carry no
 * data.
 */
type Step = ['refresh' | 'more' | 'clear'] | ['answer', string, Answer];

describe('paging', () => {
  // The columns after the steps are the pages asked for, the items and the current page. The page
  // moves on only when items arrive: after page 1, a refused, lost or empty page 2 leaves it at 1,
  // so the next pull-up asks for 2 again. A refused pull-down changes neither items nor page,
  // whereas an empty first page clears the items. In the late-page case, page 1 answers with z
  // first and page 2 is then dropped, leaving z at page 1.
  it.each<[string, Step[], string[], string[], number]>([
    [
      'pages 1, 2 and 3 in order',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', ['b']], ['more'], ['answer', '3', ['c']]],
      ['1', '2', '3'],
      ['a', 'b', 'c'],
      3,
    ],
    [
      'a refused page is asked again by the next pull-up',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', 'refused'], ['more'], ['answer', '2', ['b']]],
      ['1', '2', '2'],
      ['a', 'b'],
      2,
    ],
    [
      'a page lost in transport is asked again',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', 'transport'], ['more'], ['answer', '2', ['b']], ['more'], ['answer', '3', ['c']]],
      ['1', '2', '2', '3'],
      ['a', 'b', 'c'],
      3,
    ],
    [
      'an empty page adds nothing and is asked again later',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', []], ['more'], ['answer', '2', ['b']]],
      ['1', '2', '2'],
      ['a', 'b'],
      2,
    ],
    [
      'a second pull-up during a load joins it',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['more'], ['answer', '2', ['b']], ['more'], ['answer', '3', ['c']]],
      ['1', '2', '3'],
      ['a', 'b', 'c'],
      3,
    ],
    [
      'a pull-down after three pages replaces the list',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', ['b']], ['more'], ['answer', '3', ['c']], ['refresh'], ['answer', '1', ['z']]],
      ['1', '2', '3', '1'],
      ['z'],
      1,
    ],
    [
      'a pull-down during a pull-up drops the late page',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['refresh'], ['answer', '1', ['z']], ['answer', '2', ['late']]],
      ['1', '2', '1'],
      ['z'],
      1,
    ],
    [
      'a refused pull-down keeps the list',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', ['b']], ['refresh'], ['answer', '1', 'refused']],
      ['1', '2', '1'],
      ['a', 'b'],
      2,
    ],
    ['an empty first page empties the list', [['refresh'], ['answer', '1', ['a']], ['refresh'], ['answer', '1', []]], ['1', '1'], [], 1],
    ['a pull-up on an empty list asks for page 2', [['more'], ['answer', '2', ['b']]], ['2'], ['b'], 2],
    [
      'a refused first page is asked again by the pull-down',
      [['refresh'], ['answer', '1', 'refused'], ['refresh'], ['answer', '1', ['a']]],
      ['1', '1'],
      ['a'],
      1,
    ],
  ])('%s', async (_case, steps, asked, items, page) => {
    // Loads are started without awaiting them, because their answers come only from a later step;
    // awaiting one here would hang the case.
    for (const step of steps) {
      if (step[0] === 'refresh') void list.refresh();
      else if (step[0] === 'more') void list.loadMore();
      else if (step[0] === 'answer') await pages.answer(step[1], step[2]);
    }
    expect(pages.asked).toEqual(asked);
    expect(list.items.value).toEqual(items);
    expect(list.page).toBe(page);
    // Each script answers what it asked for, so no load may still be marked as running, even where
    // an answer was dropped.
    expect(list.isLoading.value).toBe(false);
  });

  // The failure flag describes the last finished load, so it stays true while a failed first page
  // is being retried, although the phase is back at loading. Once items are on screen, a failure
  // leaves the phase at content. The end flag is set by an empty page, the first one included, and
  // goes again when a pull-down brings items.
  it.each<[string, Step[], { phase: string; lastPageFailed: boolean; reachedEnd: boolean }]>([
    ['a first page on its way', [['refresh']], { phase: 'loading', lastPageFailed: false, reachedEnd: false }],
    ['a refused first page', [['refresh'], ['answer', '1', 'refused']], { phase: 'failed', lastPageFailed: true, reachedEnd: false }],
    ['a first page lost in transport', [['refresh'], ['answer', '1', 'transport']], { phase: 'failed', lastPageFailed: true, reachedEnd: false }],
    [
      'a retried first page on its way',
      [['refresh'], ['answer', '1', 'transport'], ['refresh']],
      { phase: 'loading', lastPageFailed: true, reachedEnd: false },
    ],
    ['an empty first page', [['refresh'], ['answer', '1', []]], { phase: 'empty', lastPageFailed: false, reachedEnd: true }],
    [
      'a loaded list whose reload fails',
      [['refresh'], ['answer', '1', ['a']], ['refresh'], ['answer', '1', 'transport']],
      { phase: 'content', lastPageFailed: true, reachedEnd: false },
    ],
    [
      'a failed second page',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', 'refused']],
      { phase: 'content', lastPageFailed: true, reachedEnd: false },
    ],
    [
      'a failed page asked again and loaded',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', 'refused'], ['more'], ['answer', '2', ['b']]],
      { phase: 'content', lastPageFailed: false, reachedEnd: false },
    ],
    [
      'the end of the list',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', []]],
      { phase: 'content', lastPageFailed: false, reachedEnd: true },
    ],
    [
      'a pull-down after the end',
      [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', []], ['refresh'], ['answer', '1', ['z']]],
      { phase: 'content', lastPageFailed: false, reachedEnd: false },
    ],
    [
      'a first page that failed, then a pull-up that loaded',
      [['refresh'], ['answer', '1', 'refused'], ['more'], ['answer', '2', ['b']]],
      { phase: 'content', lastPageFailed: false, reachedEnd: false },
    ],
  ])('shows the state of %s', async (_case, steps, expected) => {
    for (const step of steps) {
      if (step[0] === 'refresh') void list.refresh();
      else if (step[0] === 'more') void list.loadMore();
      else if (step[0] === 'answer') await pages.answer(step[1], step[2]);
    }
    expect({ phase: list.phase.value, lastPageFailed: list.lastPageFailed.value, reachedEnd: list.reachedEnd.value }).toEqual(expected);
  });

  // The message belongs to the latest failure only: a transport failure after a refusal wipes it,
  // as do a successful load and a clear. A refused second page sets it too, even with items on
  // screen.
  it.each<[string, Step[], string | undefined]>([
    ['a first page refused with a message', [['refresh'], ['answer', '1', { refusedWith: '稍後再試' }]], '稍後再試'],
    ['a first page refused without one', [['refresh'], ['answer', '1', 'refused']], undefined],
    [
      'a refused first page asked again and lost in transport',
      [['refresh'], ['answer', '1', { refusedWith: '稍後再試' }], ['refresh'], ['answer', '1', 'transport']],
      undefined,
    ],
    [
      'a refused first page asked again and loaded',
      [['refresh'], ['answer', '1', { refusedWith: '稍後再試' }], ['refresh'], ['answer', '1', ['a']]],
      undefined,
    ],
    ['a refused second page', [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', { refusedWith: '沒有下一頁' }]], '沒有下一頁'],
    ['a refused first page, then a cleared list', [['refresh'], ['answer', '1', { refusedWith: '稍後再試' }], ['clear']], undefined],
  ])('gives the refusal of %s for the failed view', async (_case, steps, refusal) => {
    // This is the only table whose scripts use clear, so its loop has a branch for it.
    for (const step of steps) {
      if (step[0] === 'refresh') void list.refresh();
      else if (step[0] === 'more') void list.loadMore();
      else if (step[0] === 'clear') list.clear();
      else if (step[0] === 'answer') await pages.answer(step[1], step[2]);
    }
    expect(list.refusal.value).toBe(refusal);
  });

  it('never rejects into the page, and says when it is loading', async () => {
    // The promise is kept here, unlike in the tables, because the case checks how it settles:
    // after a lost request it must resolve, so a page can ignore it without an unhandled
    // rejection.
    const loading = list.refresh();
    expect(list.isLoading.value).toBe(true);
    await pages.answer('1', 'transport');
    await expect(loading).resolves.toBeUndefined();
    expect(list.isLoading.value).toBe(false);
  });

  it('clear empties the list and drops the load in flight', async () => {
    void list.refresh();
    list.clear();
    // The request made before clear is still open in the script, so its answer can arrive
    // afterwards. The item must not reappear in the emptied list.
    await pages.answer('1', ['stale']);
    expect(list.items.value).toEqual([]);
    expect(list.page).toBe(1);
  });
});
