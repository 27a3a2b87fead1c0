/*
 * Pins how a user agent string becomes a device model and system version, and how the web device
 * info serves those two values plus a language tag and a stored identifier. The first suite hands
 * sample strings straight to the parser; the second goes through deviceInfo() with navigator
 * stubbed, so it also covers the path from the browser to the parser. localStorage and the stubbed
 * globals outlive a single test, which is why the second suite clears the one before and restores
 * the other after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPlatform, deviceInfo } from '#/platform/device_info';
import { describeUserAgent } from '#/platform/user_agent_device';
import { WEB_DEVICE_ID_KEY } from '#/platform/web_device_info';

/**
 * The model is expected to end before " Build/", so "Pixel 7 Build/TQ3A.230805.001" must give
 * "Pixel 7", and "Android 13" gives "13".
 */
const chromeAndroid =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const reducedAndroid = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const safariIphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.1 Mobile/15E148 Safari/604.1';
/**
 * Underscores in the system version become dots: "17_2_1" is expected as "17.2.1".
 */
const safariIpad = 'Mozilla/5.0 (iPad; CPU OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const macChrome = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';
const windowsEdge = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36 Edg/156.0';
const linuxChromium = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

describe('describeUserAgent', () => {
  it.each([
    [chromeAndroid, 'Pixel 7', '13'],
    [reducedAndroid, 'K', '10'],
    [safariIphone, 'iPhone', '16.1'],
    [safariIpad, 'iPad', '17.2.1'],
    [macChrome, 'Mac', '10.15.7'],
    [windowsEdge, 'Windows', '10.0'],
    [linuxChromium, 'web', '0'],
    ['', 'web', '0'],
    [undefined, 'web', '0'],
  ])('%s gives %s %s', (userAgent, model, systemVersion) => {
    expect(describeUserAgent(userAgent)).toEqual({ model, systemVersion });
  });
});

describe('web device info', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  it('is the web platform outside a native shell', () => {
    expect(currentPlatform()).toBe('web');
  });

  it('falls back to "web" and "0" where there is no browser', async () => {
    vi.stubGlobal('navigator', undefined);
    expect(await deviceInfo().model()).toBe('web');
    expect(await deviceInfo().systemVersion()).toBe('0');
  });

  it('reads model and version from the browser user agent', async () => {
    vi.stubGlobal('navigator', { userAgent: safariIphone, language: 'zh-TW' });
    expect(await deviceInfo().model()).toBe('iPhone');
    expect(await deviceInfo().systemVersion()).toBe('16.1');
    expect(await deviceInfo().languageTag()).toBe('zh-TW');
  });

  it('has a language tag even without a browser', async () => {
    vi.stubGlobal('navigator', undefined);
    expect(await deviceInfo().languageTag()).toMatch(/^[a-z]{2,3}(-|$)/i);
  });

  it('makes a random identifier once and keeps it in the browser', async () => {
    const first = await deviceInfo().identifier();
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await deviceInfo().identifier()).toBe(first);
    expect(localStorage.getItem(WEB_DEVICE_ID_KEY)).toBe(first);

    // With the stored value gone a different identifier must appear, so storage alone decides
    // which one is in use and no copy held in memory may answer instead.
    localStorage.clear();
    expect(await deviceInfo().identifier()).not.toBe(first);
  });
});
