import type { DeviceInfo } from './device_info';
import { describeUserAgent } from './user_agent_device';

// Kept outside the prefix of the key-value store: it belongs to the browser profile, not to the app's values.
export const WEB_DEVICE_ID_KEY = 'web_device_identifier';

function browserNavigator(): Navigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

// getRandomValues, unlike randomUUID, also exists on pages served over plain http.
function randomUuid(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A browser: the device as its user agent describes it, and an identifier made once per browser profile. */
export class WebDeviceInfo implements DeviceInfo {
  async model(): Promise<string> {
    return describeUserAgent(browserNavigator()?.userAgent).model;
  }

  async systemVersion(): Promise<string> {
    return describeUserAgent(browserNavigator()?.userAgent).systemVersion;
  }

  async identifier(): Promise<string> {
    const stored = globalThis.localStorage.getItem(WEB_DEVICE_ID_KEY);
    if (stored) return stored;
    const created = randomUuid();
    globalThis.localStorage.setItem(WEB_DEVICE_ID_KEY, created);
    return created;
  }

  async languageTag(): Promise<string> {
    return browserNavigator()?.language || Intl.DateTimeFormat().resolvedOptions().locale;
  }
}
