/*
 * Checks that a history entry writes both of its keys even when the episode is absent, and that it
 * refuses ids that are text or decimals.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '#/model/bean/json_readers';
import { VESK_LocalReadingHistoryModel } from '#/model/bean/vesk_local_reading_history_model';

describe('VESK_LocalReadingHistoryModel', () => {
  it('writes both keys, an absent id as null', () => {
    expect(JSON.stringify(new VESK_LocalReadingHistoryModel({ videoId: 101 }).toJson())).toBe('{"videoId":101,"episodeId":null}');
  });

  it.each([[{ videoId: '101' }], [{ videoId: 101, episodeId: 1.5 }]])('refuses an entry whose ids are not integers: %j', (json) => {
    expect(() => VESK_LocalReadingHistoryModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
