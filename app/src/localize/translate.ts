import type { Locale } from './locale';
import { VESK_AppTranslation } from './vesk_app_translation';

/** The app's one locale: texts are written in simplified Chinese and shown in traditional. */
export const APP_LOCALE: Locale = { languageCode: 'zh_Hant_CN' };

let appLocale: Locale | undefined = APP_LOCALE;

/** Set by the app shell; without a locale every text is shown as written. */
export function setAppLocale(locale: Locale | undefined): void {
  appLocale = locale;
}

/** The locale texts are shown in, as one text ("" without one): what was drawn in it is only reused in it. */
export function appLocaleTag(): string {
  return appLocale ? [appLocale.languageCode, appLocale.countryCode].filter(Boolean).join('_') : '';
}

type Table = Readonly<Record<string, string>>;

// Own entries only: a text such as "constructor" must not find what every object inherits.
function entry(table: Table | undefined, text: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, text) ? table[text] : undefined;
}

function beforeFirstUnderscore(text: string): string {
  return text.split('_')[0];
}

/** The text to show for an app text: its entry in the table of the app's locale, or the text itself. */
export function tr(text: string): string {
  if (!appLocale) return text;
  const tables = VESK_AppTranslation.keys;
  if (appLocale.countryCode !== undefined) {
    const exact = entry(tables[`${appLocale.languageCode}_${appLocale.countryCode}`], text);
    if (exact !== undefined) return exact;
  }
  const language = beforeFirstUnderscore(appLocale.languageCode);
  const tableKey = Object.keys(tables).find((key) => beforeFirstUnderscore(key) === language);
  return entry(tableKey === undefined ? undefined : tables[tableKey], text) ?? text;
}
