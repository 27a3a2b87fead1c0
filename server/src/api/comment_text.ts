// What a comment may say: one line of 1 to 500 characters once trimmed, clean of hidden tricks.
import { ApiError, ErrorCode } from '../protocol/api_error';
import { requireCleanText } from './text_hygiene';

export const maxCommentLength = 500;

/** The text to store, exactly as sent; throws with a message for the viewer when it is refused. */
export function checkedCommentText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new ApiError(ErrorCode.badParam, '請輸入評論內容', 'The comment is empty');
  // Counted in characters, so an emoji counts once.
  if ([...text].length > maxCommentLength) {
    throw new ApiError(ErrorCode.badParam, `評論不可超過 ${maxCommentLength} 個字`, 'The comment is too long');
  }
  requireCleanText(text, '評論');
  return text;
}
