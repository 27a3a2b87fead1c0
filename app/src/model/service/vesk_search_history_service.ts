/*
 * Each public method passes a function from the old list to the new one into a shared read,
 * compare and write step, and resolves to the resulting list.
 */
import { withoutKeyword, withSearched } from '../utils/vesk_search_history_list';
import { storeKeys } from '../utils/vesk_store_keys';
import { VESK_SerialSteps } from '../utils/vesk_serial_steps';

/**
 * The keywords the viewer searched on this device, newest first. Changes run one at a time, so
 * each sees the one before.
 */
export class VESK_SearchHistoryService {
  private static readonly changes = new VESK_SerialSteps();

  /**
   * Reading takes its turn in the queue too, so a fetch called right after a record waits for that
   * write.
   */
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
      const before = await storeKeys.searchHistory.read();
      const after = next(before);
      // A fetch or clearing an empty history leaves the list equal, so nothing is written.
      if (!sameList(before, after)) await storeKeys.searchHistory.write(after);
      return after;
    });
  }
}

/**
 * Order counts: [a, b] against [b, a] differs, so a mere reordering is stored. Without the length
 * check, [] would equal [a].
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
