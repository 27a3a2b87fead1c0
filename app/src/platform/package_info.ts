/*
 * Answers the app's name, version and id, from the installed app on a phone and from built-in
 * constants in the browser.
 */
import { App } from '@capacitor/app';
import { APP_ID, APP_NAME, APP_VERSION } from './app_identity';
import { PlatformFacility } from './facility';

export interface PackageInfo {
  /** Display name. */
  name: string;
  /** Version name, such as 1.0.0. */
  version: string;
  /** Bundle identifier / package name. */
  id: string;
}

/**
 * The facility holds a function, not a result, so each packageInfo() call looks up afresh.
 */
const facility = new PlatformFacility<() => Promise<PackageInfo>>(
  () => async () => {
    const info = await App.getInfo();
    return { name: info.name, version: info.version, id: info.id };
  },
  () => async () => ({ name: APP_NAME, version: APP_VERSION, id: APP_ID }),
);

export function packageInfo(): Promise<PackageInfo> {
  return facility.current();
}
