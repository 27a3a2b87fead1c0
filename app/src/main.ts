import { createApp } from 'vue';
import { VESK_CommonService } from './model/service/vesk_common_service';
import { describeError } from './platform/error_text';
import { hideLaunchScreen } from './platform/launch_screen';
import { currentPlatform } from './platform/device_info';
import { put } from './platform/registry';
import { requestTrackingAuthorization } from './platform/tracking_authorization';
import { setAppLocale } from './localize/translate';
import { installAppPorts } from './vesk_app_ports';
import { loadCachedHome } from './app/home/controller/vesk_home_start';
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
    console.log(`Initialisation did not complete: ${describeError(error)}`);
  }
  createApp(MainApp).mount('#app');
  // Mounting built the first frame (main content or failed view); it replaces the launch screen.
  hideLaunchScreen();
}

void main();
