/*
 * Checks how tr picks a table for the current locale and what it shows when there is no table or
 * no entry. The locale is module state that setAppLocale changes, so tests that switch it depend
 * on the reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_LOCALE, setAppLocale, tr } from '#/localize/translate';
import { VESK_AppTranslation } from '#/localize/vesk_app_translation';

afterEach(() => setAppLocale(APP_LOCALE));

const traditionalRows = Object.entries(VESK_AppTranslation.keys.zh_Hant_CN);

describe('tr with the app locale', () => {
  it('shows every table entry as its traditional text', () => {
    // Without this, an empty table would let the loop pass with nothing checked.
    expect(traditionalRows.length).toBeGreaterThan(0);
    for (const [text, shown] of traditionalRows) expect(tr(text)).toBe(shown);
  });

  it('never reaches the English table', () => {
    expect(tr('主页')).not.toBe('Home');
  });

  // 'constructor' and 'toString' exist on every plain object, so a lookup that follows the
  // prototype chain would return a function instead of the text.
  it.each(['连接超时，请重试', '从未见过的文字', 'constructor', 'toString', ''])('shows %j as written', (text) => {
    expect(tr(text)).toBe(text);
  });
});

describe('tr with other locales', () => {
  it('shows texts as written when the app has no locale', () => {
    setAppLocale(undefined);
    for (const [text] of traditionalRows) expect(tr(text)).toBe(text);
  });

  it.each([
    ['language and country matching a table', { languageCode: 'en', countryCode: 'US' }, 'Home'],
    ['a country without a table of its own, by language', { languageCode: 'en', countryCode: 'GB' }, 'Home'],
    ['a language code with a script part, by its first part', { languageCode: 'en_Latn' }, 'Home'],
    ['a language without any table', { languageCode: 'fr', countryCode: 'FR' }, '主页'],
  ])('%s', (_case, locale, shown) => {
    setAppLocale(locale);
    expect(tr('主页')).toBe(shown);
  });
});
