import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { AppLauncher } from '@capacitor/app-launcher';

// Web pages open in the system browser; any other scheme (line:, fb:, mailto:, store links) is
// the system's to hand to the app that owns it. Script-like schemes are never launched, whatever a
// banner or advert asks for.
const webSchemes = new Set(['http:', 'https:']);
const refusedSchemes = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:']);

function launchable(url: string): URL | undefined {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return undefined;
  }
  return refusedSchemes.has(target.protocol) ? undefined : target;
}

/** Whether the platform can open this URL outside the app: the phone asks the system. */
export async function canOpenExternalUrl(url: string): Promise<boolean> {
  const target = launchable(url);
  if (!target) return false;
  if (webSchemes.has(target.protocol) || !Capacitor.isNativePlatform()) return true;
  return (await AppLauncher.canOpenUrl({ url: target.href })).value;
}

/** Opens the URL with the platform's default handler: the system browser for web pages. */
export async function openExternalUrl(url: string): Promise<void> {
  const target = launchable(url);
  if (!target) throw new Error(`Could not launch ${url}`);
  if (webSchemes.has(target.protocol)) {
    await Browser.open({ url: target.href, windowName: '_blank' });
    return;
  }
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url: target.href });
    if (!completed) throw new Error(`Could not launch ${url}`);
    return;
  }
  // In a browser the page hands other schemes to the system through a plain navigation.
  window.location.href = target.href;
}
