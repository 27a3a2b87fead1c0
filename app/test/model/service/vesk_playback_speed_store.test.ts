/*
 * Checks that a saved playback speed is read back, and that a stored value which is no usable
 * speed reads as 1 instead of failing.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { VESK_PlaybackSpeedStore } from '#/model/service/vesk_playback_speed_store';
import { storeKeys } from '#/model/utils/vesk_store_keys';
import { watchPrinting } from '../../support/printed_lines';

const KEY = `CapacitorStorage.${storeKeys.playbackSpeed.name}`;

beforeEach(() => localStorage.clear());

it('gives back a saved speed', async () => {
  await VESK_PlaybackSpeedStore.save(1.25);
  expect(await VESK_PlaybackSpeedStore.chosen()).toBe(1.25);
});

// These values are written past `save`, straight under the store's key. The JSON-encoded texts can
// be decoded by the store, so it is their content that must be refused.
it.each([
  ['nothing stored', null],
  ['a speed that is not offered', JSON.stringify('3')],
  ['text that is not a number', JSON.stringify('fast')],
  ['an empty text', JSON.stringify('')],
  ['a flag', 'true'],
  ['a value that is not JSON', '{'],
])('reads %s as normal speed', async (_name, raw) => {
  watchPrinting();
  // null stands for leaving the key unset, not for storing a null.
  if (raw !== null) localStorage.setItem(KEY, raw);
  expect(await VESK_PlaybackSpeedStore.chosen()).toBe(1);
  vi.restoreAllMocks();
});
