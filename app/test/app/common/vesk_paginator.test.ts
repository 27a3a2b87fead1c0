import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VESK_Paginator } from '../../../src/app/common/controller/vesk_paginator';

/** A list source whose answers the test releases one by one, in any order. */
class ScriptedPages {
  readonly asked: string[] = [];
  private readonly pending: Array<{ page: string; settle: (answer: Answer) => void }> = [];

  readonly load = (page: string): Promise<readonly string[] | undefined> => {
    this.asked.push(page);
    return new Promise((resolve, reject) => {
      this.pending.push({
        page,
        settle: (answer) => (answer === 'transport' ? reject(new Error('socket hang up')) : resolve(answer === 'refused' ? undefined : answer)),
      });
    });
  };

  /** Answers the oldest request still open for that page. */
  async answer(page: string, answer: Answer): Promise<void> {
    const index = this.pending.findIndex((request) => request.page === page);
    if (index < 0) throw new Error(`page ${page} was not asked for`);
    this.pending.splice(index, 1)[0].settle(answer);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

type Answer = readonly string[] | 'refused' | 'transport';

let pages: ScriptedPages;
let list: VESK_Paginator<string>;

beforeEach(() => {
  pages = new ScriptedPages();
  list = new VESK_Paginator(pages.load);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

type Step = ['refresh' | 'more'] | ['answer', string, Answer];

describe('paging', () => {
  it.each<[string, Step[], string[], string[], number]>([
    ['pages 1, 2 and 3 in order', [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', ['b']], ['more'], ['answer', '3', ['c']]], ['1', '2', '3'], ['a', 'b', 'c'], 3],
    ['a refused page keeps its raised number', [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', 'refused'], ['more'], ['answer', '3', ['c']]], ['1', '2', '3'], ['a', 'c'], 3],
    ['a page lost in transport counts as failed', [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', 'transport'], ['more'], ['answer', '3', ['c']]], ['1', '2', '3'], ['a', 'c'], 3],
    ['an empty page adds nothing and the next pull-up goes on', [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', []], ['more'], ['answer', '3', ['c']]], ['1', '2', '3'], ['a', 'c'], 3],
    ['a second pull-up during a load joins it', [['refresh'], ['answer', '1', ['a']], ['more'], ['more'], ['answer', '2', ['b']], ['more'], ['answer', '3', ['c']]], ['1', '2', '3'], ['a', 'b', 'c'], 3],
    ['a pull-down after three pages replaces the list', [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', ['b']], ['more'], ['answer', '3', ['c']], ['refresh'], ['answer', '1', ['z']]], ['1', '2', '3', '1'], ['z'], 1],
    ['a pull-down during a pull-up drops the late page', [['refresh'], ['answer', '1', ['a']], ['more'], ['refresh'], ['answer', '1', ['z']], ['answer', '2', ['late']]], ['1', '2', '1'], ['z'], 1],
    ['a refused pull-down keeps the list', [['refresh'], ['answer', '1', ['a']], ['more'], ['answer', '2', ['b']], ['refresh'], ['answer', '1', 'refused']], ['1', '2', '1'], ['a', 'b'], 2],
    ['an empty first page empties the list', [['refresh'], ['answer', '1', ['a']], ['refresh'], ['answer', '1', []]], ['1', '1'], [], 1],
    ['a pull-up on an empty list asks for page 2', [['more'], ['answer', '2', ['b']]], ['2'], ['b'], 2],
  ])('%s', async (_case, steps, asked, items, page) => {
    for (const step of steps) {
      if (step[0] === 'refresh') void list.refresh();
      else if (step[0] === 'more') void list.loadMore();
      else if (step[0] === 'answer') await pages.answer(step[1], step[2]);
    }
    expect(pages.asked).toEqual(asked);
    expect(list.items.value).toEqual(items);
    expect(list.page).toBe(page);
    expect(list.isLoading.value).toBe(false);
  });

  it('never rejects into the page, and says when it is loading', async () => {
    const loading = list.refresh();
    expect(list.isLoading.value).toBe(true);
    await pages.answer('1', 'transport');
    await expect(loading).resolves.toBeUndefined();
    expect(list.isLoading.value).toBe(false);
  });

  it('clear empties the list and drops the load in flight', async () => {
    void list.refresh();
    list.clear();
    await pages.answer('1', ['stale']);
    expect(list.items.value).toEqual([]);
    expect(list.page).toBe(1);
  });
});
