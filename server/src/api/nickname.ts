// The rules of a nickname, for the ones viewers type and the ones taken from Facebook.
import { ApiError, ErrorCode } from '../protocol/api_error';
import { requireCleanText } from './text_hygiene';

export const maxNicknameLength = 20;

const refuse = (msg: string, msgEn: string) => new ApiError(ErrorCode.badParam, msg, msgEn);

// "遊客10016" is how a user without a nickname is shown. A name is compared in a reduced form, so
// that look-alikes of another user's label are found wherever they stand in it: compatibility
// forms folded (full-width, circled), every script's digits and the letters drawn like 0 and 1 as
// ASCII digits, marks, punctuation, symbols and spaces left out.
const label = /[遊游]客([0-9]+)/gu;

const lookAlikeDigits: ReadonlyMap<string, string> = new Map([
  ...[...'OoΟοОо〇○◯'].map((letter) => [letter, '0'] as const),
  ...[...'IlǀΙιІіӏ|'].map((letter) => [letter, '1'] as const),
]);

const decimalDigit = /\p{Nd}/u;

/** The value of a decimal digit of any script: scripts keep their digits 0 to 9 in a row. */
function asciiDigit(char: string): string | undefined {
  if (!decimalDigit.test(char)) return undefined;
  const code = char.codePointAt(0) as number;
  let zero = code;
  while (decimalDigit.test(String.fromCodePoint(zero - 1))) zero -= 1;
  return String((code - zero) % 10);
}

const leftOut = /[\p{M}\p{P}\p{S}\p{Z}\s]/gu;

export function reducedName(text: string): string {
  return [...text.normalize('NFKC')]
    .map((char) => asciiDigit(char) ?? lookAlikeDigits.get(char) ?? char)
    .join('')
    .replace(leftOut, '');
}

/** A uid's label inside the name other than the user's own; a number with a leading zero is nobody's. */
function namesAnotherUser(nickname: string, uid: number): boolean {
  for (const [, digits] of reducedName(nickname).matchAll(label)) {
    if (digits !== String(uid) && !digits.startsWith('0')) return true;
  }
  return false;
}

/** The trimmed nickname of user `uid`, or the refusal that tells the viewer what is wrong with it. */
export function checkNickname(text: string, uid: number): string {
  const nickname = text.trim();
  if (nickname === '') throw refuse('請輸入新暱稱', 'The nickname is empty');
  if ([...nickname].length > maxNicknameLength) {
    throw refuse(`暱稱不可超過 ${maxNicknameLength} 個字`, 'The nickname is too long');
  }
  requireCleanText(nickname, '暱稱');
  if (namesAnotherUser(nickname, uid)) {
    throw refuse('暱稱不可使用其他用戶的預設名稱', "The nickname is another user's default label");
  }
  return nickname;
}

/** A Facebook name made fit to be a nickname: cut to length; null when it breaks the rules. */
export function nicknameFromFacebook(name: string, uid: number): string | null {
  try {
    return checkNickname([...name.trim()].slice(0, maxNicknameLength).join(''), uid);
  } catch {
    return null;
  }
}
