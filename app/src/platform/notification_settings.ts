import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { PlatformFacility } from './facility';

export interface NotificationSettings {
  /** Whether the viewer allows this app's notifications. */
  isGranted(): Promise<boolean>;
  /** This app's page in the system settings, where notifications are switched. */
  openAppSettings(): Promise<void>;
}

class NativeNotificationSettings implements NotificationSettings {
  async isGranted(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}

/**
 * A browser has no settings page to send the viewer to: the visit is only counted. The permission
 * is the browser's own, unless a test presets it.
 */
export class WebNotificationSettings implements NotificationSettings {
  granted: boolean | undefined;
  settingsOpened = 0;

  isGranted(): Promise<boolean> {
    if (this.granted !== undefined) return Promise.resolve(this.granted);
    return Promise.resolve(typeof Notification !== 'undefined' && Notification.permission === 'granted');
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}

const facility = new PlatformFacility<NotificationSettings>(
  () => new NativeNotificationSettings(),
  () => new WebNotificationSettings(),
);

export function notificationSettings(): NotificationSettings {
  return facility.current;
}

/** The browser's side, for tests that preset the permission; undefined on a phone. */
export function webNotificationSettings(): WebNotificationSettings | undefined {
  const current = facility.current;
  return current instanceof WebNotificationSettings ? current : undefined;
}
