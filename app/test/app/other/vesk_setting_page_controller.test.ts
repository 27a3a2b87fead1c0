import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_SettingPageController } from '#/app/other/controller/vesk_setting_page_controller';
import { find, put, remove } from '#/platform/registry';
import { resetPlatformStandIns } from '#/platform/stand_ins';
import { storeReviewStandIn } from '#/platform/store_review';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { activeTheme, useAppTheme } from '#/app/common/ui/vesk_app_styles';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { storedValue } from '../../support/stored_values';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';

let server: TestServer;
let overlay: OverlayEvent[];

beforeEach(async () => {
  server = await freshDeviceAndServer();
  resetPlatformStandIns();
  await put(new VESK_CommonService()).initAll();
  overlay = recordOverlay();
});
// The timers, the presenter and the theme outlive a single test, so they are put back here. Real
// timers come first, so that closing the server does not run on a clock nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  setOverlayPresenter(printingOverlayPresenter);
  useAppTheme(false);
  await server.close();
});

describe('the colour mode', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('starts from the %s theme that is on when the page opens', (_name, dark) => {
    // The theme has to be set before the controller is built: the value is read straight after
    // construction, with no wait for a later update.
    useAppTheme(dark);
    expect(put(new VESK_SettingPageController()).isDarkMode.value).toBe(dark);
  });

  it('switches the running app at once, stores the choice and lifts the overlay after two seconds', async () => {
    const controller = put(new VESK_SettingPageController());
    vi.useFakeTimers();
    // Not awaited, because the promise stays open until the two seconds have passed on the fake
    // clock.
    const switching = controller.toggleThemeMode();
    // Advancing by 0 ms lets the pending promise steps run without spending any of the two
    // seconds, so the checks below see the state right after the press.
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay).toEqual([{ loading: tr('切换中..') }]);
    expect(controller.isDarkMode.value).toBe(true);
    expect(activeTheme.value.brightness).toBe('dark');
    expect(find(VESK_CommonService).isDarkMode).toBe(true);
    expect(await storedValue('KEY_IS_DARK_MODE')).toBe(true);

    // 1999 ms plus the 1 ms below make exactly 2000, which pins both sides of the limit: still one
    // overlay event before it, the hide event after it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(overlay).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await switching;
    expect(overlay.at(-1)).toEqual({ hide: true });
  });

  it('goes back to light on the second switch', async () => {
    const controller = put(new VESK_SettingPageController());
    vi.useFakeTimers();
    const first = controller.toggleThemeMode();
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    const second = controller.toggleThemeMode();
    await vi.advanceTimersByTimeAsync(2000);
    await second;
    expect(controller.isDarkMode.value).toBe(false);
    expect(activeTheme.value.brightness).toBe('light');
    expect(await storedValue('KEY_IS_DARK_MODE')).toBe(false);
  });
});

describe('clearing the cache', () => {
  it('finishes at once for a wait of 0 seconds', async () => {
    // The function passed in replaces the random draw. A draw of 0 gives no wait, so this test
    // runs on real timers.
    await put(new VESK_SettingPageController()).clearCache(() => 0);
    expect(overlay).toEqual([{ loading: tr('清理中..') }, { toast: 'success', text: tr('清理完毕'), durationMs: 1300 }]);
  });

  // The rows fit the whole part of four times the draw, in seconds: 0.25 gives 1, 0.5 gives 2, and
  // 0.999 gives 3.996, cut down to 3.
  it.each([
    [0.25, 1000],
    [0.5, 2000],
    [0.999, 3000],
  ])('waits whole seconds: a draw of %f waits %i ms', async (draw, waitMs) => {
    vi.useFakeTimers();
    const clearing = put(new VESK_SettingPageController()).clearCache(() => draw);
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(overlay).toEqual([{ loading: tr('清理中..') }]);
    await vi.advanceTimersByTimeAsync(1);
    await clearing;
    expect(overlay.at(-1)).toEqual({ toast: 'success', text: tr('清理完毕'), durationMs: 1300 });
  });
});

describe('rating the app', () => {
  it("hands the store the server's App Store id", async () => {
    await put(new VESK_SettingPageController()).rateApp();
    expect(storeReviewStandIn().openings).toEqual([{ appleStoreId: '1000000001' }]);
  });

  it('hands no id when the settings did not arrive', async () => {
    // Taken away after the start-up has filled it, on the same service instance the controller
    // looks up. The store page is still opened, only without an id.
    find(VESK_CommonService).cloudSetting = undefined;
    await put(new VESK_SettingPageController()).rateApp();
    expect(storeReviewStandIn().openings).toEqual([{ appleStoreId: undefined }]);
  });
});

describe('the small window on leaving an episode', () => {
  it('is offered where the platform has the small window, off at first, and kept on the device when turned on and off', async () => {
    const controller = put(new VESK_SettingPageController(true));
    expect(controller.smallWindowOnLeaving.value).toBe(false);
    // Flipped before the stored value came back: the flip stands.
    await controller.toggleSmallWindow();
    expect(controller.smallWindowOnLeaving.value).toBe(true);
    expect(await storedValue('_KEY_AUTO_PICTURE_IN_PICTURE')).toBe(true);
    // Dropping the controller makes the next one start from what the device holds instead of from
    // the first one's memory.
    remove(VESK_SettingPageController);

    const again = put(new VESK_SettingPageController(true));
    // The stored flag arrives after construction. The toggle flips the current value, so pressing
    // before true has been loaded would flip false to true and store the wrong flag for this test.
    await eventually(() => again.smallWindowOnLeaving.value, Boolean);
    await again.toggleSmallWindow();
    expect(await storedValue('_KEY_AUTO_PICTURE_IN_PICTURE')).toBe(false);
  });

  it('reads as off when what is stored is no flag, and turning it on then stores a flag', async () => {
    // The web version of Capacitor Preferences keeps its values in localStorage under this prefix.
    // The text is valid JSON but decodes to a string, not a boolean, and the toggle below replaces
    // it with a real true.
    localStorage.setItem('CapacitorStorage._KEY_AUTO_PICTURE_IN_PICTURE', JSON.stringify('yes'));
    const controller = put(new VESK_SettingPageController(true));
    expect(controller.smallWindowOnLeaving.value).toBe(false);
    await controller.toggleSmallWindow();
    expect(controller.smallWindowOnLeaving.value).toBe(true);
    expect(await storedValue('_KEY_AUTO_PICTURE_IN_PICTURE')).toBe(true);
  });

  it('is not offered where the platform has no small window', () => {
    expect(put(new VESK_SettingPageController(false)).offersSmallWindow).toBe(false);
  });
});
