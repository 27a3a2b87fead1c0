import { storeKeys } from '../utils/vesk_store_keys';

/** The viewer's switch in the settings: whether leaving a playing episode moves it into the small window. */
export class VESK_PictureInPictureSetting {
  /** Off until the viewer turns it on. */
  static isOn(): Promise<boolean> {
    return storeKeys.autoPictureInPicture.read();
  }

  static save(on: boolean): Promise<void> {
    return storeKeys.autoPictureInPicture.write(on);
  }
}
