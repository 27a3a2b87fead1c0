/*
 * Checks the search history at three levels: the pure list functions, the reading of a stored
 * text, and the service that joins them to the device store. The list runs from newest to oldest,
 * holds a keyword once and has a fixed limit. Service calls read the stored list, change it and
 * write it back, so changes that overlap must run one after another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VESK_SearchHistoryService } from '#/model/service/vesk_search_history_service';
import { historyFrom, searchHistoryLimit, withoutKeyword, withSearched } from '#/model/utils/vesk_search_history_list';
import { VESK_SharePreferenceUtils } from '#/model/utils/vesk_share_preference_utils';
import { storeKeys } from '#/model/utils/vesk_store_keys';

/**
 * The keywords w1 to w12, newest first: two more than the limit of ten, while the first ten make a
 * list that is exactly full.
 */
const twelve = Array.from({ length: 12 }, (_, index) => `w${index + 1}`);
const rawKey = `CapacitorStorage.${storeKeys.searchHistory.name}`;

beforeEach(() => localStorage.clear());

describe('the history after a search', () => {
  it.each([
    ['a first keyword', [], '總裁', ['總裁']],
    ['a new keyword goes first', ['重生', '戰神'], '總裁', ['總裁', '重生', '戰神']],
    ['a repeat moves to the front, once', ['重生', '總裁', '戰神'], '總裁', ['總裁', '重生', '戰神']],
    ['a repeat with spaces around is the same keyword', ['重生', '總裁'], '  總裁 ', ['總裁', '重生']],
    ['the newest is already first', ['總裁', '重生'], '總裁', ['總裁', '重生']],
    ['an empty keyword is not kept', ['重生'], '', ['重生']],
    ['nor one of spaces only', ['重生'], '  \u3000 ', ['重生']],
    ['the oldest drops off past the limit', twelve.slice(0, 10), 'new', ['new', ...twelve.slice(0, 9)]],
    ['a repeat at the limit drops nothing', twelve.slice(0, 10), 'w10', ['w10', ...twelve.slice(0, 9)]],
    ['letters keep their case', ['ceo'], 'CEO', ['CEO', 'ceo']],
  ])('%s', (_name, history, keyword, expected) => {
    expect(withSearched(history, keyword)).toEqual(expected);
  });

  it('removes one keyword, compared trimmed, and leaves the rest in order', () => {
    expect(withoutKeyword(['總裁', '重生', '戰神'], ' 重生 ')).toEqual(['總裁', '戰神']);
    expect(withoutKeyword(['總裁'], '沒有')).toEqual(['總裁']);
  });
});

describe('reading a stored value', () => {
  // A value that is not a JSON array reads as an empty list, while a bad element inside an array
  // costs only that element. As the newest comes first, the first of two equal keywords is the one
  // that stays.
  it.each([
    ['nothing stored', undefined, []],
    ['not JSON', '["總裁"', []],
    ['a JSON object', '{"0":"總裁"}', []],
    ['a JSON text', '"總裁"', []],
    ['null', 'null', []],
    ['texts in order', '["總裁","重生"]', ['總裁', '重生']],
    ['elements that are not texts are skipped', '["總裁",3,null,{"a":1},["x"],"重生"]', ['總裁', '重生']],
    ['empty and blank texts are skipped, the rest trimmed', '["", "  ", " 總裁 "]', ['總裁']],
    ['a repeat keeps its newest place', '["總裁","重生","總裁"]', ['總裁', '重生']],
    ['more than the limit keeps the newest', JSON.stringify(twelve), twelve.slice(0, searchHistoryLimit)],
  ])('%s', (_name, stored, expected) => {
    expect(historyFrom(stored)).toEqual(expected);
  });
});

describe('the device history', () => {
  it('keeps the searched keywords across reads, newest first', async () => {
    await VESK_SearchHistoryService.record('總裁');
    await VESK_SearchHistoryService.record('重生');
    // The stored list is 重生, 總裁 at this point, so the repeat moves 總裁 to the front instead of
    // adding a third entry.
    expect(await VESK_SearchHistoryService.record('總裁')).toEqual(['總裁', '重生']);
    expect(await VESK_SharePreferenceUtils.getString(storeKeys.searchHistory)).toBe('["總裁","重生"]');
    expect(await VESK_SearchHistoryService.remove('總裁')).toEqual(['重生']);
    expect(await VESK_SearchHistoryService.fetch()).toEqual(['重生']);
    expect(await VESK_SearchHistoryService.clear()).toEqual([]);
    expect(await VESK_SearchHistoryService.fetch()).toEqual([]);
  });

  it('keeps every one of changes started together, in the order they were asked', async () => {
    // Nothing is awaited between the calls. Run in order, the list goes a; b, a; b; c, b. If two
    // calls read the same old list, the later write would undo the earlier one.
    const changes = [
      VESK_SearchHistoryService.record('a'),
      VESK_SearchHistoryService.record('b'),
      VESK_SearchHistoryService.remove('a'),
      VESK_SearchHistoryService.record('c'),
    ];
    expect((await Promise.all(changes)).at(-1)).toEqual(['c', 'b']);
    expect(await VESK_SearchHistoryService.fetch()).toEqual(['c', 'b']);
  });

  it.each([
    ['a flag', JSON.stringify(true)],
    ['a value the store cannot decode', '{not json'],
    ['text that is not a list', JSON.stringify('總裁')],
  ])('reads %s as an empty history, and the next search replaces it', async (_name, raw) => {
    // Written past the service, since `record` stores only proper lists. Reading must not throw,
    // or a damaged value would block searches from being recorded.
    localStorage.setItem(rawKey, raw);
    expect(await VESK_SearchHistoryService.fetch()).toEqual([]);
    expect(await VESK_SearchHistoryService.record('總裁')).toEqual(['總裁']);
    expect(await VESK_SearchHistoryService.fetch()).toEqual(['總裁']);
  });
});
