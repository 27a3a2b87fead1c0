import { VESK_SharePreferenceUtils } from '../utils/vesk_share_preference_utils';
import { storeKeys } from '../utils/vesk_store_keys';
import { printFailure } from '#/platform/error_text';
import { PLAYBACK_SPEEDS } from '#/platform/video/video_player';

const normalSpeed = 1;

/** The playback speed the viewer chose last, kept on the device across episodes and starts. */
export class VESK_PlaybackSpeedStore {
  /** A speed that is not one of the offered ones (or cannot be read) counts as normal speed. */
  static async chosen(): Promise<number> {
    try {
      const rate = Number(await VESK_SharePreferenceUtils.getString(storeKeys.playbackSpeed));
      return (PLAYBACK_SPEEDS as readonly number[]).includes(rate) ? rate : normalSpeed;
    } catch (error) {
      printFailure('playback speed unreadable', error);
      return normalSpeed;
    }
  }

  static save(rate: number): Promise<void> {
    return VESK_SharePreferenceUtils.saveString(storeKeys.playbackSpeed, String(rate));
  }
}
