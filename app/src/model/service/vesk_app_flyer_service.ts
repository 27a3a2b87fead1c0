import { buildSettings } from '../../build_settings';
import { createAttributionSdk, type AttributionSdk, type AttributionValues } from '../../platform/attribution/attribution_sdk';
import { LifecycleController } from '../../platform/controller';
import { currentPlatform } from '../../platform/device_info';
import { find } from '../../platform/registry';
import { VESK_UserProfileController } from '../../app/user/controller/vesk_user_profile_controller';
import { VESK_UserService } from './vesk_user_service';
import { APP_LINK_SCHEME } from '../../platform/app_identity';

// The iOS app has no attribution app id, so on iOS nothing is sent at all.
const NO_IOS_APP_ID = 'AF APPID 未设置';

const channelNames = { ios: 'iOS', android: 'Android', web: 'Web' } as const;

/** Reports installs and the app's named events to the attribution service. */
export class VESK_AppFlyerService extends LifecycleController {
  appsflyerSdk: AttributionSdk | undefined;

  async initAll(): Promise<boolean> {
    if (currentPlatform() === 'ios') {
      console.log(NO_IOS_APP_ID);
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
    sdk.onAppOpenAttribution((data) => console.log('onAppOpenAttribution res: ' + JSON.stringify(data)));
    sdk.onInstallConversionData((data) => console.log('onInstallConversionData res: ' + JSON.stringify(data)));
    await sdk.start({ conversionData: true, deepLink: true });
    this.appsflyerSdk = sdk;
    return true;
  }

  /** Adds who, where and when to the event's values and logs it; false when it could not be sent. */
  async logEvent(name: string, values: AttributionValues): Promise<boolean> {
    const platform = currentPlatform();
    if (platform === 'ios') {
      console.log(NO_IOS_APP_ID);
      return false;
    }
    try {
      const sdk = this.appsflyerSdk;
      if (sdk === undefined) throw new Error('the attribution SDK is not initialised');
      const uid = find(VESK_UserProfileController).currentUser.value.uid;
      return await sdk.logEvent(name, {
        ...values,
        uid: uid === undefined ? 'null' : String(uid),
        udid: find(VESK_UserService).udid ?? 'null',
        time: String(Date.now()),
        from_channel: channelNames[platform],
      });
    } catch (error) {
      console.log('AF 统计出错', error instanceof Error ? error.message : error);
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
