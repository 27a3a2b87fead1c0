/*
 * Covers what the shared record table does not show for settings and sign-in info: an absent delay
 * stays undefined, and lists of text are checked element by element. The valid samples come from
 * the builders, and each case changes one field.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '#/model/bean/json_readers';
import { VESK_CloudSetting } from '#/model/bean/vesk_cloud_setting';
import { VESK_CloudSignInfo } from '#/model/bean/vesk_cloud_sign_info';
import { aSetting, aSignInfo } from '../../builders/records';

describe('VESK_CloudSetting', () => {
  it('leaves the full-screen delay absent when the server sends none, for readers to apply their default', () => {
    expect(VESK_CloudSetting.fromJson(aSetting({ fullscreen_delay: undefined })).fullscreen_delay).toBeUndefined();
    expect(VESK_CloudSetting.fromJson(aSetting({ fullscreen_delay: 8 })).fullscreen_delay).toBe(8);
  });

  it.each([
    ['a number', ['tw', 2]],
    ['null', ['tw', null]],
    ['a list', [['tw']]],
  ])('refuses settings whose site_type holds %s', (_, siteType) => {
    // The first two rows start with a valid 'tw', so checking only the first element would not be
    // enough. One bad element refuses the whole record.
    expect(() => VESK_CloudSetting.fromJson({ ...aSetting(), site_type: siteType })).toThrow(JsonTypeError);
  });
});

describe('VESK_CloudSignInfo', () => {
  it('keeps the rules in order and refuses rules that are not all text', () => {
    // The input is deliberately not in alphabetical order, so a sorted result would fail.
    expect(VESK_CloudSignInfo.fromJson(aSignInfo({ sign_rules: ['b', 'a'] })).sign_rules).toEqual(['b', 'a']);
    expect(() => VESK_CloudSignInfo.fromJson({ ...aSignInfo(), sign_rules: ['b', 1] })).toThrow(JsonTypeError);
  });

  it('exposes the title it was given', () => {
    expect(VESK_CloudSignInfo.fromJson(aSignInfo({ title: '连续签到' })).title).toBe('连续签到');
  });
});
