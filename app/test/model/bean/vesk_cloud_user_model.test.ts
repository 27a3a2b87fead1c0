/*
 * Covers what sets the user record apart: it writes only the keys it holds, and its list is a list
 * of groups of entries. Reading has to check both levels of that list and build a typed entry for
 * each object in it.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '#/model/bean/json_readers';
import { VESK_CloudUserCenterWrapModel } from '#/model/bean/vesk_cloud_user_center_wrap_model';
import { VESK_CloudUserModel } from '#/model/bean/vesk_cloud_user_model';
import { aUser, aUserCenterEntry } from '../../builders/records';

describe('VESK_CloudUserModel', () => {
  it('writes back only the keys it holds', () => {
    const user = VESK_CloudUserModel.fromJson({ uid: 8812, user_token: 't', nickname: null });
    // The null nickname reads as absent and is therefore not written at all, where the other
    // records would write it as null.
    expect(user.toJson()).toStrictEqual({ user_token: 't', uid: 8812 });
    expect(new VESK_CloudUserModel({}).toJson()).toStrictEqual({});
  });

  it('reads the user-centre groups as lists of entries, in the server order', () => {
    const user = VESK_CloudUserModel.fromJson(
      aUser({ list: [[aUserCenterEntry({ title: 'a' }), aUserCenterEntry({ title: 'b' })], [], [aUserCenterEntry({ title: 'c' })]] }),
    );

    // The empty group keeps its place; dropping it would move 'c' from the third group to the
    // second.
    expect(user.list?.map((group) => group.map((entry) => entry.title))).toEqual([['a', 'b'], [], ['c']]);
    expect(user.list?.[0]?.[0]).toBeInstanceOf(VESK_CloudUserCenterWrapModel);
  });

  it.each([
    ['a group that is an entry, not a list', [aUserCenterEntry()]],
    ['a group that is null', [[aUserCenterEntry()], null]],
    ['an entry that is not an object', [[aUserCenterEntry(), 'entry']]],
    ['an entry with a wrong type', [[aUserCenterEntry({ title: 'a' }), { ...aUserCenterEntry(), enable: 1 }]]],
  ])('refuses a user whose list has %s', (_, list) => {
    // The rows go from the group down to a field of an entry. In the last one a valid entry comes
    // first and enable is 1 where a flag is expected, yet the whole user is refused.
    expect(() => VESK_CloudUserModel.fromJson({ ...aUser(), list })).toThrow(JsonTypeError);
  });

  it('exposes the title it was given', () => {
    expect(VESK_CloudUserModel.fromJson(aUser({ title: '追剧达人' })).title).toBe('追剧达人');
  });
});
