// How long each parameter may be, in UTF-16 code units, before any route reads it: every text the
// server stores or searches is bounded. Texts with rules of their own (nicknames, comments,
// feedback, keywords) are counted again in characters by those rules; pictures are bounded by the
// body limit of their paths.
import { ApiError, ErrorCode } from './api_error';
import type { Params } from './params';

const unbounded = Number.POSITIVE_INFINITY;

// A Map, so that a key named like an object member ("constructor") finds no length of its own.
const maxLengths: ReadonlyMap<string, number> = new Map([
  ['udid', 200],
  ['token', 128],
  ['device_secret', 128],
  ['access_token', 4096],
  ['device_id', 500],
  ['nickname', 200],
  ['keyword', 400],
  ['content', 8000],
  ['imgs', 2000],
  // Id lists of the deletions: a whole history or collection at once.
  ['audio_id', 8000],
  ['log_id', 8000],
  ['id', 8000],
  ['image', unbounded],
  ['avatar', unbounded],
]);

/** Ids, page numbers, choices and the other presets. */
const defaultMaxLength = 100;

export const maxLengthOf = (key: string) => maxLengths.get(key) ?? defaultMaxLength;

export function checkParamLengths(params: Params): void {
  for (const [key, value] of Object.entries(params)) {
    const max = maxLengthOf(key);
    if (value.length > max) {
      throw new ApiError(ErrorCode.badParam, `參數 ${key} 過長，最多 ${max} 個字元`, `Parameter "${key}" is longer than ${max} characters`);
    }
  }
}
