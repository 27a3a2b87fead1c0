import { asObject, JsonTypeError, type JsonObject } from '../bean/json_readers';
import type { VESK_ApiResult } from './vesk_api_result';

/** The array found under the keys of the answer's data (none: the data itself); absent reads as empty. */
export function answerList<R>(answer: VESK_ApiResult, keys: readonly string[], fromJson: (object: JsonObject) => R): R[] {
  let value: unknown = answer.data;
  let where = 'data';
  for (const key of keys) {
    if (value === undefined || value === null) return [];
    value = asObject(value, where)[key];
    where = `${where}.${key}`;
  }
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(where, 'a list of objects', value);
  return value.map((element, index) => fromJson(asObject(element, `${where}[${index}]`)));
}
