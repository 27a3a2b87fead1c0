import { VESK_LocalReadingHistoryModel } from '../bean/vesk_local_reading_history_model';
import { storeKeys } from '../utils/vesk_store_keys';
import { VESK_SerialSteps } from '../utils/vesk_serial_steps';

/** What the history says of one drama, as far as it is known without reading the store. */
export interface VESK_KnownProgress {
  readonly entry: VESK_LocalReadingHistoryModel | undefined;
}

/**
 * The device's watching history: one entry per drama, the most recently added drama first.
 * Stored as a JSON array of texts, each text the JSON object of one entry. The list as last read
 * or written is kept, so that a tap on a drama can settle its start episode without a read.
 */
export class VESK_VideoHistoryService {
  private static readonly saves = new VESK_SerialSteps();
  /** This app alone writes the key: what it last read or wrote is what the store holds. */
  private static known: readonly VESK_LocalReadingHistoryModel[] | undefined;

  /** The stored entries in order, once the saves already started have landed. */
  static async fetchFromLocal(): Promise<VESK_LocalReadingHistoryModel[]> {
    await VESK_VideoHistoryService.saves.settled();
    return VESK_VideoHistoryService.readStored();
  }

  static async getWatchingProgress(videoId: number): Promise<VESK_LocalReadingHistoryModel | undefined> {
    return (await VESK_VideoHistoryService.fetchFromLocal()).find((entry) => entry.videoId === videoId);
  }

  /** The drama's entry from the list as last read or written; undefined while the list was never read. */
  static knownWatchingProgress(videoId: number): VESK_KnownProgress | undefined {
    const known = VESK_VideoHistoryService.known;
    if (!known) return undefined;
    const entry = known.find((item) => item.videoId === videoId);
    return { entry: entry && new VESK_LocalReadingHistoryModel({ videoId: entry.videoId, episodeId: entry.episodeId }) };
  }

  /** A drama already in the list keeps its place and takes the new episode; any other goes to the front. */
  static saveWatchingProgress(videoId: number, episodeId: number): Promise<boolean> {
    return VESK_VideoHistoryService.saves.run(async () => {
      const list = await VESK_VideoHistoryService.readStored();
      const entry = videoId > 0 ? list.find((item) => item.videoId === videoId) : undefined;
      if (entry) {
        entry.episodeId = episodeId;
      } else {
        list.unshift(new VESK_LocalReadingHistoryModel({ videoId, episodeId }));
      }
      await VESK_VideoHistoryService._saveToLocal(list);
      return true;
    });
  }

  static async _saveToLocal(list: readonly VESK_LocalReadingHistoryModel[]): Promise<void> {
    // Kept before the write: a tap meanwhile already starts where the viewer got to.
    VESK_VideoHistoryService.keep(list);
    await storeKeys.videoWatchingHistory.write(list);
  }

  private static async readStored(): Promise<VESK_LocalReadingHistoryModel[]> {
    const list = await storeKeys.videoWatchingHistory.read();
    VESK_VideoHistoryService.keep(list);
    return list;
  }

  private static keep(list: readonly VESK_LocalReadingHistoryModel[]): void {
    VESK_VideoHistoryService.known = list.map((entry) => new VESK_LocalReadingHistoryModel({ videoId: entry.videoId, episodeId: entry.episodeId }));
  }
}
