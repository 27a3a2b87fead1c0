import type { Locale } from '#/localize/locale';

export class VESK_LanguageUtils {
  /** "zh_Hant_CN" → zh_Hant / CN; "zh_CN" → zh / CN; any other number of "_" parts → absent. */
  static strToLocale(text: string): Locale | undefined {
    const parts = text.split('_');
    if (parts.length === 3) return { languageCode: `${parts[0]}_${parts[1]}`, countryCode: parts[2] };
    if (parts.length === 2) return { languageCode: parts[0], countryCode: parts[1] };
    return undefined;
  }

  /**
   * A platform's BCP 47 tag in the app's locale form: the script joins the language as in
   * "zh_Hant", the region becomes the country ("zh-Hant-TW" → zh_Hant / TW).
   */
  static fromLanguageTag(tag: string): Locale {
    const [language, ...subtags] = tag.split(/[-_]/);
    const script = subtags.find((subtag) => /^[A-Za-z]{4}$/.test(subtag));
    const region = subtags.find((subtag) => /^([A-Za-z]{2}|\d{3})$/.test(subtag));
    const languageCode = script === undefined ? language : `${language}_${script}`;
    return region === undefined ? { languageCode } : { languageCode, countryCode: region };
  }
}
