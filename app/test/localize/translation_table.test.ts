/*
 * Holds the committed translation table against the texts in the source and against the
 * converter's own data. It regenerates the table in memory and compares it with the module and its
 * file, then runs the collected texts through tr to look for simplified characters left over.
 * Texts listed as having no entry are tested apart, since those are shown as written.
 */
import { readFile } from 'node:fs/promises';
import { from as openccSources } from 'opencc-js/preset';
import { describe, expect, it } from 'vitest';
import { TABLE_FILE, collectTranslatedTexts, renderTranslationModule, toTraditional, traditionalTable } from '../../scripts/gen_translation';
import { hasNoEntry, NO_ENTRY_TEXTS } from '#/localize/no_entry_texts';
import { tr } from '#/localize/translate';
import { VESK_AppTranslation } from '#/localize/vesk_app_translation';

// Text in the code → text shown, for the rows that tell how the table is built.
const TELLING_ROWS: ReadonlyArray<[string, string]> = [
  ['主页', '主頁'],
  ['加载中..', '加載中..'],
  ['请输入新昵称', '請輸入新暱稱'],
  ['当前版本：V', '當前版本：V'],
  ['别走开\r\n', '別走開\r\n'],
  ['FaceBook绑定失败，请重新登录', 'FaceBook綁定失敗，請重新登錄'],
  ['您的app版本过旧，请升级后查看', '您的app版本過舊，請升級後查看'],
  ['已完结', '已完結'],
  ['热更中', '熱更中'],
  ['导演', '導演'],
  ['短剧', '短劇'],
  ['保存成功', '保存成功'],
  ['加載失敗，請重啟APP', '加載失敗，請重啟APP'],
  ['初始化失敗\r\n請檢查網絡後刷新看看', '初始化失敗\r\n請檢查網絡後刷新看看'],
];

describe('the committed translation table', () => {
  it('is the table generated from the texts the code passes to tr (run `npm run gen:translation -w app`)', async () => {
    const texts = await collectTranslatedTexts();
    const table = traditionalTable(texts);
    expect(VESK_AppTranslation.keys.zh_Hant_CN).toEqual(table);
    // The comparison above is by value; this one is by text, so a hand edit to the order or layout
    // of the file fails as well.
    expect(await readFile(TABLE_FILE, 'utf8')).toBe(renderTranslationModule(table));
  });

  it('shows the telling rows that the code uses as the table says', async () => {
    const texts = new Set(await collectTranslatedTexts());
    // A row whose text the code no longer uses has no table entry, so it is skipped here; the
    // converter test below still covers it.
    for (const [text, shown] of TELLING_ROWS.filter(([text]) => texts.has(text))) {
      expect(tr(text)).toBe(shown);
    }
  });

  it('has the one English row', () => {
    expect(VESK_AppTranslation.keys.en_US).toEqual({ 主页: 'Home' });
  });
});

/**
 * The characters that only simplified Chinese writes, read from the converter's own character
 * dictionary (not through the generator): those whose traditional forms do not include themselves.
 */
function simplifiedOnlyCharacters(): Set<string> {
  const characters = new Set<string>();
  for (const dict of openccSources.cn.flat()) {
    // A dictionary is either one packed string or a list of pairs. A string such as '剧 劇|后 後 后'
    // becomes [剧, 劇] and [后, 後, 后]: 剧 is added, while 后 is not, because it is among its own
    // traditional forms.
    const entries = typeof dict === 'string' ? dict.split('|').map((entry) => entry.split(' ')) : dict.map(([text, shown]) => [text, ...shown.split(' ')]);
    for (const [text, ...shown] of entries) {
      // Spreading counts code points, so a rare character stored as two UTF-16 units still counts
      // as one.
      if ([...text].length === 1 && !shown.includes(text)) characters.add(text);
    }
  }
  return characters;
}

describe('every text the code shows through the table', () => {
  it('comes out with no character that only simplified Chinese writes', async () => {
    const simplifiedOnly = simplifiedOnlyCharacters();
    // Proves that the dictionary was really read; an empty set would let every text pass.
    expect(simplifiedOnly.has('剧')).toBe(true);
    const texts = (await collectTranslatedTexts()).filter((text) => !hasNoEntry(text));
    expect(texts.length).toBeGreaterThan(150);
    // Gathers every offending text with its leftover characters, so one failing run lists them
    // all.
    const left = texts.flatMap((text) => {
      const kept = [...tr(text)].filter((character) => simplifiedOnly.has(character));
      return kept.length > 0 ? [`${text} -> ${tr(text)} keeps ${kept.join('')}`] : [];
    });
    expect(left).toEqual([]);
  });
});

describe('the converter', () => {
  it.each(TELLING_ROWS)('turns %j into %j', (text, shown) => {
    expect(toTraditional(text)).toBe(shown);
  });
});

describe('texts without an entry', () => {
  it.each([...NO_ENTRY_TEXTS, '请您在使用前务必仔细阅读并同意《用户协议》'])('%j is left out of the table and shown as written', (text) => {
    expect(traditionalTable([text])).toEqual({});
    expect(tr(text)).toBe(text);
  });

  it('keeps the texts that do have an entry', () => {
    expect(traditionalTable(['连接超时，请重试', '别走开\r\n'])).toEqual({ '别走开\r\n': '別走開\r\n' });
  });
});
