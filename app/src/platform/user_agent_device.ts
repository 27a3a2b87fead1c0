/**
 * Turns a user agent into a device model and system version by trying Android, Apple mobile, Mac
 * and Windows patterns in turn, with a fixed fallback when none match.
 */
export interface UserAgentDevice {
  model: string;
  systemVersion: string;
}

const unknownDevice: UserAgentDevice = { model: 'web', systemVersion: '0' };

/** What a browser's user agent honestly tells about the device it runs on. */
export function describeUserAgent(userAgent: string | undefined): UserAgentDevice {
  if (!userAgent) return unknownDevice;
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(userAgent);
  if (android) {
    // "Android 14; Pixel 8 Build/X" gives "Pixel 8" and "14"; a missing or blank model becomes
    // "Android".
    const model = android[2]?.replace(/ Build\/.*$/, '').trim();
    return { model: model || 'Android', systemVersion: android[1] };
  }
  const apple = /\b(iPhone|iPad|iPod)\b.*? OS (\d+(?:_\d+)*)/.exec(userAgent);
  // "iPhone OS 17_4_1" gives version "17.4.1".
  if (apple) return { model: apple[1], systemVersion: apple[2].replaceAll('_', '.') };
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(userAgent);
  if (mac) return { model: 'Mac', systemVersion: mac[1].replaceAll('_', '.') };
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(userAgent);
  if (windows) return { model: 'Windows', systemVersion: windows[1] };
  return unknownDevice;
}
