// What a comment may say: plain text of 1 to 500 characters once trimmed, no control characters.
import { ApiError, ErrorCode } from '../protocol/api_error';

export const maxCommentLength = 500;

/** The text to store, exactly as sent; throws with a message for the viewer when it is refused. */
export function checkedCommentText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new ApiError(ErrorCode.badParam, '請輸入評論內容', 'The comment is empty');
  // Counted in characters, so an emoji counts once.
  if ([...text].length > maxCommentLength) {
    throw new ApiError(ErrorCode.badParam, `評論不可超過 ${maxCommentLength} 個字`, 'The comment is too long');
  }
  if (/\p{Cc}/u.test(text)) throw new ApiError(ErrorCode.badParam, '評論含有無效字元', 'The comment has control characters');
  return text;
}
