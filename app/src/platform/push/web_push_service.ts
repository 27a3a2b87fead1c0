import { platformStandIns } from '../stand_ins';
import type { PushStandIn } from './push_stand_in';
import type { PushReceiver, PushService } from './push_service';

export class WebPushService implements PushService {
  private record(method: string, ...args: unknown[]): PushStandIn {
    const standIn = platformStandIns().push;
    standIn.calls.push({ method, args });
    return standIn;
  }

  async updatePrivacyPermissionStatus(agreed: boolean): Promise<void> {
    this.record('updatePrivacyPermissionStatus', agreed);
  }

  async setRegionId(regionId: number): Promise<void> {
    this.record('setRegionId', regionId);
  }

  async registerApp(appKey: string, appSecret: string): Promise<void> {
    this.record('registerApp', appKey, appSecret);
  }

  async getSdkVersion(): Promise<string> {
    return this.record('getSdkVersion').sdkVersion;
  }

  async getRegistrationId(): Promise<{ res: string }> {
    const registrationId = this.record('getRegistrationId').registrationId;
    // The query is already recorded here, so a test sees it even when the promise rejects.
    if (registrationId === undefined) throw new Error('no push registration id yet');
    return { res: registrationId };
  }

  async setCustomNotification(): Promise<void> {
    this.record('setCustomNotification');
  }

  async setApnsProduction(isProduction: boolean): Promise<void> {
    this.record('setApnsProduction', isProduction);
  }

  async setClickNotificationToLaunchMainActivity(enable: boolean): Promise<void> {
    this.record('setClickNotificationToLaunchMainActivity', enable);
  }

  async addPushReceiver(receiver: PushReceiver): Promise<void> {
    this.record('addPushReceiver').receivers.push(receiver);
  }

  async removePushReceiver(): Promise<void> {
    this.record('removePushReceiver').receivers.length = 0;
  }
}
