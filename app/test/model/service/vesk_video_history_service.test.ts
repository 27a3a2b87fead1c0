/*
 * Checks the watching history, a stored list with the last episode watched for each drama. Saving
 * reads the list, updates or adds an entry and writes the list back; saves started together are
 * queued, and a read waits for the saves begun before it. Damage is treated in two ways: a value
 * that is not a list of texts counts as empty and is replaced, while a list holding an unreadable
 * entry makes the calls fail and stays as it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VESK_VideoHistoryService } from '#/model/service/vesk_video_history_service';
import { VESK_SharePreferenceUtils } from '#/model/utils/vesk_share_preference_utils';
import { storeKeys } from '#/model/utils/vesk_store_keys';
import { watchPrinting } from '../../support/printed_lines';

const HISTORY_KEY = storeKeys.videoWatchingHistory;

/**
 * Reduces the entries to pairs of drama id and episode id, in stored order, so that one comparison
 * covers both content and position.
 */
async function history(): Promise<Array<[number | undefined, number | undefined]>> {
  return (await VESK_VideoHistoryService.fetchFromLocal()).map((entry) => [entry.videoId, entry.episodeId]);
}

const storeHistory = (value: string) => VESK_SharePreferenceUtils.saveString(HISTORY_KEY, value);

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('saving progress', () => {
  it('updates a drama watched again where it stands instead of moving it to the front', async () => {
    await VESK_VideoHistoryService.saveWatchingProgress(12, 301);
    await VESK_VideoHistoryService.saveWatchingProgress(7, 95);
    await VESK_VideoHistoryService.saveWatchingProgress(12, 302);
    // After the first two saves the order is 7, 12. The third changes only the episode of 12, from
    // 301 to 302, and leaves it in second place.
    expect(await history()).toEqual([
      [7, 95],
      [12, 302],
    ]);
  });

  it('puts a new drama at the front', async () => {
    await VESK_VideoHistoryService.saveWatchingProgress(7, 95);
    await VESK_VideoHistoryService.saveWatchingProgress(12, 301);
    await VESK_VideoHistoryService.saveWatchingProgress(40, 1);
    expect((await history()).map(([videoId]) => videoId)).toEqual([40, 12, 7]);
  });

  // Such ids are not looked up among the existing entries, so two saves for id 0 give two entries,
  // the newer one first.
  it('always adds a new entry for a drama id of 0 or below', async () => {
    await VESK_VideoHistoryService.saveWatchingProgress(0, 1);
    await VESK_VideoHistoryService.saveWatchingProgress(0, 2);
    expect(await history()).toEqual([
      [0, 2],
      [0, 1],
    ]);
  });

  it('completes with true', async () => {
    expect(await VESK_VideoHistoryService.saveWatchingProgress(3, 4)).toBe(true);
  });

  it('stores a JSON array of texts, each the JSON object of one entry', async () => {
    await VESK_VideoHistoryService.saveWatchingProgress(12, 301);
    await VESK_VideoHistoryService.saveWatchingProgress(7, 95);
    // The entries are encoded twice: each is a JSON text of its own inside the JSON array. A
    // reader has to parse the array first and then its elements.
    expect(await VESK_SharePreferenceUtils.getString(HISTORY_KEY)).toBe('["{\\"videoId\\":7,\\"episodeId\\":95}","{\\"videoId\\":12,\\"episodeId\\":301}"]');
  });

  it('keeps both of two saves started together', async () => {
    await VESK_VideoHistoryService.saveWatchingProgress(1, 10);
    // Both saves start from a list holding only drama 1. Without a queue, each would add its entry
    // to that same list, and the last write would lose the other's drama.
    const saves = [VESK_VideoHistoryService.saveWatchingProgress(12, 301), VESK_VideoHistoryService.saveWatchingProgress(7, 95)];
    expect(await Promise.all(saves)).toEqual([true, true]);
    expect(await history()).toEqual([
      [7, 95],
      [12, 301],
      [1, 10],
    ]);
  });

  it('lets a read started during saves see them', async () => {
    // Deliberately not awaited: the lookup on the next line has to wait for this save by itself.
    void VESK_VideoHistoryService.saveWatchingProgress(12, 301);
    const progress = VESK_VideoHistoryService.getWatchingProgress(12);
    expect((await progress)?.episodeId).toBe(301);
  });
});

describe('getWatchingProgress', () => {
  it('gives the entry of the drama, or absent for a drama never watched', async () => {
    await VESK_VideoHistoryService.saveWatchingProgress(12, 301);
    expect((await VESK_VideoHistoryService.getWatchingProgress(12))?.episodeId).toBe(301);
    expect(await VESK_VideoHistoryService.getWatchingProgress(99)).toBeUndefined();
  });

  it('reads entries with absent ids, which match no drama', async () => {
    // One entry holds null ids and the other lacks its episode id; both forms read as undefined.
    await storeHistory('["{\\"videoId\\":null,\\"episodeId\\":null}","{\\"videoId\\":5}"]');
    expect(await history()).toEqual([
      [undefined, undefined],
      [5, undefined],
    ]);
    // An absent id must not be taken for 0, or this lookup would find the first entry.
    expect(await VESK_VideoHistoryService.getWatchingProgress(0)).toBeUndefined();
  });
});

describe('a damaged history', () => {
  // In these rows the outer value is wrong: an object, a list of numbers, or no JSON at all. No
  // entry can be recovered, so the next save may write over it.
  it.each(['{"videoId":12}', '[1,2]', 'not json'])('reads %j as empty, and the next save replaces it', async (stored) => {
    watchPrinting();
    await storeHistory(stored);
    expect(await history()).toEqual([]);

    await VESK_VideoHistoryService.saveWatchingProgress(40, 1);
    expect(await history()).toEqual([[40, 1]]);
  });

  it('reads an empty stored value as empty', async () => {
    await storeHistory('');
    expect(await history()).toEqual([]);
  });

  // Here the outer list is sound and one entry is not. Ids must be whole numbers; a decimal or a
  // number written as text is refused and not converted.
  it.each([
    ['an element that is not an object', '["[12,301]"]'],
    ['an element that is not JSON', '["videoId=12"]'],
    ['a decimal drama id', '["{\\"videoId\\":12.5,\\"episodeId\\":301}"]'],
    ['a drama id as text', '["{\\"videoId\\":\\"12\\",\\"episodeId\\":301}"]'],
    ['an episode id as text', '["{\\"videoId\\":12,\\"episodeId\\":\\"301\\"}"]'],
  ])('fails the read, the lookup and the save with %s', async (_case, stored) => {
    await storeHistory(stored);
    await expect(VESK_VideoHistoryService.fetchFromLocal()).rejects.toThrow();
    await expect(VESK_VideoHistoryService.getWatchingProgress(12)).rejects.toThrow();
    await expect(VESK_VideoHistoryService.saveWatchingProgress(12, 302)).rejects.toThrow();
    // The stored text is unchanged even after the attempted save, so a failed read must end the
    // save before it writes.
    expect(await VESK_SharePreferenceUtils.getString(HISTORY_KEY)).toBe(stored);
  });

  it('does not block later saves after a failed one', async () => {
    await storeHistory('["[1]"]');
    await expect(VESK_VideoHistoryService.saveWatchingProgress(12, 302)).rejects.toThrow();
    // The list is repaired between the saves; otherwise the second would fail on the same entry,
    // and the test could not show that the queue had recovered from a rejection.
    await storeHistory('[]');
    await VESK_VideoHistoryService.saveWatchingProgress(12, 303);
    expect(await history()).toEqual([[12, 303]]);
  });
});
