import { deviceInfo } from '#/platform/device_info';

/** The platform's identifier of this device and app. */
export class VESK_UUIDUtils {
  /** Fails when the platform gives no identifier: without one the device cannot log in. */
  static async initUUID(): Promise<string> {
    const identifier = await VESK_UUIDUtils._getUUID();
    if (!identifier) throw new Error('the platform gave no device identifier');
    return identifier;
  }

  static _getUUID(): Promise<string | undefined> {
    return deviceInfo().identifier();
  }
}
