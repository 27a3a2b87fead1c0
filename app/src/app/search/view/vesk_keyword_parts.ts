import { shallowRef } from 'vue';
import { printFailure } from '#/platform/error_text';

/** A piece of a shown text, and whether it is the searched keyword. */
export interface KeywordPart {
  readonly text: string;
  readonly hit: boolean;
}

// Reactive, so results drawn before the table arrived are marked again once it is there.
const simplifiedOf = shallowRef<ReadonlyMap<string, string>>(new Map());
let loading: Promise<void> | undefined;

/**
 * Loads the character table that lets a keyword typed in one script mark a name written in the
 * other. It is a chunk of its own (about 20 KB), asked for when the search page opens, so the
 * page does not wait for it; until it is there, and if it never comes, only case is ignored.
 */
export function loadScriptTable(): Promise<void> {
  loading ??= import('opencc-js/dict/TSCharacters')
    .then(({ default: pairs }) => {
      simplifiedOf.value = new Map(pairs.split('|').map((pair) => pair.split(' ') as [string, string]));
    })
    .catch((error: unknown) => {
      loading = undefined;
      printFailure('script table not loaded', error);
    });
  return loading;
}

// The server finds a keyword typed in either script in names written in the other, so a match
// is looked for with both sides folded to simplified characters and lower case, one character
// at a time (every pair is one character to one character, so positions stay where they are).
function folded(table: ReadonlyMap<string, string>, character: string): string {
  return (table.get(character) ?? character).toLowerCase();
}

/**
 * The text cut where the keyword occurs, ignoring case and script: hits and the text between
 * them, in order. Without a keyword, or without a hit, the text is one part.
 */
export function keywordParts(text: string, keyword: string): KeywordPart[] {
  const table = simplifiedOf.value;
  const characters = [...text];
  const wanted = [...keyword.trim()].map((character) => folded(table, character));
  if (wanted.length === 0) return [{ text, hit: false }];
  const shown = characters.map((character) => folded(table, character));
  const parts: KeywordPart[] = [];
  let start = 0;
  for (let index = 0; index + wanted.length <= shown.length;) {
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
