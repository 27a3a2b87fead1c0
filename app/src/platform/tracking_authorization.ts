import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import { currentPlatform } from './device_info';

/** iOS asks the user for App Tracking Transparency consent; other platforms have no such request. */
export async function requestTrackingAuthorization(): Promise<void> {
  if (currentPlatform() !== 'ios') return;
  await AppTrackingTransparency.requestPermission();
}
