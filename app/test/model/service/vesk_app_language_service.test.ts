/*
 * Tests how the app language is stored, read back and turned into a locale. Names go into device
 * storage through the preference utility, then the language service reads them. A stored language
 * wins over the device's language tag, which a fake device supplies. Storage and the fake are
 * reset around each test, so no case inherits a choice from the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_AppLanguageService, VESK_AvailableAppLanguage } from '#/model/service/vesk_app_language_service';
import { VESK_SharePreferenceUtils } from '#/model/utils/vesk_share_preference_utils';
import { setDeviceInfo, type DeviceInfo } from '#/platform/device_info';
import { storeKeys } from '#/model/utils/vesk_store_keys';

const deviceSpeaking = (languageTag: string): DeviceInfo => ({
  model: async () => 'Pixel 7',
  systemVersion: async () => '33',
  identifier: async () => 'id',
  languageTag: async () => languageTag,
});

beforeEach(() => localStorage.clear());
// Takes the fake device away again, so the Node test at the end runs without the language tag of
// an earlier case.
afterEach(() => setDeviceInfo(undefined));

describe('appLanguage', () => {
  it('follows the device when nothing is stored', async () => {
    expect(await VESK_AppLanguageService.appLanguage()).toBe(VESK_AvailableAppLanguage.system);
  });

  it.each(['system', 'hans', 'hant'])('reads the stored %s', async (name) => {
    await VESK_SharePreferenceUtils.saveString(storeKeys.appLanguage, name);
    expect(await VESK_AppLanguageService.appLanguage()).toBe(name);
  });

  // An unknown name rejects instead of falling back to the device language. Matching is exact:
  // 'hant' is accepted above, 'HANT' is not.
  it.each(['zh_TW', 'HANT', ''])('fails for the stored name %j', async (name) => {
    await VESK_SharePreferenceUtils.saveString(storeKeys.appLanguage, name);
    await expect(VESK_AppLanguageService.appLanguage()).rejects.toThrow(/app language/);
  });

  it('fails for a stored flag', async () => {
    await VESK_SharePreferenceUtils.saveBool(storeKeys.appLanguage, true);
    await expect(VESK_AppLanguageService.appLanguage()).rejects.toThrow();
  });

  // Object.values follows declaration order for these keys, so reordering the members changes what
  // this list yields.
  it('offers the languages in the order system, hans, hant', () => {
    expect(Object.values(VESK_AvailableAppLanguage)).toEqual(['system', 'hans', 'hant']);
  });
});

describe('appLanguageToLocale', () => {
  it.each([
    ['hans', { languageCode: 'zh', countryCode: 'CN' }],
    ['hant', { languageCode: 'zh_Hant', countryCode: 'CN' }],
    ['system', undefined],
  ] as const)('%s gives %j', (language, locale) => {
    expect(VESK_AppLanguageService.appLanguageToLocale(language)).toEqual(locale);
  });
});

describe('initAppLanguage', () => {
  it("gives the device's locale when nothing is stored", async () => {
    // The tag is split into its parts: 'zh-TW' becomes language 'zh' and country 'TW'.
    setDeviceInfo(deviceSpeaking('zh-TW'));
    expect(await VESK_AppLanguageService.initAppLanguage()).toEqual({ languageCode: 'zh', countryCode: 'TW' });
  });

  it('gives the stored language over the device locale', async () => {
    setDeviceInfo(deviceSpeaking('en-US'));
    await VESK_SharePreferenceUtils.saveString(storeKeys.appLanguage, 'hant');
    expect(await VESK_AppLanguageService.initAppLanguage()).toEqual({ languageCode: 'zh_Hant', countryCode: 'CN' });
  });

  it('has a locale in Node, where there is no browser', async () => {
    // No fake device is set here, so the result depends on the machine. Hence only the shape of
    // the language code is checked.
    const locale = await VESK_AppLanguageService.initAppLanguage();
    expect(locale.languageCode).toMatch(/^[a-z]{2,3}/i);
  });
});
