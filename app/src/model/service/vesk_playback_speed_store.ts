import { storeKeys } from '../utils/vesk_store_keys';

/** The playback speed the viewer chose last, kept on the device across episodes and starts. */
export class VESK_PlaybackSpeedStore {
  /** A speed that is not one of the offered ones (or cannot be read) counts as normal speed. */
  static chosen(): Promise<number> {
    return storeKeys.playbackSpeed.read();
  }

  static save(rate: number): Promise<void> {
    return storeKeys.playbackSpeed.write(rate);
  }
}
