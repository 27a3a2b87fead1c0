import { ApiClient } from '../api/vesk_api_client';
import { asObject } from '../bean/json_readers';
import { VESK_CloudSetting } from '../bean/vesk_cloud_setting';
import { VESK_CloudUserModel } from '../bean/vesk_cloud_user_model';
import { VESK_VersionUpdate } from '../bean/vesk_version_update';
import { VESK_SharePreferenceUtils } from '../utils/vesk_share_preference_utils';
import { VESK_AppLanguageService } from './vesk_app_language_service';
import { VESK_AppFlyerService } from './vesk_app_flyer_service';
import { VESK_UserService } from './vesk_user_service';
import { VESK_WowService } from './vesk_wow_service';
import { LifecycleController } from '../../platform/controller';
import { canOpenExternalUrl, openExternalUrl } from '../../platform/external_url';
import { packageInfo } from '../../platform/package_info';
import { put } from '../../platform/registry';
import { useStockTheme } from '../../vesk_app_styles';
import { VESK_UIHelper } from '../../app/common/view/vesk_ui_helper';
import { VESK_UserProfileController } from '../../app/user/controller/vesk_user_profile_controller';

/** What the whole app needs after start-up, and the start-up sequence itself. */
export class VESK_CommonService extends LifecycleController {
  readonly delegateKey = 'IS_DELEGATE_AGREED';
  readonly wowGuideKey = 'KEY_IS_WOW_GUIDE_VISIBLE';
  readonly darkModeKey = 'KEY_IS_DARK_MODE';
  appName = '';
  appVersion = '';
  isWowGuideHidden = true;
  isInitialized = false;
  isDarkMode = false;
  hotWords: string[] = [];
  cloudSetting: VESK_CloudSetting | undefined;
  versionUpdate: VESK_VersionUpdate | undefined;

  /** Runs every step in order; a failing awaited step ends the run with its error. */
  async initAll(): Promise<void> {
    if (this.isInitialized) return;
    await this.loadAppVersion();
    this.isDarkMode = await this.getIsDarkMode();
    await VESK_AppLanguageService.initAppLanguage();
    await ApiClient.shared.initialize();
    const userService = put(new VESK_UserService('_KEY_UDID', '_KEY_USER_TOKEN', '_KEY_FACEBOOK_AD_NAME', '_KEY_USER_FACEBOOK'), { permanent: true });
    await userService.init();
    const profile = put(new VESK_UserProfileController(new VESK_CloudUserModel({})), { permanent: true });
    void profile.loginFirst().catch((error: unknown) => console.log('login failed:', error));
    await this.fetchCloudSetting();
    await put(new VESK_WowService()).loadDataList();
    await put(new VESK_AppFlyerService(), { permanent: true }).initAll();
    this.isWowGuideHidden = (await VESK_SharePreferenceUtils.getBool(this.wowGuideKey)) === false;
    this.isInitialized = true;
    console.log('全部初始化完毕');
  }

  private async fetchCloudSetting(): Promise<void> {
    const result = await ApiClient.shared.fetchCloudSetting();
    if (result.code !== 0) {
      VESK_UIHelper.showError(result.msg ?? '');
      return;
    }
    const data = asObject(result.data, 'data');
    this.cloudSetting = VESK_CloudSetting.fromJson(asObject(data.system_setting, 'system_setting'));
    if (data.version_update !== undefined && data.version_update !== null) {
      this.versionUpdate = VESK_VersionUpdate.fromJson(asObject(data.version_update, 'version_update'));
    }
  }

  async loadAppVersion(): Promise<string> {
    const info = await packageInfo();
    this.appVersion = info.version;
    this.appName = info.name;
    return info.version;
  }

  async getIsDarkMode(): Promise<boolean> {
    return (await VESK_SharePreferenceUtils.getBool(this.darkModeKey)) === true;
  }

  /** The stock theme applies at once; the app's own themes follow from the next start. */
  async saveIsDarkMode(value: boolean): Promise<void> {
    useStockTheme(value);
    this.isDarkMode = value;
    await VESK_SharePreferenceUtils.saveBool(this.darkModeKey, value);
  }

  async checkIfNeedToShowDelegate(): Promise<boolean> {
    return (await VESK_SharePreferenceUtils.getBool(this.delegateKey)) !== true;
  }

  async markAgreeUserDelegate(): Promise<void> {
    await VESK_SharePreferenceUtils.saveBool(this.delegateKey, true);
  }

  /** Only the stored flag changes; the feed reads it at the next start. */
  async markWOWGuideHide(): Promise<void> {
    await VESK_SharePreferenceUtils.saveBool(this.wowGuideKey, false);
  }

  async openUrl(url: string): Promise<void> {
    if (!(await canOpenExternalUrl(url))) throw new Error(`Could not launch ${url}`);
    await openExternalUrl(url);
  }
}
