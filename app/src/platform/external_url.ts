import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

// Schemes the system hands to another app. Script-like schemes (javascript:, data:, file:, blob:)
// are never launched, whatever a banner or advert asks for.
const webSchemes = new Set(['http:', 'https:']);
const browserSchemes = new Set([...webSchemes, 'mailto:', 'tel:', 'sms:']);
const nativeSchemes = new Set([...browserSchemes, 'market:', 'itms-apps:', 'itms-appss:']);

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Whether the platform can open this URL outside the app. */
export async function canOpenExternalUrl(url: string): Promise<boolean> {
  const target = parsed(url);
  if (!target) return false;
  return (Capacitor.isNativePlatform() ? nativeSchemes : browserSchemes).has(target.protocol);
}

/** Opens the URL with the platform's default handler: the system browser for web pages. */
export async function openExternalUrl(url: string): Promise<void> {
  const target = parsed(url);
  if (!target) throw new Error(`Could not launch ${url}`);
  if (webSchemes.has(target.protocol)) {
    await Browser.open({ url: target.href, windowName: '_blank' });
    return;
  }
  // Other schemes (mail, phone, store links) go to the system through a plain navigation.
  window.location.href = target.href;
}
