import traditionalToSimplified from 'opencc-js/dict/TSCharacters';

/** A piece of a shown text, and whether it is the searched keyword. */
export interface KeywordPart {
  readonly text: string;
  readonly hit: boolean;
}

let simplifiedOf: Map<string, string> | undefined;

// The server finds a keyword typed in either script in names written in the other, so a match
// is looked for with both sides folded to simplified characters and lower case, one character
// at a time (every pair is one character to one character, so positions stay where they are).
function folded(character: string): string {
  simplifiedOf ??= new Map(traditionalToSimplified.split('|').map((pair) => pair.split(' ') as [string, string]));
  return (simplifiedOf.get(character) ?? character).toLowerCase();
}

/**
 * The text cut where the keyword occurs, ignoring case and script: hits and the text between
 * them, in order. Without a keyword, or without a hit, the text is one part.
 */
export function keywordParts(text: string, keyword: string): KeywordPart[] {
  const characters = [...text];
  const wanted = [...keyword.trim()].map(folded);
  if (wanted.length === 0) return [{ text, hit: false }];
  const shown = characters.map(folded);
  const parts: KeywordPart[] = [];
  let start = 0;
  for (let index = 0; index + wanted.length <= shown.length; ) {
    if (wanted.every((character, offset) => shown[index + offset] === character)) {
      if (index > start) parts.push({ text: characters.slice(start, index).join(''), hit: false });
      parts.push({ text: characters.slice(index, index + wanted.length).join(''), hit: true });
      index += wanted.length;
      start = index;
    } else {
      index += 1;
    }
  }
  if (start < characters.length) parts.push({ text: characters.slice(start).join(''), hit: false });
  return parts.length === 0 ? [{ text, hit: false }] : parts;
}
