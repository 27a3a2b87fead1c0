import { printFailure } from '#/platform/error_text';
import { jsonArrayElements } from '../bean/json_readers';
import { VESK_SharePreferenceUtils } from '../utils/vesk_share_preference_utils';
import { storeKeys } from '../utils/vesk_store_keys';
import { VESK_SerialSteps } from '../utils/vesk_serial_steps';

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

/**
 * The keywords the viewer searched on this device, newest first. Changes run one at a time, so
 * each sees the one before.
 */
export class VESK_SearchHistoryService {
  private static readonly changes = new VESK_SerialSteps();

  static fetch(): Promise<string[]> {
    return VESK_SearchHistoryService.change((history) => history);
  }

  static record(keyword: string): Promise<string[]> {
    return VESK_SearchHistoryService.change((history) => withSearched(history, keyword));
  }

  static remove(keyword: string): Promise<string[]> {
    return VESK_SearchHistoryService.change((history) => withoutKeyword(history, keyword));
  }

  static clear(): Promise<string[]> {
    return VESK_SearchHistoryService.change(() => []);
  }

  private static change(next: (history: string[]) => string[]): Promise<string[]> {
    return VESK_SearchHistoryService.changes.run(async () => {
      const before = await VESK_SearchHistoryService.readStored();
      const after = next(before);
      if (!sameList(before, after)) await VESK_SharePreferenceUtils.saveString(storeKeys.searchHistory, JSON.stringify(after));
      return after;
    });
  }

  // A value that is not text at all (another version's flag, say) reads as empty too; the next
  // change replaces it.
  private static async readStored(): Promise<string[]> {
    try {
      return historyFrom(await VESK_SharePreferenceUtils.getString(storeKeys.searchHistory));
    } catch (error) {
      printFailure('search history unreadable', error);
      return [];
    }
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
