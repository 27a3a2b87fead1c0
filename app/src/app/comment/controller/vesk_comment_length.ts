/** The server refuses a longer comment. It counts characters, so an emoji counts once. */
export const commentMaxLength = 500;

export function commentLength(text: string): number {
  return [...text].length;
}

/** The text cut to what the server takes. */
export function withinCommentLimit(text: string): string {
  return commentLength(text) <= commentMaxLength ? text : [...text].slice(0, commentMaxLength).join('');
}
