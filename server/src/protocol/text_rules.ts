// What text the server accepts for storing. JSON can carry a lone surrogate ("\ud800"), which has
// no UTF-8 form: SQLite would keep invalid bytes that read back as replacement characters.

const loneSurrogate = /\p{Cs}/u;

export const isWellFormedText = (text: string) => !loneSurrogate.test(text);

// Format characters (bidi overrides and isolates, zero-width spaces, joiners and marks) make one
// name look like another. A zero-width joiner between emoji is what draws them as one, so it stays.
const formatCharacter = /\p{Cf}/u;
const emojiJoiner = /(?<=\p{Extended_Pictographic}(?:\u{FE0F}|[\u{1F3FB}-\u{1F3FF}])?)\u200D(?=\p{Extended_Pictographic})/gu;

export const hasFormatCharacters = (text: string) => formatCharacter.test(text.replace(emojiJoiner, ''));

export const hasControlCharacters = (text: string) => /\p{Cc}/u.test(text);
