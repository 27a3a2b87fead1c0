import type { Locale } from '#/localize/locale';
import { deviceInfo } from '#/platform/device_info';
import { VESK_LanguageUtils } from '../utils/vesk_language_utils';
import { storeKeys } from '../utils/vesk_store_keys';

/** The app languages a device can ask for: follow the device, simplified or traditional Chinese. */
export const VESK_AvailableAppLanguage = {
  system: 'system',
  hans: 'hans',
  hant: 'hant',
} as const;

export type VESK_AvailableAppLanguage = (typeof VESK_AvailableAppLanguage)[keyof typeof VESK_AvailableAppLanguage];

export class VESK_AppLanguageService {
  /** The stored language; "system" when none is stored. An unknown stored name fails. */
  static async appLanguage(): Promise<VESK_AvailableAppLanguage> {
    const stored = await storeKeys.appLanguage.read();
    const language = Object.values(VESK_AvailableAppLanguage).find((value) => value === stored);
    if (language === undefined) throw new Error(`stored app language "${stored}" is none of system, hans, hant`);
    return language;
  }

  static appLanguageToLocale(language: VESK_AvailableAppLanguage): Locale | undefined {
    switch (language) {
      case VESK_AvailableAppLanguage.hans:
        return VESK_LanguageUtils.strToLocale('zh_CN');
      case VESK_AvailableAppLanguage.hant:
        return VESK_LanguageUtils.strToLocale('zh_Hant_CN');
      case VESK_AvailableAppLanguage.system:
        return undefined;
    }
  }

  /** The locale of the stored language, or the device's own when the app follows the device. */
  static async initAppLanguage(): Promise<Locale> {
    const chosen = VESK_AppLanguageService.appLanguageToLocale(await VESK_AppLanguageService.appLanguage());
    return chosen ?? VESK_LanguageUtils.fromLanguageTag(await deviceInfo().languageTag());
  }
}
