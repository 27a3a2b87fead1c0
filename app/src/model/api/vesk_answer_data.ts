import { asObject, type JsonObject } from '../bean/json_readers';
import type { VESK_ApiResult } from './vesk_api_result';

// Reading a successful answer's `data` into records, whole or not at all: a wrong type throws.

export function recordOf<T>(result: VESK_ApiResult, fromJson: (json: JsonObject) => T): T {
  return fromJson(asObject(result.data, 'data'));
}

/** `data.list` as records; an absent list reads as none. */
export function listOf<T>(result: VESK_ApiResult, fromJson: (json: JsonObject) => T): T[] {
  const list = asObject(result.data, 'data').list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('"list" should be an array');
  return list.map((item, index) => fromJson(asObject(item, `list[${index}]`)));
}
