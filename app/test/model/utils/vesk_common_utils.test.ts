/*
 * Checks small helpers for showing numbers and texts and for converting to and from JSON. The list
 * helpers print a line and return a fallback when they fail, whereas the map helpers throw, so
 * their callers must handle errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VESK_CommonUtils } from '#/model/utils/vesk_common_utils';
import { watchPrinting } from '../../support/printed_lines';

afterEach(() => vi.restoreAllMocks());

// Below 10000 the number is shown as it is; from there on it is divided by 10000 and given two
// decimals. Halves round up: 10050 is 1.005 and must give 1.01, although a plain toFixed(2) gives
// 1.00. 99949 stays at 9.99, while 99950 reaches 10.00.
describe('formatNumber', () => {
  // "万" has no translation entry, so it is shown as written.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.00万'],
    [12345, '1.23万'],
    [15000, '1.50万'],
    [10050, '1.01万'],
    [99949, '9.99万'],
    [99950, '10.00万'],
    [1234567, '123.46万'],
  ])('%i gives %s', (n, shown) => {
    expect(VESK_CommonUtils.formatNumber(n)).toBe(shown);
  });
});

// The limit is ten characters counted as code points. Ten emoji have a length of 20 yet are not
// cut, and in the last row a cut at length 10 would split the emoji in half.
describe('cutText', () => {
  it.each([
    ['', ''],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十..'],
    ['😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀..'],
    ['abcdefghi😀x', 'abcdefghi😀..'],
  ])('%s gives %s', (text, shown) => {
    expect(VESK_CommonUtils.cutText(text)).toBe(shown);
  });
});

describe('fromJson', () => {
  it('reads a JSON array of texts', () => {
    expect(VESK_CommonUtils.fromJson('["a","{\\"b\\":1}"]')).toEqual(['a', '{"b":1}']);
  });

  // One element that is not a text spoils the whole list; nothing is skipped.
  it.each(['[1,2]', '["a",null]', '{"a":"b"}', '"a"', 'not json', ''])('prints and gives an empty list for %j', (text) => {
    const printing = watchPrinting();
    expect(VESK_CommonUtils.fromJson(text)).toEqual([]);
    expect(printing.lines).toHaveLength(1);
  });
});

describe('toJson', () => {
  it('encodes a list', () => {
    expect(VESK_CommonUtils.toJson(['a', '"b"'])).toBe('["a","\\"b\\""]');
  });

  it('prints and gives "" when the list cannot be encoded', () => {
    const printing = watchPrinting();
    // JSON.stringify throws on a BigInt, which makes this a list that cannot be encoded.
    expect(VESK_CommonUtils.toJson([1n])).toBe('');
    expect(printing.lines).toHaveLength(1);
  });
});

describe('toMap and toStr', () => {
  it('toMap reads a JSON object', () => {
    expect(VESK_CommonUtils.toMap('{"videoId":12}')).toEqual({ videoId: 12 });
  });

  it.each(['[]', '12', 'null', '"x"', '{bad'])('toMap fails for %j', (text) => {
    expect(() => VESK_CommonUtils.toMap(text)).toThrow();
  });

  it('toStr encodes and refuses what has no encoding', () => {
    expect(VESK_CommonUtils.toStr({ videoId: 12, episodeId: null })).toBe('{"videoId":12,"episodeId":null}');
    // JSON.stringify returns undefined here and does not throw, so the refusal has to be an
    // explicit check.
    expect(() => VESK_CommonUtils.toStr(undefined)).toThrow(/no JSON encoding/);
  });
});

describe('device facts on the web', () => {
  it('gives the app identifier as bundle id', async () => {
    expect(await VESK_CommonUtils.getBundleId()).toBe('com.brimtale.shortdrama');
  });
});
