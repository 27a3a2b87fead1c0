/*
 * Passes the push interface's calls on to the MobPush plugin, packing arguments into the options
 * object a plugin call takes. The one state it keeps is the list of listener handles: adding a
 * receiver fills it and removal empties it, so both must go through the same instance.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { MobPush } from './mob_push_plugin';
import type { PushReceiver, PushService } from './push_service';

export class NativePushService implements PushService {
  private receiverHandles: PluginListenerHandle[] = [];

  updatePrivacyPermissionStatus(agreed: boolean): Promise<void> {
    return MobPush.updatePrivacyPermissionStatus({ status: agreed });
  }

  setRegionId(regionId: number): Promise<void> {
    return MobPush.setRegionId({ regionId });
  }

  registerApp(appKey: string, appSecret: string): Promise<void> {
    return MobPush.registerApp({ appKey, appSecret });
  }

  async getSdkVersion(): Promise<string> {
    return (await MobPush.getSdkVersion()).version;
  }

  getRegistrationId(): Promise<{ res: string }> {
    return MobPush.getRegistrationId();
  }

  setCustomNotification(): Promise<void> {
    return MobPush.setCustomNotification();
  }

  setApnsProduction(isProduction: boolean): Promise<void> {
    return MobPush.setAPNsForProduction({ isProduction });
  }

  setClickNotificationToLaunchMainActivity(enable: boolean): Promise<void> {
    return MobPush.setClickNotificationToLaunchMainActivity({ enable });
  }

  async addPushReceiver(receiver: PushReceiver): Promise<void> {
    // Both listeners are in place before the plugin is asked to add its receiver, so an event sent
    // right after that finds them.
    const handles = await Promise.all([
      MobPush.addListener('pushEvent', (message) => receiver.onEvent(message.event)),
      MobPush.addListener('pushError', (error) => receiver.onError(error)),
    ]);
    this.receiverHandles.push(...handles);
    await MobPush.addPushReceiver();
  }

  async removePushReceiver(): Promise<void> {
    // The list is swapped before the first await, so a second removal started meanwhile does not
    // remove the same handles again.
    const handles = this.receiverHandles;
    this.receiverHandles = [];
    await Promise.all(handles.map((handle) => handle.remove()));
    await MobPush.removePushReceiver();
  }
}
