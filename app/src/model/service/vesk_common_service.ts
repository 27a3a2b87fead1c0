import { shallowRef } from 'vue';
import { answerOf, recordData } from '../api/vesk_answer';
import { ApiClient } from '../api/vesk_api_client';
import { apiPresets } from '../api/vesk_api_presets';
import type { VESK_ApiResult } from '../api/vesk_api_result';
import { asObject, readRecord, type JsonObject } from '../bean/json_readers';
import { VESK_CloudSetting } from '../bean/vesk_cloud_setting';
import { VESK_VersionUpdate } from '../bean/vesk_version_update';
import { storeKeys } from '../utils/vesk_store_keys';
import { VESK_AppLanguageService } from './vesk_app_language_service';
import { VESK_AppFlyerService } from './vesk_app_flyer_service';
import { startUpPort } from './vesk_start_up_port';
import { VESK_UserService } from './vesk_user_service';
import { VESK_WowService } from './vesk_wow_service';
import { LifecycleController } from '#/platform/controller';
import { canOpenExternalUrl, openExternalUrl } from '#/platform/external_url';
import { overlayPresenter, toastDurationMs } from '#/platform/overlay/overlay_presenter';
import { packageInfo } from '#/platform/package_info';
import { put } from '#/platform/registry';
import { logger } from '#/platform/logger';

const log = logger('start-up');

/** Points of a run of the start-up sequence that the entry waits for before it draws the shell. */
export interface VESK_StartUpMilestones {
  /** The device's values are read and the login, settings and WOW requests are on their way. */
  readonly requestsSent?: () => void;
  /** The settings answer is applied: what follows (the WOW list and on) draws nothing of the home tab. */
  readonly settingsApplied?: () => void;
}

/** What the whole app needs after start-up, and the start-up sequence itself. */
export class VESK_CommonService extends LifecycleController {
  readonly delegateKey = storeKeys.delegateAgreed;
  readonly wowGuideKey = storeKeys.wowGuideVisible;
  readonly darkModeKey = storeKeys.darkMode;
  appName = '';
  isWowGuideHidden = true;
  isInitialized = false;
  isDarkMode = false;
  hotWords: string[] = [];
  cloudSetting: VESK_CloudSetting | undefined;
  versionUpdate: VESK_VersionUpdate | undefined;
  /** True while a run of the sequence is under way; the shell may already show the home tab meanwhile. */
  readonly isStarting = shallowRef(false);
  private running: Promise<void> | undefined;

  // Every request carries the version, so it lives where the API client reads it.
  get appVersion(): string {
    return apiPresets.appVersion;
  }

  set appVersion(value: string) {
    apiPresets.appVersion = value;
  }

  /**
   * Runs every step in order; a failing awaited step ends the run with its error. A call during a
   * run joins it, so that a reload asked for meanwhile does not run the steps twice.
   */
  initAll(milestones: VESK_StartUpMilestones = {}): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    if (!this.running) {
      this.isStarting.value = true;
      this.running = this.runSteps(milestones).finally(() => {
        this.running = undefined;
        this.isStarting.value = false;
      });
    }
    return this.running;
  }

  /** Settles when the run under way ends, whichever way (at once when none is). */
  whenSettled(): Promise<void> {
    return (this.running ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  }

  private async runSteps(milestones: VESK_StartUpMilestones): Promise<void> {
    await this.loadAppVersion();
    this.isDarkMode = await this.getIsDarkMode();
    await VESK_AppLanguageService.initAppLanguage();
    await ApiClient.shared.initialize();
    const userService = put(new VESK_UserService(storeKeys.udid, storeKeys.userToken, storeKeys.facebookAdName, storeKeys.userFacebook), { permanent: true });
    await userService.init();
    // Registered before the login starts, so that the registration event of a first install
    // waits for the SDK instead of being lost; the SDK itself starts in its place below.
    const attribution = put(new VESK_AppFlyerService(), { permanent: true });
    startUpPort().startUserProfile();
    // Both requests go out together to save a round trip; their answers are still taken in order,
    // so the WOW list is applied only after the settings were, and not at all when their request failed.
    const settingsAnswer = ApiClient.shared.fetchCloudSetting();
    const wowAnswer = ApiClient.shared.fetchWowList();
    // Its failure is handled where it is taken; until then (and when the settings fail first) it must not count as unhandled.
    wowAnswer.catch(() => undefined);
    milestones.requestsSent?.();
    this.applyCloudSetting(await settingsAnswer);
    milestones.settingsApplied?.();
    await put(new VESK_WowService()).loadDataList(wowAnswer);
    await attribution.initAll();
    this.isWowGuideHidden = !(await this.wowGuideKey.read());
    this.isInitialized = true;
    log.info('全部初始化完毕');
  }

  private applyCloudSetting(result: VESK_ApiResult): void {
    const answer = answerOf(result, recordData(cloudSettingsOf));
    if (!answer.ok) {
      overlayPresenter().showToast('error', answer.msg ?? '', toastDurationMs.error);
      return;
    }
    this.cloudSetting = answer.value.setting;
    if (answer.value.versionUpdate) this.versionUpdate = answer.value.versionUpdate;
  }

  async loadAppVersion(): Promise<string> {
    const info = await packageInfo();
    this.appVersion = info.version;
    this.appName = info.name;
    return info.version;
  }

  async getIsDarkMode(): Promise<boolean> {
    return this.darkModeKey.read();
  }

  async saveIsDarkMode(value: boolean): Promise<void> {
    this.isDarkMode = value;
    await this.darkModeKey.write(value);
  }

  async checkIfNeedToShowDelegate(): Promise<boolean> {
    return !(await this.delegateKey.read());
  }

  async markAgreeUserDelegate(): Promise<void> {
    await this.delegateKey.write(true);
  }

  /** Only the stored flag changes; the feed reads it at the next start. */
  async markWOWGuideHide(): Promise<void> {
    await this.wowGuideKey.write(false);
  }

  async openUrl(url: string): Promise<void> {
    if (!(await canOpenExternalUrl(url))) throw new Error(`Could not launch ${url}`);
    await openExternalUrl(url);
  }
}

/** The settings answer: the settings are required, a version notice comes only when there is one. */
function cloudSettingsOf(json: JsonObject): { setting: VESK_CloudSetting; versionUpdate: VESK_VersionUpdate | undefined } {
  return {
    setting: VESK_CloudSetting.fromJson(asObject(json.system_setting, 'system_setting')),
    versionUpdate: readRecord(json, 'version_update', VESK_VersionUpdate.fromJson),
  };
}
