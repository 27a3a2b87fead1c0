/*
 * Checks three small helpers: the device identifier, the clock in seconds and the parsing of
 * locales. The identifier cases swap in a fake device through a global setter and the clock case
 * uses fake timers, so both are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeviceInfo, type DeviceInfo } from '#/platform/device_info';
import { VESK_DateUtils } from '#/model/utils/vesk_date_utils';
import { VESK_LanguageUtils } from '#/model/utils/vesk_language_utils';
import { VESK_UUIDUtils } from '#/model/utils/vesk_uuid_utils';

/**
 * Only the identifier differs between cases; the other answers are fixed fillers.
 */
const deviceWithId = (identifier: string): DeviceInfo => ({
  model: async () => 'iPhone14,2',
  systemVersion: async () => '16.1',
  identifier: async () => identifier,
  languageTag: async () => 'zh-TW',
});

afterEach(() => {
  setDeviceInfo(undefined);
  vi.useRealTimers();
});

describe('VESK_UUIDUtils.initUUID', () => {
  it('gives the platform identifier', async () => {
    setDeviceInfo(deviceWithId('C0FFEE-1'));
    expect(await VESK_UUIDUtils.initUUID()).toBe('C0FFEE-1');
  });

  it('fails when the platform gives an empty identifier', async () => {
    setDeviceInfo(deviceWithId(''));
    await expect(VESK_UUIDUtils.initUUID()).rejects.toThrow(/no device identifier/);
  });

  it('gives the same identifier on every call in a browser', async () => {
    // No fake device is installed here. Emptying the storage means the first call finds no
    // identifier left by an earlier test.
    localStorage.clear();
    const first = await VESK_UUIDUtils.initUUID();
    expect(await VESK_UUIDUtils.initUUID()).toBe(first);
  });
});

describe('VESK_DateUtils.now', () => {
  it('is Unix time in seconds with the milliseconds kept', () => {
    vi.useFakeTimers();
    // 1,700,000,000,123 ms divided by 1000 is 1,700,000,000.123; rounding to whole seconds would
    // lose the .123.
    vi.setSystemTime(1_700_000_000_123);
    expect(VESK_DateUtils.now()).toBe(1_700_000_000.123);
  });
});

describe('VESK_LanguageUtils', () => {
  it.each([
    ['zh_Hant_CN', { languageCode: 'zh_Hant', countryCode: 'CN' }],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['zh', undefined],
    ['', undefined],
    ['a_b_c_d', undefined],
  ])('strToLocale(%j) gives %j', (text, locale) => {
    // The last part is the country and all before it the language, so zh_Hant_CN splits into
    // zh_Hant and CN. One part or four give undefined.
    expect(VESK_LanguageUtils.strToLocale(text)).toEqual(locale);
  });

  it.each([
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant-TW', { languageCode: 'zh_Hant', countryCode: 'TW' }],
    ['zh-Hans', { languageCode: 'zh_Hans' }],
    ['en', { languageCode: 'en' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
  ])('fromLanguageTag(%j) gives %j', (tag, locale) => {
    // Both separators are accepted. A script is joined to the language with an underscore, so
    // zh-Hans has a language but no country, while the digits in es-419 count as the country.
    expect(VESK_LanguageUtils.fromLanguageTag(tag)).toEqual(locale);
  });
});
