/*
 * Tests the store that remembers where the viewer stopped in each drama. All positions live as one
 * JSON list under a single key, latest save first, with one entry per drama and a fixed maximum. A
 * save therefore reads the list, changes it and writes it back, while decoding filters out
 * whatever is not a valid position. Some tests go through the store, others put raw text into
 * storage or call the decoder directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VESK_EpisodePositionStore } from '#/model/service/vesk_episode_position_store';
import { decodePositions, EPISODE_POSITIONS_MAX_DRAMAS, type VESK_EpisodePosition } from '#/model/utils/vesk_episode_position_list';
import { storeKeys } from '#/model/utils/vesk_store_keys';
import { storedValue } from '../../support/stored_values';
import { watchPrinting } from '../../support/printed_lines';

const KEY = `CapacitorStorage.${storeKeys.episodePositions.name}`;
/**
 * The defaults give each drama its own episode: drama 3 gets episode 3001, stopped at 6400 of 8000
 * ms.
 */
const position = (dramaId: number, episodeId = dramaId * 1000 + 1, positionMs = 6400, durationMs = 8000): VESK_EpisodePosition => ({
  dramaId,
  episodeId,
  positionMs,
  durationMs,
});
/**
 * Reads the stored text itself, because positionOf finds one drama and says nothing about the
 * order of the list.
 */
const storedDramas = async () => decodePositions((await storedValue(storeKeys.episodePositions.name)) as string).map((entry) => entry.dramaId);

beforeEach(() => localStorage.clear());

describe('saving', () => {
  it("keeps one position per drama: a later save replaces the drama's episode and position", async () => {
    await VESK_EpisodePositionStore.save(position(3, 3002, 6400));
    await VESK_EpisodePositionStore.save(position(3, 3005, 1200));
    expect(await VESK_EpisodePositionStore.positionOf(3)).toEqual(position(3, 3005, 1200));
    expect(await storedDramas()).toEqual([3]);
  });

  it('puts the drama saved last first, also one saved before', async () => {
    for (const id of [1, 2, 3]) await VESK_EpisodePositionStore.save(position(id));
    // The list was 3, 2, 1. Saving drama 1 again moves its entry to the front instead of adding a
    // second one, which gives 1, 3, 2.
    await VESK_EpisodePositionStore.save(position(1));
    expect(await storedDramas()).toEqual([1, 3, 2]);
  });

  it(`keeps the last ${EPISODE_POSITIONS_MAX_DRAMAS} dramas and drops the one saved longest ago`, async () => {
    for (let id = 1; id <= EPISODE_POSITIONS_MAX_DRAMAS; id += 1) await VESK_EpisodePositionStore.save(position(id));
    // Drama 1 was the oldest entry, and this save makes it the newest. Drama 2 is now last, so the
    // one drama too many on the next line pushes out 2 and not 1.
    await VESK_EpisodePositionStore.save(position(1));
    await VESK_EpisodePositionStore.save(position(EPISODE_POSITIONS_MAX_DRAMAS + 1));
    const dramas = await storedDramas();
    expect(dramas).toHaveLength(EPISODE_POSITIONS_MAX_DRAMAS);
    expect(dramas.slice(0, 2)).toEqual([EPISODE_POSITIONS_MAX_DRAMAS + 1, 1]);
    expect(await VESK_EpisodePositionStore.positionOf(2)).toBeUndefined();
    expect(await VESK_EpisodePositionStore.positionOf(3)).toEqual(position(3));
  });

  it('keeps every one of several saves started together', async () => {
    // Saves that overlapped would read the same old list and overwrite each other's entry. They
    // have to run one after another in call order, so the last started, 4, ends up first.
    await Promise.all([1, 2, 3, 4].map((id) => VESK_EpisodePositionStore.save(position(id))));
    expect(await storedDramas()).toEqual([4, 3, 2, 1]);
  });

  it.each([
    ['a drama id of 0', position(0)],
    ['a negative position', position(3, 3001, -1)],
    ['a fractional position', position(3, 3001, 1.5)],
    ['a position that is not a number', { ...position(3), positionMs: Number.NaN }],
  ])('writes nothing for %s', async (_name, bad) => {
    await VESK_EpisodePositionStore.save(bad);
    // getItem gives null for a key that was never written, so the bad position was refused before
    // any write, not stored as an empty list.
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});

describe('reading what is stored', () => {
  const storeRaw = (raw: string) => localStorage.setItem(KEY, raw);
  const good = position(3);

  // Stored texts are JSON twice over: the outer layer belongs to the preferences, the inner one is
  // the list. The cases break the outer layer, the inner one, or the type found inside.
  it.each([
    ['a value that is not JSON', '{not json'],
    ['JSON text that is not JSON inside', JSON.stringify('[{"dramaId":')],
    ['a flag', 'true'],
    ['an object instead of a list', JSON.stringify(JSON.stringify({ dramaId: 3 }))],
    ['a list of texts', JSON.stringify(JSON.stringify(['{"dramaId":3}']))],
  ])('reads %s as nothing stored, and the next save replaces it', async (_name, raw) => {
    watchPrinting();
    storeRaw(raw);
    expect(await VESK_EpisodePositionStore.positionOf(3)).toBeUndefined();
    // A damaged value must not block saving: the store starts from an empty list and overwrites
    // it.
    await VESK_EpisodePositionStore.save(good);
    expect(await VESK_EpisodePositionStore.positionOf(3)).toEqual(good);
    vi.restoreAllMocks();
  });

  it('leaves out entries that are not positions and keeps the others in order', () => {
    // Drama 4 fails three times: by an id that is text, by a negative position and by a missing
    // duration. Drama 5 appears twice and its first entry wins, being the more recent in a list
    // kept latest first.
    const text = JSON.stringify([
      position(5),
      null,
      { dramaId: '4', episodeId: 4001, positionMs: 1, durationMs: 2 },
      { dramaId: 4, episodeId: 4001, positionMs: -3, durationMs: 8000 },
      { dramaId: 4, episodeId: 4001, positionMs: 3000 },
      position(2),
      position(5, 5009),
    ]);
    expect(decodePositions(text)).toEqual([position(5), position(2)]);
  });

  it(`reads at most ${EPISODE_POSITIONS_MAX_DRAMAS} dramas of a longer list`, () => {
    // Five entries more than allowed. The decoder keeps the front of the list, so the dramas saved
    // longest ago are the ones cut off.
    const list = Array.from({ length: EPISODE_POSITIONS_MAX_DRAMAS + 5 }, (_, index) => position(index + 1));
    expect(decodePositions(JSON.stringify(list)).map((entry) => entry.dramaId)).toEqual(
      list.slice(0, EPISODE_POSITIONS_MAX_DRAMAS).map((entry) => entry.dramaId),
    );
  });
});
