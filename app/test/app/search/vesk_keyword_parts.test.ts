/*
 * Checks how a text is split into plain parts and parts that match the search keyword, ignoring
 * case and the difference between simplified and traditional script. The script table loads
 * separately, and until it is there only case is ignored.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { keywordParts, loadScriptTable } from '#/app/search/view/vesk_keyword_parts';

// Each case as the text with its hits in brackets.
const marked = (text: string, keyword: string, parts = keywordParts) =>
  parts(text, keyword)
    .map((part) => (part.hit ? `[${part.text}]` : part.text))
    .join('');

beforeAll(() => loadScriptTable());

describe('the keyword marked in a shown text', () => {
  it.each([
    ['in the middle', '閃婚總裁的替身新娘', '總裁', '閃婚[總裁]的替身新娘'],
    ['at both ends and more than once', '總裁愛上總裁', '總裁', '[總裁]愛上[總裁]'],
    ['typed in simplified, shown in traditional', '閃婚總裁的替身新娘', '闪婚总裁', '[閃婚總裁]的替身新娘'],
    ['typed in traditional, shown in simplified', '闪婚总裁', '總裁', '闪婚[总裁]'],
    ['in any case', 'My CEO Boss', 'ceo', 'My [CEO] Boss'],
    ['with spaces around the keyword', '重生之戰神', ' 戰神 ', '重生之[戰神]'],
    ['the whole text', '戰神', '戰神', '[戰神]'],
    ['not found', '閃婚總裁', '重生', '閃婚總裁'],
    ['longer than the text', '總裁', '總裁夫人', '總裁'],
    ['no keyword', '閃婚總裁', '', '閃婚總裁'],
    ['overlapping repeats are taken left to right', 'aaa', 'aa', '[aa]a'],
    ['characters beyond the basic plane keep their place', '𠀀總裁𠀀', '总裁', '𠀀[總裁]𠀀'],
    ['markup stays text', '<b>總裁</b>', '總裁', '<b>[總裁]</b>'],
  ])('%s', (_name, text, keyword, expected) => {
    expect(marked(text, keyword)).toBe(expected);
  });

  it('gives one plain part for an empty text', () => {
    expect(keywordParts('', '總裁')).toEqual([{ text: '', hit: false }]);
  });
});

it('ignores case alone until the script table is there, then scripts too', async () => {
  // Without the reset the import would return the module whose table was already loaded before the
  // tests.
  vi.resetModules();
  const fresh = await import('#/app/search/view/vesk_keyword_parts');
  expect(marked('閃婚總裁', '总裁', fresh.keywordParts)).toBe('閃婚總裁');
  expect(marked('My CEO', 'ceo', fresh.keywordParts)).toBe('My [CEO]');
  await fresh.loadScriptTable();
  expect(marked('閃婚總裁', '总裁', fresh.keywordParts)).toBe('閃婚[總裁]');
});
