import { Capacitor } from '@capacitor/core';

// On a phone, full screen also hides the status bar; the app never rotates, in full screen or out.
// In the browser the full-viewport layer is all there is.

export async function enterFullScreenChrome(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ StatusBar }, { ScreenOrientation }] = await Promise.all([import('@capacitor/status-bar'), import('@capacitor/screen-orientation')]);
  await Promise.all([StatusBar.hide(), ScreenOrientation.lock({ orientation: 'portrait' })]);
}

export async function exitFullScreenChrome(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ StatusBar }, { ScreenOrientation }] = await Promise.all([import('@capacitor/status-bar'), import('@capacitor/screen-orientation')]);
  await Promise.all([StatusBar.show(), ScreenOrientation.lock({ orientation: 'portrait' })]);
}
