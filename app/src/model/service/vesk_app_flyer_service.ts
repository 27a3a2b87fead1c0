import { buildSettings } from '#/build_settings';
import { createAttributionSdk, type AttributionSdk, type AttributionValues } from '#/platform/attribution/attribution_sdk';
import { LifecycleController } from '#/platform/controller';
import { currentPlatform } from '#/platform/device_info';
import { find } from '#/platform/registry';
import { APP_LINK_SCHEME } from '#/platform/app_identity';
import { logger } from '#/platform/logger';
import { attributionDeviceId } from '../utils/vesk_attribution_device_id';
import { VESK_UserService } from './vesk_user_service';

const log = logger('attribution');

// The iOS app has no attribution app id, so on iOS nothing is sent at all.
const NO_IOS_APP_ID = 'AF APPID 未设置';

const channelNames = { ios: 'iOS', android: 'Android', web: 'Web' } as const;

/** Reports installs and the app's named events to the attribution service. */
export class VESK_AppFlyerService extends LifecycleController {
  appsflyerSdk: AttributionSdk | undefined;
  /** Events logged before the SDK has started (the first install's registration comes that early). */
  private readonly waitingForStart: Array<(sdk: AttributionSdk) => void> = [];

  async initAll(): Promise<boolean> {
    if (currentPlatform() === 'ios') {
      log.info(NO_IOS_APP_ID);
      return false;
    }
    return this._initAppFlyer();
  }

  /** Creates and starts a new SDK; each start-up run gets its own. */
  async _initAppFlyer(): Promise<boolean> {
    const sdk = createAttributionSdk({
      devKey: buildSettings.appsflyerDevKey,
      isDebug: true,
      appId: '',
      waitForAttSeconds: 50,
      inviteLinkScheme: `${APP_LINK_SCHEME}://`,
      collectAdvertisingId: true,
      collectAppleSearchAds: true,
    });
    // Listening before the start, so that an answer arriving during the start is not missed.
    sdk.onAppOpenAttribution((data) => log.info('onAppOpenAttribution res: ' + JSON.stringify(data)));
    sdk.onInstallConversionData((data) => log.info('onInstallConversionData res: ' + JSON.stringify(data)));
    await sdk.start({ conversionData: true, deepLink: true });
    this.appsflyerSdk = sdk;
    for (const send of this.waitingForStart.splice(0)) send(sdk);
    return true;
  }

  /**
   * Adds who, where and when to the event's values and logs it; false when it could not be sent.
   * Before the SDK has started the event waits for it, and waiting events go out in their order.
   */
  async logEvent(name: string, values: AttributionValues): Promise<boolean> {
    const platform = currentPlatform();
    if (platform === 'ios') {
      log.info(NO_IOS_APP_ID);
      return false;
    }
    try {
      const userService = find(VESK_UserService);
      const uid = userService.currentUser?.uid;
      const logged = {
        ...values,
        uid: uid === undefined ? 'null' : String(uid),
        udid: userService.udid === undefined ? 'null' : attributionDeviceId(userService.udid),
        time: String(Date.now()),
        from_channel: channelNames[platform],
      };
      const sdk = this.appsflyerSdk ?? (await new Promise<AttributionSdk>((send) => this.waitingForStart.push(send)));
      return await sdk.logEvent(name, logged);
    } catch (error) {
      log.error('AF 统计出错', error);
      return false;
    }
  }

  logOther(name: string): Promise<boolean> {
    return this.logEvent(name, {});
  }

  logWatchVideo(videoId: number, episodeId: number): Promise<boolean> {
    return this.logEvent('af_video', { video_id: String(videoId), chapter_id: String(episodeId) });
  }
}
