// The rules of a nickname, for the ones viewers type and the ones taken from Facebook.
import { ApiError, ErrorCode } from '../protocol/api_error';
import { requireCleanText } from './text_hygiene';

export const maxNicknameLength = 20;

const refuse = (msg: string, msgEn: string) => new ApiError(ErrorCode.badParam, msg, msgEn);

/** "遊客10016", as a user without a nickname is shown, in either script, full-width or spaced out. */
const defaultLabel = /^[遊游]客([0-9]+)$/u;

function labelledUid(nickname: string): string | undefined {
  return defaultLabel.exec(nickname.normalize('NFKC').replace(/\s/gu, ''))?.[1];
}

/** The trimmed nickname of user `uid`, or the refusal that tells the viewer what is wrong with it. */
export function checkNickname(text: string, uid: number): string {
  const nickname = text.trim();
  if (nickname === '') throw refuse('請輸入新暱稱', 'The nickname is empty');
  if ([...nickname].length > maxNicknameLength) {
    throw refuse(`暱稱不可超過 ${maxNicknameLength} 個字`, 'The nickname is too long');
  }
  requireCleanText(nickname, '暱稱');
  const labelled = labelledUid(nickname);
  if (labelled !== undefined && labelled !== String(uid)) {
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
