/*
 * Plays demo episodes and checks, through document.pictureInPictureElement, whether the video
 * moves into the browser's small window and comes back out. A test that needs the automatic
 * behaviour writes the switch's stored value before the app opens; another drives the switch
 * itself through the settings page. Each playback test waits for the episode to play before it
 * covers, hides or closes the detail page. Window changes are asynchronous, so they are polled.
 * The last test replaces the browser's support flag before the first load and expects both
 * controls to be absent.
 */
import type { Page } from '@playwright/test';
import { expect, storedValue, test } from '../support/fixtures';
import { goBack, openApp, openMineTab, stackPage } from './account_app';
import { detailPage, liveVideoCount, openDramaByLink, openLinkedDrama, waitUntilPlaying } from './playback_app';
import { tapVideo, waitForControls } from './detail_speed_app';
import { storeBeforeStart } from './shell_app';

// The small window (picture in picture) through the browser's own API, which this Chromium has:
// the player's button where the platform offers it, the switch in 設置, and what leaving a playing
// episode does with the switch on. A platform without it is made by hiding the browser's API.

const pipButton = (page: Page) => detailPage(page).getByTestId('pip-button');
const settingPage = stackPage('VESK_SettingPage');
const smallWindowSwitch = (page: Page) => page.locator(settingPage).getByRole('switch', { name: '離開播放頁時小窗繼續播放' });

/** Whether a video is in the small window, and whether it plays. */
const smallWindow = (page: Page) =>
  page.evaluate(() => {
    // With no window open this property is null, which fails the instanceof check and gives
    // 'none'. A single string for place and playback lets one poll wait for both, so 'playing'
    // also proves that a window exists.
    const video = document.pictureInPictureElement;
    return video instanceof HTMLVideoElement ? (video.paused ? 'paused' : 'playing') : 'none';
  });

/**
 * Compares by identity with the detail page's own video element, where smallWindow would accept
 * any video of the document.
 */
const detailVideoInWindow = (page: Page) =>
  detailPage(page)
    .locator('video')
    .evaluate((video) => document.pictureInPictureElement === video);

/**
 * Must run before the app is opened: an init script takes effect only on later document loads,
 * where it runs ahead of the page's own scripts. The getter sits on the prototype, so every read
 * of document.pictureInPictureEnabled gives false.
 */
async function hideSmallWindowApi(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { configurable: true, get: () => false }));
}

async function openSettings(page: Page): Promise<void> {
  await openMineTab(page);
  await page.getByRole('button', { name: '設置' }).click();
  await expect(page.locator(settingPage)).toBeVisible();
}

/**
 * Imitates the app going to the background and returning, since the test page itself stays in
 * front. The properties are put on the document object, where they shadow the browser's own
 * getters until the next page load. They must be configurable, because the second call redefines
 * them and would otherwise throw. Both are changed before the event goes out, so a listener
 * already reads the new state.
 */
async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('where the browser has the small window', () => {
  test.beforeEach(({ server }) => server.switches.set({ cloudSetting: { fullscreen_delay: 60 } }));

  test("the player's button moves the video into the small window and back", async ({ page, server }) => {
    await openDramaByLink(page, server, 3, 3001);
    await waitUntilPlaying(page);
    await waitForControls(page);
    await tapVideo(page);
    await expect(pipButton(page)).toHaveAccessibleName('畫中畫');
    await pipButton(page).click();
    // The identity check matters here: it shows that the very element of the detail page was
    // moved, before the button's pressed state is compared with it.
    await expect.poll(() => detailVideoInWindow(page)).toBe(true);
    await expect(pipButton(page)).toHaveAttribute('aria-pressed', 'true');
    await tapVideo(page);
    await pipButton(page).click();
    await expect.poll(() => smallWindow(page)).toBe('none');
    await expect(pipButton(page)).toHaveAttribute('aria-pressed', 'false');
  });

  test('the switch in 設置 is off at first, and kept on the device when turned on', async ({ page, server }) => {
    await openApp(page, server);
    await openSettings(page);
    await expect(smallWindowSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await smallWindowSwitch(page).click();
    await expect(smallWindowSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // The switch can look turned on before the value is written, so storage is polled. Reloading
    // before this poll succeeds could lose the write and fail the test for the wrong reason.
    await expect.poll(() => storedValue(page, '_KEY_AUTO_PICTURE_IN_PICTURE')).toBe(true);
    await page.reload();
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    await openSettings(page);
    await expect(smallWindowSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // Turns the switch off by keyboard, where the first change used a click, so both ways of
    // operating it are covered. The stored result is an explicit false, not a removed key.
    await smallWindowSwitch(page).press('Space');
    await expect(smallWindowSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => storedValue(page, '_KEY_AUTO_PICTURE_IN_PICTURE')).toBe(false);
  });

  for (const on of [true, false]) {
    test(`with the switch ${on ? 'on' : 'off'}, the comment page over a playing episode ${on ? 'leaves it playing in the small window, back in its page after' : 'pauses it'}`, async ({
      page,
      server,
    }) => {
      // Must come before the app opens, so that the app finds the value when it starts. The off
      // case stores nothing and relies on the default, which the settings test above shows to be
      // off.
      if (on) await storeBeforeStart(page, { _KEY_AUTO_PICTURE_IN_PICTURE: true });
      await openDramaByLink(page, server, 2, 2001);
      await waitUntilPlaying(page);
      await detailPage(page).getByRole('button', { name: '更多' }).click();
      await expect(page.getByTestId('comment-page')).toBeVisible();
      // With the switch off the video must first be seen paused. By then the app has reacted to
      // the comment page, so one direct read of the window is enough, while a read straight after
      // the click could give 'none' merely by being early.
      if (!on) {
        await expect
          .poll(() =>
            detailPage(page)
              .locator('video')
              .evaluate((video: HTMLVideoElement) => video.paused),
          )
          .toBe(true);
        expect(await smallWindow(page)).toBe('none');
        return;
      }
      await expect.poll(() => smallWindow(page)).toBe('playing');
      await goBack(page);
      await expect.poll(() => smallWindow(page)).toBe('none');
      await waitUntilPlaying(page);
      // Rules out a second live video left over from the trip through the window.
      expect(await liveVideoCount(page)).toBe(1);
    });
  }

  test('with the switch on, leaving the app plays on in the small window and coming back brings the video back', async ({ page, server }) => {
    await storeBeforeStart(page, { _KEY_AUTO_PICTURE_IN_PICTURE: true });
    await openDramaByLink(page, server, 3, 3001);
    await waitUntilPlaying(page);
    // The viewer's last tap, moments before, is what lets the browser open the window.
    await waitForControls(page);
    await tapVideo(page);
    // Checks again after the tap, because the case under test is leaving a playing episode; a tap
    // that paused it would change what the next step means.
    await waitUntilPlaying(page);
    await setAppHidden(page, true);
    await expect.poll(() => smallWindow(page)).toBe('playing');
    await setAppHidden(page, false);
    await expect.poll(() => smallWindow(page)).toBe('none');
    await waitUntilPlaying(page);
  });

  test("with the switch on, the drama closed plays on in the small window until it closes, and the next drama's player takes its place", async ({
    page,
    server,
  }) => {
    await storeBeforeStart(page, { _KEY_AUTO_PICTURE_IN_PICTURE: true });
    await openDramaByLink(page, server, 4, 4001);
    await waitUntilPlaying(page);
    // Going back raises the follow dialog first, and the page closes only after it is answered.
    // Waiting until the detail page has left the DOM makes sure the video found next has outlived
    // its page.
    await detailPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('follow-dialog')).toBeVisible();
    await page.getByTestId('follow-dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(0);
    await expect.poll(() => smallWindow(page)).toBe('playing');
    expect(await liveVideoCount(page)).toBe(1);

    // The app has to stay loaded here: a reload would destroy the window's video together with its
    // document, and nothing would be left for the new player to replace.
    await openLinkedDrama(page, 3, 3001);
    await waitUntilPlaying(page);
    await expect.poll(() => smallWindow(page)).toBe('none');
    // Polled because the old player may go slightly after the new one starts, which can make the
    // count pass through two before it settles at one.
    await expect.poll(() => liveVideoCount(page)).toBe(1);

    // Closed by the viewer, the window takes its player with it.
    await detailPage(page).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('follow-dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(0);
    await expect.poll(() => smallWindow(page)).toBe('playing');
    // The window's own close button lies outside the page and out of a locator's reach, so the
    // close goes through the API. The count must then fall to zero, as no detail page is open to
    // take the video back.
    await page.evaluate(() => document.exitPictureInPicture());
    await expect.poll(() => liveVideoCount(page)).toBe(0);
  });
});

test('where the browser has no small window, neither the button nor the switch shows', async ({ page, server }) => {
  server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
  await hideSmallWindowApi(page);
  await openDramaByLink(page, server, 3, 3001);
  await waitUntilPlaying(page);
  await waitForControls(page);
  await tapVideo(page);
  // Proves that the control bar is up before the absence check. A count of zero passes at once, so
  // without this it could succeed merely because the controls had not been drawn.
  await expect(detailPage(page).locator('.plyr__controls [data-plyr="fullscreen"]')).toBeVisible();
  await expect(pipButton(page)).toHaveCount(0);
  await detailPage(page).getByRole('button', { name: '返回' }).click();
  await page.getByTestId('follow-dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(0);
  await openSettings(page);
  // The same guard for the settings: a neighbouring entry must show first, so the missing switch
  // cannot be explained by a page still being drawn.
  await expect(page.locator(settingPage).getByRole('button', { name: /顏色模式/ })).toBeVisible();
  await expect(page.getByTestId('small-window-switch')).toHaveCount(0);
});
