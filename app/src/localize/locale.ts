/**
 * Names a language and optional country; tr picks tables by it.
 */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}
