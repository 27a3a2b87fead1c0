// Texts other viewers see, over HTTP: comments, feedback and nicknames share one set of rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textProblem } from '../src/api/text_hygiene';
import { ErrorCode } from '../src/protocol/api_error';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, loginAsGuest } from './helpers/api_caller';

let server: RunningServer;
let token: string;
/**
 * Needed for the last test, where the guest's own default label is allowed.
 */
let uid: number;
beforeAll(async () => {
  server = await startTestServer();
  // The outer parentheses are required, because a statement that begins with a brace would be read
  // as a block.
  ({ user_token: token, uid } = await loginAsGuest(server, 'text-hygiene'));
});
afterAll(() => server.close());

/**
 * Each entry sends the same text through a different route. The functions read token when called,
 * which matters because beforeAll fills it in after this object is built.
 */
const fields = {
  'an episode comment': (text: string) => call(server, '/audio-chapter/comment-post', { audio_id: '3', chapter_id: '3002', content: text }, { token }),
  'a clip comment': (text: string) => call(server, '/audio-chapter/wow-comment-post', { wow_id: '2', content: text }, { token }),
  // The text follows a fixed "[] :" prefix in the same parameter.
  feedback: (text: string) => call(server, '/answer/post-feedback', { content: `[] :${text}` }, { token }),
  'a nickname': (text: string) => call(server, '/user/set-nickname', { nickname: text }, { token }),
};
/**
 * Object.keys is typed as plain strings, and the cast brings back the key names so that fields can
 * be indexed with them.
 */
const fieldNames = Object.keys(fields) as (keyof typeof fields)[];

/**
 * Each row runs against every field, so the pattern holds just the part of the message they share
 * and leaves out the field's own name, such as 評論.
 */
const refused: [string, string, RegExp][] = [
  ['a right-to-left override', 'abc\u202Edcba', /隱藏字元或文字方向控制字元/],
  ['a right-to-left mark', '\u200Fمرحبا', /隱藏字元或文字方向控制字元/],
  ['a zero-width space', '好\u200B看', /隱藏字元或文字方向控制字元/],
  ['a byte-order mark', '好\uFEFF看', /隱藏字元或文字方向控制字元/],
  ['the Hangul filler', '\u3164', /隱藏字元或文字方向控制字元/],
  ['the half-width Hangul filler', '好\uFFA0看', /隱藏字元或文字方向控制字元/],
  ['the Braille blank', '\u2800\u2800', /隱藏字元或文字方向控制字元/],
  ['a soft hyphen', 'a\u00ADb', /隱藏字元或文字方向控制字元/],
  ['five combining marks on a letter', `a${'\u0301'.repeat(5)}`, /組合符號/],
  // Too long for a nickname before its marks are looked at.
  ['499 combining marks', `z${'\u0336'.repeat(499)}`, /組合符號|過長/],
  ['a NUL character', 'a\u0000b', /無效字元/],
  ['an escape sequence', 'a\u001B[31mb', /無效字元/],
  ['a line separator', 'a\u2028b', /無效字元/],
];

/**
 * Close neighbours of the refused texts: joiners that sit between emoji, and Vietnamese letters
 * carrying two marks, within the limit of four. These also go through every field, so a new row
 * has to suit a nickname as well as a comment.
 */
const accepted: [string, string][] = [
  ['an emoji family joined by zero-width joiners', '👨\u200D👩\u200D👧'],
  ['an emoji in emoji style', '❤\uFE0F'],
  ['a keycap', '1\uFE0F\u20E3'],
  ['a flag', '🇹🇼'],
  ['Vietnamese with stacked marks', 'Tie\u0302\u0301ng Vie\u0323\u0302t'],
  ['right-to-left text', 'مرحبا'],
];

describe('text hygiene', () => {
  describe.each(fieldNames)('%s', (field) => {
    it.each(refused)('refuses %s with a message that says why', async (_name, text, msg) => {
      const answer = await fields[field](text);
      expect(answer.code).toBe(ErrorCode.badParam);
      expect(answer.msg).toMatch(msg);
    });

    it.each(accepted)('takes %s', async (_name, text) => {
      expect((await fields[field](text)).code).toBe(0);
    });
  });

  it('lets feedback, typed in a multi-line field, keep its line breaks and tabs', async () => {
    // The same kind of line break is sent to both fields: feedback takes it, while a comment
    // refuses it as an invalid character.
    expect((await fields.feedback('第一行\r\n第二行\n\t第三行')).code).toBe(0);
    expect((await fields['an episode comment']('第一行\n第二行')).msg).toBe('評論含有無效字元');
  });

  it('allows four combining marks in a row, and no more', () => {
    // Calls the check directly to pin the exact limit. It gives undefined for acceptable text and
    // the kind of problem otherwise.
    expect(textProblem(`a${'\u0301'.repeat(4)}`)).toBeUndefined();
    expect(textProblem(`a${'\u0301'.repeat(5)}`)).toBe('marks');
  });
});

describe("another user's default label", () => {
  // Each spelling reads as the default label of user 10016. The cases depend on the test's guest
  // having another uid, since a user's own label is accepted below.
  it.each([
    ['as shown', '遊客10016'],
    ['in simplified script', '游客10016'],
    ['in full-width digits', '遊客１００１６'],
    ['spaced out', '遊客 10016'],
    ['with a full stop after it', '遊客10016.'],
    ['with a combining mark after it', '遊客10016\u0301'],
    ['with a combining mark inside', '遊客100\u030116'],
    ['with the letter O for a zero', '遊客1OO16'],
    ['with the letter l for a one', '遊客l0016'],
    ['with Greek and Cyrillic O for zeros', '遊客1\u039F\u041E16'],
    ['in Arabic-Indic digits', '遊客\u0661\u0660\u0660\u0661\u0666'],
    ['in Devanagari digits', '遊客\u0967\u0966\u0966\u0967\u096C'],
    ['in circled digits', '遊客\u2460\u24EA\u24EA\u2460\u2465'],
    ['in brackets', '[遊客10016]'],
    ['in full-width brackets', '【遊客10016】'],
    ['inside a longer name', '超級遊客10016'],
    ['at the end of a longer name', '我是遊客10016'],
    ['beside a star', '遊客★10016'],
  ])('is refused as a nickname %s', async (_name, nickname) => {
    const answer = await fields['a nickname'](nickname);
    expect([answer.code, answer.msg]).toEqual([ErrorCode.badParam, '暱稱不可使用其他用戶的預設名稱']);
  });

  it("leaves the user's own label and names that only begin like one", async () => {
    // Three forms of the guest's own label come first. The others have 遊客 without a user's number,
    // or a number without 遊客. 遊客0 shows that a digit after the word is not enough for a refusal.
    for (const nickname of [`遊客${uid}`, `[遊客${uid}]`, `超級遊客${uid}`, '遊客', '遊客小明', '遊客Sam', '遊客0', '小明10016', '遊 樂 客']) {
      // All the names run in one test on the same guest, so the nickname is passed as the message
      // to show which one failed.
      expect((await fields['a nickname'](nickname)).code, nickname).toBe(0);
    }
  });
});
