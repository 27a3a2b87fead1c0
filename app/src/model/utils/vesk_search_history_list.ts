import { jsonArrayElements } from '../bean/json_readers';

// The rules of the searched keywords the device keeps, apart from the store so that the stored
// value's description reads by them too.

/** How many searched keywords the device keeps. */
export const searchHistoryLimit = 10;

/** The history after a search for `keyword`: it stands first, once; the oldest past the limit drop off. */
export function withSearched(history: readonly string[], keyword: string): string[] {
  const word = keyword.trim();
  if (word === '') return [...history];
  return [word, ...history.filter((item) => item !== word)].slice(0, searchHistoryLimit);
}

export function withoutKeyword(history: readonly string[], keyword: string): string[] {
  const word = keyword.trim();
  return history.filter((item) => item !== word);
}

/**
 * The keywords a stored value holds. The value is the device's, from any earlier version or a
 * broken write: anything but a JSON array of texts reads as empty, and bad elements are skipped.
 */
export function historyFrom(stored: string | undefined): string[] {
  return jsonArrayElements(stored)
    .filter((item): item is string => typeof item === 'string')
    .reduceRight<string[]>((history, item) => withSearched(history, item), []);
}
