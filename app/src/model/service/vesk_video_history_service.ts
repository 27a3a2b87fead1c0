import { VESK_LocalReadingHistoryModel } from '../bean/vesk_local_reading_history_model';
import { storeKeys } from '../utils/vesk_store_keys';
import { VESK_SerialSteps } from '../utils/vesk_serial_steps';

/**
 * The device's watching history: one entry per drama, the most recently added drama first.
 * Stored as a JSON array of texts, each text the JSON object of one entry.
 */
export class VESK_VideoHistoryService {
  private static readonly saves = new VESK_SerialSteps();

  /** The stored entries in order, once the saves already started have landed. */
  static async fetchFromLocal(): Promise<VESK_LocalReadingHistoryModel[]> {
    await VESK_VideoHistoryService.saves.settled();
    return VESK_VideoHistoryService.readStored();
  }

  static async getWatchingProgress(videoId: number): Promise<VESK_LocalReadingHistoryModel | undefined> {
    return (await VESK_VideoHistoryService.fetchFromLocal()).find((entry) => entry.videoId === videoId);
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
    await storeKeys.videoWatchingHistory.write(list);
  }

  private static readStored(): Promise<VESK_LocalReadingHistoryModel[]> {
    return storeKeys.videoWatchingHistory.read();
  }
}
