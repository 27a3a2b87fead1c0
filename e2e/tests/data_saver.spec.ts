/*
 * Checks how much the app fetches ahead on different connections. A replaced connection object
 * tells the app its network type and Save-Data flag, and a listener collects the URLs the page
 * requests; both are set up before the app opens. The start tests then match those URLs against
 * patterns for things fetched on a guess, while the feed tests reduce them to clip numbers and
 * count the videos that hold a source. The wifi tests are the counterpart: they show that the same
 * fetches do happen when nothing is saved.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { openApp } from './account_app';
import { channelPage } from './discovery_app';
import { detailPage, waitUntilPlaying as waitUntilEpisodePlays } from './playback_app';
import { feedPage, openWowTab, swipe, videosWithSource, waitUntilPlaying } from './wow_app';

type ConnectionFields = { type?: string; saveData?: boolean };
type ConnectionSwitch = { __changeConnection(fields: ConnectionFields): void };

/**
 * The browser's Network Information object as a phone's browser has it, in place of Chromium's
 * own (which tells no type on a desktop); `__changeConnection` changes it as the network would.
 */
async function emulateConnection(page: Page, fields: ConnectionFields): Promise<void> {
  // An init script runs before the page's own scripts, so the app never sees the browser's real
  // object. This must therefore be called before the app is opened.
  await page.addInitScript((initial) => {
    // Built on an EventTarget so that the app can listen for 'change' on it, with the fields laid
    // on top as plain properties.
    const connection = Object.assign(new EventTarget(), initial);
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
    (window as unknown as ConnectionSwitch).__changeConnection = (changed) => {
      // The new values go in before the event is sent, so a listener that reads the connection
      // sees them already.
      Object.assign(connection, changed);
      connection.dispatchEvent(new Event('change'));
    };
  }, fields);
}

/** The URLs the page requested, from before the first load on. */
function recordRequests(page: Page): string[] {
  // The caller gets this same array and it keeps growing, so a later check sees requests made
  // since.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/** What the start fetches on a guess once the home screen has settled. */
const guessed = {
  detailPage: /\/assets\/vesk_video_detail_page-/,
  playerLibrary: /\/assets\/plyr_controls-/,
  otherTabs: /\/assets\/vesk_home_(favorite|wow|explore|mine)_page-/,
  media: /\/media\//,
  // The records of the dramas the viewer may open next (their media are never fetched ahead).
  episodeRecords: /\/audio-chapter\/info$/,
};
const requested = (urls: readonly string[], pattern: RegExp) => urls.some((url) => pattern.test(url));

/** The app on its home screen with the first channel's content drawn, and a while of quiet for the warm-up to come. */
async function openHomeAndWait(page: Page, server: Parameters<typeof openApp>[1]): Promise<void> {
  await openApp(page, server);
  // Content in the channel shows that the home screen is drawn; the quiet time should start only
  // then.
  await expect(channelPage(page, 3).locator('[data-section-style="4"]')).toBeVisible();
  // A fixed wait, because a fetch that must not happen gives nothing to wait for.
  await page.waitForTimeout(4000);
}

/** The feed's clip files the page asked for, by their number (the clip at position p is clip p + 1). */
const clipFiles = (urls: readonly string[]) =>
  [...new Set(urls.map((url) => /\/media\/wow\/clip_(\d+)\.mp4/.exec(url)?.[1]).filter((name) => name !== undefined))].map(Number).sort((a, b) => a - b);

test.describe('the start while data is saved', () => {
  test("with Save-Data fetches neither the detail page, the player library, the other tabs, any media nor any drama's record before a tap, and a tap opens and plays the drama", async ({
    page,
    server,
  }) => {
    // Wifi together with Save-Data: the flag has to hold the fetches back even on a connection
    // that would otherwise allow them.
    await emulateConnection(page, { type: 'wifi', saveData: true });
    const urls = recordRequests(page);
    await openHomeAndWait(page, server);

    // Soft checks go on after a failure, so one run names each kind that was fetched too early.
    for (const [what, pattern] of Object.entries(guessed)) expect.soft(requested(urls, pattern), what).toBe(false);

    // The first fetch the viewer asks for: from this tap on, the player library and media are
    // expected.
    await channelPage(page, 3).locator('[data-drama-id]').first().click();
    await expect(detailPage(page)).toBeVisible();
    await waitUntilEpisodePlays(page);
    expect(requested(urls, guessed.playerLibrary)).toBe(true);
    expect(requested(urls, guessed.media)).toBe(true);
  });

  test('on cellular waits, and warms up and builds the other tabs once the connection turns to wifi', async ({ page, server }) => {
    await emulateConnection(page, { type: 'cellular', saveData: false });
    const urls = recordRequests(page);
    await openHomeAndWait(page, server);
    for (const [what, pattern] of Object.entries(guessed)) expect.soft(requested(urls, pattern), what).toBe(false);

    // Changes the running page without a reload, so the app has to react to the event itself.
    await page.evaluate(() => (window as unknown as ConnectionSwitch).__changeConnection({ type: 'wifi' }));
    for (const pattern of [guessed.detailPage, guessed.playerLibrary, guessed.otherTabs, guessed.episodeRecords]) {
      // Polled, since the warm-up follows the change at its own pace.
      await expect.poll(() => requested(urls, pattern), String(pattern)).toBe(true);
    }
  });

  test('on wifi warms up the detail page, the player library and the other tabs after the home screen, as ever', async ({ page, server }) => {
    await emulateConnection(page, { type: 'wifi', saveData: false });
    const urls = recordRequests(page);
    await openHomeAndWait(page, server);
    for (const pattern of [guessed.detailPage, guessed.playerLibrary, guessed.otherTabs, guessed.media, guessed.episodeRecords]) {
      // One look is enough here: the 4 s of waiting have already passed.
      expect.soft(requested(urls, pattern), String(pattern)).toBe(true);
    }
  });
});

test.describe('the feed while data is saved', () => {
  test('on cellular loads only the clip on screen and the next, leaves the one behind as a still, and plays it again going back', async ({ page, server }) => {
    await emulateConnection(page, { type: 'cellular' });
    const urls = recordRequests(page);
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    // Gives a clip too many the time to be requested; without the wait the check could pass too
    // early.
    await page.waitForTimeout(1000);
    // At position 0 the clip on screen is 1 and the next is 2. Numbers are unique and sorted, so a
    // file requested in several parts counts once.
    expect(clipFiles(urls)).toEqual([1, 2]);

    await swipe(page);
    await waitUntilPlaying(page, 1);
    await expect(feedPage(page, 0).getByTestId('wow-still-page')).toBeVisible();
    // Polled because the clip left behind gives up its source some time after the swipe.
    await expect.poll(() => videosWithSource(page)).toBeLessThanOrEqual(2);
    await page.waitForTimeout(1000);
    // The list covers the whole run: at position 1 the next clip is 3, which joins 1 and 2 from
    // before.
    expect(clipFiles(urls)).toEqual([1, 2, 3]);

    await swipe(page);
    await waitUntilPlaying(page, 2);
    await expect.poll(() => videosWithSource(page)).toBeLessThanOrEqual(2);
    expect(clipFiles(urls)).toEqual([1, 2, 3, 4]);

    // Going back to position 1, clip 2 has to play again after having been a still, while page 0
    // remains one.
    await swipe(page, 'down');
    await waitUntilPlaying(page, 1);
    await expect(feedPage(page, 0).getByTestId('wow-still-page')).toBeVisible();
    await expect.poll(() => videosWithSource(page)).toBeLessThanOrEqual(2);
  });

  test('on wifi keeps the clip behind loaded and its neighbours ahead prepared, as ever', async ({ page, server }) => {
    await emulateConnection(page, { type: 'wifi' });
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    await swipe(page);
    await waitUntilPlaying(page, 1);
    await swipe(page);
    await waitUntilPlaying(page, 2);
    await expect(page.getByTestId('wow-still-page')).toHaveCount(0);
    // At position 2 that is the clip on screen, one behind and one ahead at the least, where
    // saving data allows two.
    await expect.poll(() => videosWithSource(page)).toBeGreaterThanOrEqual(3);
  });
});
