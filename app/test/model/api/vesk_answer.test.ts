/*
 * Checks how answerOf turns an API envelope into either a decoded value or a refusal with its code
 * and message. Each case pairs an envelope with a decoder: code 0 runs the decoder on the data,
 * and another or missing code gives a refusal. The second table holds data the decoders must
 * reject by throwing.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, listData, noData, optionalRecordData, recordData, requiredListData, type AnswerDecoder } from '#/model/api/vesk_answer';
import { VESK_ApiResult } from '#/model/api/vesk_api_result';
import { readInt, readString, type JsonObject } from '#/model/bean/json_readers';

interface Channel {
  id: number | undefined;
  name: string | undefined;
}
/**
 * The readers give undefined for a missing field but throw on one of the wrong type, which is what
 * the { id: 'three' } case below relies on.
 */
const channel = (json: JsonObject): Channel => ({ id: readInt(json, 'id'), name: readString(json, 'name') });
const answer = (code: number | undefined, data?: unknown, msg?: string) => new VESK_ApiResult({ code, data, msg });

describe('answerOf', () => {
  // What missing data means depends on the decoder: listData gives an empty list even when an
  // outer level is absent, optionalRecordData gives undefined, and noData ignores whatever came.
  // recordData and requiredListData throw instead, as the next table shows.
  it.each<{ name: string; result: VESK_ApiResult; decode: AnswerDecoder<unknown>; expected: unknown }>([
    { name: 'a record', result: answer(0, { id: 3, name: 'a' }), decode: recordData(channel), expected: { ok: true, value: { id: 3, name: 'a' } } },
    {
      name: 'a nested list',
      result: answer(0, { list: { list: [{ id: 1 }, { id: 2 }] } }),
      decode: listData(['list', 'list'], channel),
      expected: {
        ok: true,
        value: [
          { id: 1, name: undefined },
          { id: 2, name: undefined },
        ],
      },
    },
    { name: 'a top-level list', result: answer(0, [{ id: 5 }]), decode: listData([], channel), expected: { ok: true, value: [{ id: 5, name: undefined }] } },
    { name: 'a required list', result: answer(0, [{ id: 4 }]), decode: requiredListData(channel), expected: { ok: true, value: [{ id: 4, name: undefined }] } },
    { name: 'an empty required list', result: answer(0, []), decode: requiredListData(channel), expected: { ok: true, value: [] } },
    { name: 'a list with missing data', result: answer(0), decode: listData(['list'], channel), expected: { ok: true, value: [] } },
    { name: 'a list with a missing level', result: answer(0, { other: 1 }), decode: listData(['list', 'list'], channel), expected: { ok: true, value: [] } },
    { name: 'an optional record with missing data', result: answer(0, null), decode: optionalRecordData(channel), expected: { ok: true, value: undefined } },
    { name: 'no data expected', result: answer(0, 'ignored'), decode: noData, expected: { ok: true, value: undefined } },
    {
      name: 'a refusal with its message',
      result: answer(1003, { id: 1 }, 'already checked in'),
      decode: recordData(channel),
      expected: { ok: false, code: 1003, msg: 'already checked in' },
    },
    { name: 'a refusal without a message', result: answer(5001), decode: noData, expected: { ok: false, code: 5001, msg: undefined } },
    {
      name: 'an envelope without a code',
      result: answer(undefined, { id: 1 }),
      decode: recordData(channel),
      expected: { ok: false, code: undefined, msg: undefined },
    },
  ])('reads $name', ({ result, decode, expected }) => {
    // toEqual treats a property that is undefined like one that is absent, so these rows do not
    // tell the two apart.
    expect(answerOf(result, decode)).toEqual(expected);
  });

  it.each<{ name: string; result: VESK_ApiResult; decode: AnswerDecoder<unknown> }>([
    { name: 'a record that is a string', result: answer(0, 'text'), decode: recordData(channel) },
    { name: 'a missing record', result: answer(0), decode: recordData(channel) },
    { name: 'a missing required list', result: answer(0), decode: requiredListData(channel) },
    { name: 'a required list that is an object', result: answer(0, { list: [] }), decode: requiredListData(channel) },
    { name: 'a list that is an object', result: answer(0, { list: { id: 1 } }), decode: listData(['list'], channel) },
    { name: 'a list element that is a number', result: answer(0, { list: [{ id: 1 }, 7] }), decode: listData(['list'], channel) },
    { name: 'a field of the wrong type', result: answer(0, { id: 'three' }), decode: recordData(channel) },
  ])('throws on $name, so nothing half-read is shown', ({ result, decode }) => {
    // The call is wrapped in a function so that expect can catch the throw. A single bad element
    // is enough: with [{ id: 1 }, 7] the whole list fails and the good first record is not
    // returned.
    expect(() => answerOf(result, decode)).toThrow();
  });

  it('does not decode a refusal, whatever its data', () => {
    // The same decoder throws on text data under code 0, so getting a refusal back shows that the
    // code is looked at first.
    expect(answerOf(answer(2, 'not an object'), recordData(channel))).toEqual({ ok: false, code: 2, msg: undefined });
  });
});
