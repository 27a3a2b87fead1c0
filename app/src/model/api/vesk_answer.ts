import { asObject, JsonTypeError, type JsonObject } from '../bean/json_readers';
import type { VESK_ApiResult } from './vesk_api_result';

/**
 * An answer read once: the decoded `data` when `code` is 0, the server's message otherwise.
 * Callers branch on `ok` and never look at `code` themselves.
 */
export type VESK_Answer<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly code: number | undefined; readonly msg: string | undefined };

/** Turns a success's `data` into records; throws on a wrong type, so a half-read answer never shows. */
export type AnswerDecoder<T> = (data: unknown) => T;

export function answerOf<T>(result: VESK_ApiResult, decode: AnswerDecoder<T>): VESK_Answer<T> {
  if (result.code !== 0) return { ok: false, code: result.code, msg: result.msg };
  return { ok: true, value: decode(result.data) };
}

/** For operations whose success carries nothing the caller reads. */
export const noData: AnswerDecoder<void> = () => undefined;

/** The data as it came, for the few callers that only print it. */
export const rawData: AnswerDecoder<unknown> = (data) => data;

/** `data` as one record; missing data is a wrong type. */
export function recordData<T>(fromJson: (json: JsonObject) => T): AnswerDecoder<T> {
  return (data) => fromJson(asObject(data, 'data'));
}

/** The record, or undefined when the success has no `data`. */
export function optionalRecordData<T>(fromJson: (json: JsonObject) => T): AnswerDecoder<T | undefined> {
  return (data) => (data === undefined || data === null ? undefined : fromJson(asObject(data, 'data')));
}

/** `data` itself as a list that must be there: missing data is a wrong type, as for a record. */
export function requiredListData<T>(fromJson: (json: JsonObject) => T): AnswerDecoder<T[]> {
  return (data) => {
    if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list of objects', data ?? null);
    return data.map((element, index) => fromJson(asObject(element, `data[${index}]`)));
  };
}

/**
 * The array found under `keys` inside `data` (no keys: `data` itself). A missing level reads as
 * an empty list, as the server leaves out empty lists; anything but an array is a wrong type.
 */
export function listData<T>(keys: readonly string[], fromJson: (json: JsonObject) => T): AnswerDecoder<T[]> {
  return (data) => {
    let value: unknown = data;
    let where = 'data';
    for (const key of keys) {
      if (value === undefined || value === null) return [];
      value = asObject(value, where)[key];
      where = `${where}.${key}`;
    }
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new JsonTypeError(where, 'a list of objects', value);
    return value.map((element, index) => fromJson(asObject(element, `${where}[${index}]`)));
  };
}
