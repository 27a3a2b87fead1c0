import { PlatformFacility } from '../facility';
import { NativePushService } from './native_push_service';
import { WebPushService } from './web_push_service';

export interface PushReceiver {
  /** The receiver's message: the vendor sends JSON text, but nothing guarantees it. */
  readonly onEvent: (event: unknown) => void;
  readonly onError: (error: unknown) => void;
}

export interface PushService {
  updatePrivacyPermissionStatus(agreed: boolean): Promise<void>;
  setRegionId(regionId: number): Promise<void>;
  registerApp(appKey: string, appSecret: string): Promise<void>;
  getSdkVersion(): Promise<string>;
  getRegistrationId(): Promise<{ res: string }>;
  setCustomNotification(): Promise<void>;
  setApnsProduction(isProduction: boolean): Promise<void>;
  setClickNotificationToLaunchMainActivity(enable: boolean): Promise<void>;
  addPushReceiver(receiver: PushReceiver): Promise<void>;
  /** Removes every receiver added before. */
  removePushReceiver(): Promise<void>;
}

// One service for the whole run: the native side keeps the receivers it was given.
const facility = new PlatformFacility<PushService>(
  () => new NativePushService(),
  () => new WebPushService(),
);

export function pushService(): PushService {
  return facility.current;
}
