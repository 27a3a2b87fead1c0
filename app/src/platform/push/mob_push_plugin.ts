import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * Our own bridge to the push vendor's native SDK (the vendor ships none for Capacitor).
 * Contract of the native side:
 * - each method forwards to the SDK call of the same name and resolves when the SDK returned;
 * - after `addPushReceiver`, every message of the SDK's receiver is sent as "pushEvent" with the
 *   receiver's JSON text in `event`, and every receiver failure as "pushError";
 * - when a notification tap launches the app, the tapped link is written to the key-value store
 *   under "notificationuri" (JSON-encoded text), where the app looks for it on start and resume.
 */
export interface MobPushPlugin {
  updatePrivacyPermissionStatus(options: { status: boolean }): Promise<void>;
  setRegionId(options: { regionId: number }): Promise<void>;
  /** iOS only: Android reads its keys from the manifest. */
  registerApp(options: { appKey: string; appSecret: string }): Promise<void>;
  getSdkVersion(): Promise<{ version: string }>;
  getRegistrationId(): Promise<{ res: string }>;
  /** iOS only. */
  setCustomNotification(): Promise<void>;
  /** iOS only. */
  setAPNsForProduction(options: { isProduction: boolean }): Promise<void>;
  /** Android only. */
  setClickNotificationToLaunchMainActivity(options: { enable: boolean }): Promise<void>;
  addPushReceiver(): Promise<void>;
  removePushReceiver(): Promise<void>;
  addListener(eventName: 'pushEvent', listener: (message: { event: string }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'pushError', listener: (error: { message?: string }) => void): Promise<PluginListenerHandle>;
}

export const MobPush = registerPlugin<MobPushPlugin>('MobPush');
