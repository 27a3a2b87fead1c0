import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { printFailureOf } from './error_text';

/** The picture index.html draws before any script runs. */
export const launchScreenId = 'launch-screen';

/**
 * Takes the launch screen away, to be called right after the app's first frame is built, so that
 * the frame that replaces it is the app's: index.html's picture in the browser, and on a phone
 * also the native splash, which stays up until then (it does not hide by itself).
 */
export function hideLaunchScreen(): void {
  document.getElementById(launchScreenId)?.remove();
  if (!Capacitor.isNativePlatform()) return;
  SplashScreen.hide({ fadeOutDuration: 0 }).catch(printFailureOf('The splash screen did not hide'));
}

/** Whether the app starts in its dark theme: index.html's script marks a stored dark mode on the page before any file loads. */
export function startsDark(): boolean {
  return document.documentElement.classList.contains('launch-dark');
}
