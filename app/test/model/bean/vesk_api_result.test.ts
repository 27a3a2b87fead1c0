/*
 * Checks how an answer envelope is read, judged and written. fromJson is strict about the types of
 * code, msg and msgEn but passes data through, and isSuccess then depends on the code being 0. The
 * last test pins the written text, including the order of the keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '#/model/bean/json_readers';
import { VESK_ApiResult } from '#/model/api/vesk_api_result';
import { aDrama } from '../../builders/records';

describe('VESK_ApiResult', () => {
  it('reads a success envelope with its payload as it came', () => {
    const result = VESK_ApiResult.fromJson({ code: 0, msg: '成功', msgEn: 'ok', data: { list: [aDrama()] } });

    expect(result.isSuccess).toBe(true);
    expect(result).toMatchObject({ code: 0, msg: '成功', msgEn: 'ok', data: { list: [aDrama()] } });
  });

  it('reads null data as absent', () => {
    const result = VESK_ApiResult.fromJson({ code: 0, data: null });
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBeUndefined();
  });

  // A missing or null code counts as failure, so an envelope is not taken as good by default; even
  // the first row, which has data, fails.
  it.each([[{ msg: '失败', data: {} }], [{ code: null }], [{ code: 1 }], [{ code: -1 }]])('counts %j as a failure', (json) => {
    expect(VESK_ApiResult.fromJson(json).isSuccess).toBe(false);
  });

  it('has no code when the envelope has none', () => {
    expect(VESK_ApiResult.fromJson({ msg: '失败' }).code).toBeUndefined();
  });

  it.each([
    ['code as text', { code: '0' }],
    ['code as a decimal', { code: 0.5 }],
    ['code as a flag', { code: false }],
    ['msg as a number', { code: 0, msg: 1 }],
    ['msgEn as an object', { code: 0, msgEn: {} }],
  ])('refuses an envelope with %s', (_, json) => {
    expect(() => VESK_ApiResult.fromJson(json)).toThrow(JsonTypeError);
  });

  // it.each spreads each row into arguments, so the doubled brackets are needed to pass a list as
  // the value itself.
  it.each([[null], [[{ code: 0 }]], ['{"code":0}'], [0]])('refuses %j, which is not a JSON object', (value) => {
    expect(() => VESK_ApiResult.fromJson(value)).toThrow(JsonTypeError);
  });

  it('writes the four keys in order, absent ones as null', () => {
    const json = new VESK_ApiResult({ code: -1, msg: '连接超时，请重试' }).toJson();
    // The keys come out in their own order, not that of the constructor argument. Absent ones must
    // be turned into null, because JSON.stringify drops undefined.
    expect(JSON.stringify(json)).toBe('{"msg":"连接超时，请重试","msgEn":null,"code":-1,"data":null}');
  });
});
