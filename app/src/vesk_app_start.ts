import { createApp } from 'vue';
import { ApiClient } from '#/model/api/vesk_api_client';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { printFailure } from '#/platform/error_text';
import { hideLaunchScreen } from '#/platform/launch_screen';
import { currentPlatform } from '#/platform/device_info';
import { put } from '#/platform/registry';
import { guardSidewaysSwipes } from '#/platform/sideways_swipe_guard';
import { rescueTapsOnGlidingLists } from '#/platform/taps_on_gliding_lists';
import { activateRolesByKeyboard } from '#/platform/keyboard_activation';
import { followSystemTextSize } from '#/platform/system_text_size';
import { setAppLocale } from '#/localize/translate';
import { registerWebAppWorker } from '#/platform/web_app/web_app_worker';
import { installAppPorts } from './vesk_app_ports';
import { loadCachedHome, standInWhenOffline, whenHomeContentShown } from '#/app/home/controller/vesk_home_start';
import { fetchFirstFramePictures } from '#/app/home/view/vesk_first_frame_pictures';
import MainApp from './main_app.vue';

let isMounted = false;

/** Starts the app shell, once; its first frame replaces the launch screen. */
function mountShell(): void {
  if (isMounted) return;
  isMounted = true;
  fetchFirstFramePictures();
  createApp(MainApp).mount('#app');
  activateRolesByKeyboard();
  // Only a browser goes back on a sideways swipe; the phone apps' web views do not, so they keep
  // every touch move passive.
  if (currentPlatform() === 'web') guardSidewaysSwipes();
  rescueTapsOnGlidingLists();
  hideLaunchScreen();
}

/**
 * The mount holds the page for a while: the requests asked for by then leave first, and the
 * mount gets a task of its own rather than lengthening the one that ran the start so far.
 */
async function mountAfterRequests(): Promise<void> {
  await ApiClient.shared.whenSent();
  await new Promise((resolve) => setTimeout(resolve));
  mountShell();
}

/**
 * The app's side of the start: the start-up sequence, whose first requests the entry has sent
 * (`firstRequests` settles once they left, and fails as the start-up would), then the shell.
 */
export async function startApp(firstRequests: Promise<void>): Promise<void> {
  // The locale is fixed, so texts shown while starting up are already translated.
  setAppLocale({ languageCode: 'zh_Hant_CN' });
  installAppPorts();
  followSystemTextSize();
  let cachedHomeRead: Promise<boolean> = Promise.resolve(false);
  let completed = false;
  try {
    await firstRequests;
    const common = put(new VESK_CommonService());
    await common.initAll({
      // A start with the last start's home screen draws it while the answers are on their way.
      requestsSent: () => {
        cachedHomeRead = loadCachedHome();
        void cachedHomeRead.then((found) => (found ? mountAfterRequests() : undefined));
      },
      // Otherwise the shell comes with the settings: the home tab needs nothing of the later steps.
      settingsApplied: () => void cachedHomeRead.then(mountAfterRequests),
    });
    completed = true;
  } catch (error) {
    printFailure('Initialisation did not complete', error);
    await cachedHomeRead;
    await standInWhenOffline();
  }
  // Answers sent ahead that the start did not take must not answer later requests.
  ApiClient.shared.dropRequestsAhead();
  // The home tab draws the stored screen only when it was read before the shell mounted.
  await cachedHomeRead;
  // The first frame shows the main content, or the failed view when the start failed.
  mountShell();
  // The worker downloads the whole build, so it waits for the home content (or the failed view).
  void (completed ? whenHomeContentShown() : Promise.resolve()).then(registerWebAppWorker);
}
