import { createApp } from 'vue';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { printFailure } from '#/platform/error_text';
import { hideLaunchScreen } from '#/platform/launch_screen';
import { currentPlatform } from '#/platform/device_info';
import { put } from '#/platform/registry';
import { guardSidewaysSwipes } from '#/platform/sideways_swipe_guard';
import { activateRolesByKeyboard } from '#/platform/keyboard_activation';
import { requestTrackingAuthorization } from '#/platform/tracking_authorization';
import { setAppLocale } from '#/localize/translate';
import { installAppPorts } from './vesk_app_ports';
import { loadCachedHome } from '#/app/home/controller/vesk_home_start';
import MainApp from './main_app.vue';

async function main(): Promise<void> {
  // The locale is fixed, so texts shown while starting up are already translated.
  setAppLocale({ languageCode: 'zh_Hant_CN' });
  installAppPorts();
  try {
    if (currentPlatform() === 'ios') await requestTrackingAuthorization();
    const common = put(new VESK_CommonService());
    await common.initAll();
    if (common.isInitialized) await loadCachedHome();
  } catch (error) {
    printFailure('Initialisation did not complete', error);
  }
  createApp(MainApp).mount('#app');
  activateRolesByKeyboard();
  // Only a browser goes back on a sideways swipe; the phone apps' web views do not, so they keep
  // every touch move passive.
  if (currentPlatform() === 'web') guardSidewaysSwipes();
  // Mounting built the first frame (main content or failed view); it replaces the launch screen.
  hideLaunchScreen();
}

void main();
