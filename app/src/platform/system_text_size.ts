import { onAppForeground } from './app_foreground';
import { currentPlatform } from './device_info';
import { printFailureOf } from './error_text';

/**
 * Makes the app's text follow the text size the viewer chose in the phone's settings. Every text
 * of the app is sized in rem, so the root size carries the choice. Android's web view follows the
 * system's size by itself; iOS's does not, so there the size Dynamic Type asks for is read at start
 * and each time the app comes back (the viewer may have changed it meanwhile) and set as the root
 * size: 100 % at the system's default.
 */
export function followSystemTextSize(): void {
  if (currentPlatform() !== 'ios') return;
  const apply = () => readPreferredTextZoom().then(setRootTextZoom, printFailureOf('the system text size was not read'));
  void apply();
  onAppForeground(() => void apply());
}

async function readPreferredTextZoom(): Promise<number> {
  const { TextZoom } = await import('@capacitor/text-zoom');
  return (await TextZoom.getPreferred()).value;
}

function setRootTextZoom(zoom: number): void {
  if (!Number.isFinite(zoom) || zoom <= 0) return;
  document.documentElement.style.fontSize = `${Math.round(zoom * 100)}%`;
}
