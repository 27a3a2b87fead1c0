// The rules of a nickname, for the ones viewers type and the ones taken from Facebook.
import { ApiError, ErrorCode } from '../protocol/api_error';
import { hasControlCharacters, hasFormatCharacters } from '../protocol/text_rules';

export const maxNicknameLength = 20;

const refuse = (msg: string, msgEn: string) => new ApiError(ErrorCode.badParam, msg, msgEn);

/** The trimmed nickname, or the refusal that tells the viewer what is wrong with it. */
export function checkNickname(text: string): string {
  const nickname = text.trim();
  if (nickname === '') throw refuse('請輸入新暱稱', 'The nickname is empty');
  if ([...nickname].length > maxNicknameLength) {
    throw refuse(`暱稱不可超過 ${maxNicknameLength} 個字`, 'The nickname is too long');
  }
  if (hasControlCharacters(nickname)) throw refuse('暱稱含有無效字元', 'The nickname has control characters');
  if (hasFormatCharacters(nickname)) {
    throw refuse('暱稱不可含有隱藏字元或文字方向控制字元', 'The nickname has invisible or text-direction characters');
  }
  return nickname;
}

/** A Facebook name made fit to be a nickname: cut to length; null when it breaks the rules. */
export function nicknameFromFacebook(name: string): string | null {
  try {
    return checkNickname([...name.trim()].slice(0, maxNicknameLength).join(''));
  } catch {
    return null;
  }
}
