import { ref } from 'vue';
import { tr } from '#/localize/translate';
import { answerOf, recordData } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { VESK_CloudADModel } from '#/model/bean/vesk_cloud_ad_model';
import { VESK_AppFlyerService } from '#/model/service/vesk_app_flyer_service';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import { VESK_NotificationUtils } from '#/model/utils/vesk_notification_utils';
import { connectivity } from '#/platform/connectivity';
import { LifecycleController } from '#/platform/controller';
import { find, put, tryFind } from '#/platform/registry';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { VESK_HomeLinkHandler } from './vesk_home_link_handler';
import { isStoredScreenStandingIn, standInWhenOffline } from './vesk_home_start';
import { printFailure, printFailureOf } from '#/platform/error_text';
import { logger } from '#/platform/logger';

const log = logger('home');

export const WOW_TAB_INDEX = 2;
const DELEGATE_DELAY_MS = 2000;
const CELEBRATION_MS = 2000;
// Version notices that open the upgrade dialog: 1 offers an update, 2 requires one.
const UPGRADE_STATUSES: readonly number[] = [1, 2];

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The home shell: the selected tab, the celebration, and everything that runs once the viewer is
 * in front of the app (consent, start-up advert, version check, push, links, device sync), plus
 * the re-initialisation after a failed start.
 */
export class VESK_HomeController extends LifecycleController {
  readonly selectedIndex = ref(0);
  readonly isCelebrating = ref(false);
  /** Bumped on each celebration, so the animation starts again from its first frame. */
  readonly celebrationRun = ref(0);
  /** The common service's flag as last read: the page shows the main content once it is true. */
  readonly isInitialized = ref(false);
  /** The start failed offline and the last start's home screen shows instead of the failed view. */
  readonly isShowingStoredScreen = ref(false);
  /**
   * The start-up sequence is still running: the shell was mounted early to draw the last start's
   * home screen, which stays until the sequence ends (and gives way to the failed view if it fails).
   */
  readonly isStarting = ref(false);
  /** A `reloadAll` has completed: network changes no longer reload. */
  isReloaded = false;
  /** The start-up advert was shown: it is shown once per shell. */
  isAlertShown = false;
  /** App links, the deferred link and push registration, with their own once-only flags. */
  readonly links = new VESK_HomeLinkHandler();
  private stopNetworkListening: (() => void) | undefined;
  private celebrationTimer: ReturnType<typeof setTimeout> | undefined;
  private runningReload: Promise<void> | undefined;
  /** A connection came while the start-up sequence was still running: a failed start then reloads. */
  private isConnectedWhileStarting = false;

  override onInit(): void {
    const common = tryFind(VESK_CommonService);
    this.isInitialized.value = common?.isInitialized ?? false;
    this.isStarting.value = common?.isStarting.value ?? false;
    this.isShowingStoredScreen.value = !this.isInitialized.value && !this.isStarting.value && isStoredScreenStandingIn();
    this.checkDeepLinkOnAppStart();
    void this.checkDeepLinkOnAppResume();
    this._listenToNetworkChanged();
  }

  /** The shell's own start-up follows the app's, whether it completed or failed. */
  override async onReady(): Promise<void> {
    const common = tryFind(VESK_CommonService);
    if (common) await common.whenSettled();
    this.isInitialized.value = common?.isInitialized ?? false;
    // A shell mounted early by the stored screen keeps it when the start then failed offline.
    if (!this.isInitialized.value) await standInWhenOffline();
    this.isShowingStoredScreen.value = !this.isInitialized.value && isStoredScreenStandingIn();
    this.isStarting.value = false;
    if (this.isClosed) return;
    if (this.isConnectedWhileStarting && !this.isInitialized.value) void this.reloadAll();
    try {
      void find(VESK_AppFlyerService).logOther('af_start');
    } catch (error) {
      printFailure('af_start not logged', error);
    }
    await this.showDelegate();
  }

  override onClose(): void {
    this.stopNetworkListening?.();
    this.stopNetworkListening = undefined;
    clearTimeout(this.celebrationTimer);
    this.links.dispose();
  }

  /** The consent step: on a first start the sheet comes 2 s after the shell; the rest follows when it closes. */
  async showDelegate(): Promise<void> {
    if (!(await find(VESK_CommonService).checkIfNeedToShowDelegate())) {
      await this.callOnStart();
      return;
    }
    await delay(DELEGATE_DELAY_MS);
    if (this.isClosed) return;
    await VESK_PageHelper.openDelegateDialog();
    await this.callOnStart();
  }

  /** The rest of the start-up, in order; nothing of it runs while consent is missing. */
  async callOnStart(): Promise<void> {
    if (this.isClosed || (await find(VESK_CommonService).checkIfNeedToShowDelegate())) return;
    void this._loadAlertAdver();
    this.checkNewVersion();
    await VESK_NotificationUtils.checkNotificationClick();
    await this.registNotification();
    await this._initFBDeferredDeeplinks();
    await this.syncDeviceId();
  }

  /**
   * Runs the initialisation again (at once when an earlier run completed), then the start-up. A
   * reload already running is joined rather than started twice, since one network change can
   * bring several reports and two runs would open every start-up dialog twice.
   */
  reloadAll(): Promise<void> {
    this.runningReload ??= this.reload().finally(() => {
      this.runningReload = undefined;
    });
    return this.runningReload;
  }

  /** Shows the upgrade dialog for a version notice of this start; a manual check also reports the other outcomes. */
  checkNewVersion({ isManualCheck = false }: { isManualCheck?: boolean } = {}): void {
    const versionUpdate = find(VESK_CommonService).versionUpdate;
    if (versionUpdate === undefined) {
      if (isManualCheck) VESK_UIHelper.showError(tr('没有新版本信息'));
      log.info('没有新版本信息');
      return;
    }
    if (versionUpdate.status !== undefined && UPGRADE_STATUSES.includes(versionUpdate.status)) {
      void VESK_PageHelper.openVersionUpgradeDialog(versionUpdate);
      return;
    }
    if (isManualCheck) VESK_UIHelper.showSuccess(tr('无需更新'));
  }

  /** Selecting the WOW tab, also again, plays the celebration. */
  toggleIndex(index: number): void {
    this.selectedIndex.value = index;
    if (index === WOW_TAB_INDEX) this._showCelebrate();
  }

  /** Back in the foreground: the user may have changed elsewhere, and a notification may have opened the app. */
  onAppForeground(): void {
    tryFind(VESK_UserProfileController)?.refreshCurrentInfo().catch(printFailureOf('current user not refreshed'));
    void VESK_NotificationUtils.checkNotificationClick();
  }

  checkDeepLinkOnAppStart(): void {
    this.links.checkDeepLinkOnAppStart();
  }

  checkDeepLinkOnAppResume(): Promise<void> {
    return this.links.checkDeepLinkOnAppResume();
  }

  registNotification(): Promise<void> {
    return this.links.registNotification();
  }

  _initFBDeferredDeeplinks(): Promise<void> {
    return this.links._initFBDeferredDeeplinks();
  }

  /**
   * The first mobile or Wi-Fi report reloads, until a reload has completed. After a failed start any
   * connection does: a browser reports most connections as of unknown type. A report during the
   * start-up sequence waits for its end: only a failed start is then reloaded.
   */
  _listenToNetworkChanged(): void {
    this.stopNetworkListening = connectivity().onChange((type) => {
      if (this.isReloaded || type === 'none') return;
      if (this.isStarting.value) this.isConnectedWhileStarting = true;
      else if (type === 'wifi' || type === 'cellular' || !this.isInitialized.value) void this.reloadAll();
    });
  }

  /** The start-up advert, at most once per shell; a refusal, no picture or a failed request shows nothing. */
  async _loadAlertAdver(): Promise<void> {
    let advert: VESK_CloudADModel;
    try {
      const answer = answerOf(await ApiClient.shared.fetchAlertAdvertiesment(), recordData(VESK_CloudADModel.fromJson));
      if (!answer.ok) {
        log.warn(String(answer.msg));
        return;
      }
      advert = answer.value;
    } catch (error) {
      printFailure('start-up advert not loaded', error);
      return;
    }
    if (this.isClosed || advert.ad_image === undefined || advert.ad_image === '' || this.isAlertShown) return;
    this.isAlertShown = true;
    void VESK_PageHelper.openAlertDialog(advert);
  }

  /** A new celebration restarts the 2 seconds, so every tap on WOW gets its whole animation. */
  _showCelebrate(): void {
    clearTimeout(this.celebrationTimer);
    this.isCelebrating.value = true;
    this.celebrationRun.value += 1;
    this.celebrationTimer = setTimeout(() => {
      this.isCelebrating.value = false;
    }, CELEBRATION_MS);
  }

  private async reload(): Promise<void> {
    const common = put(new VESK_CommonService());
    try {
      await common.initAll();
    } catch (error) {
      printFailure('re-initialisation failed', error);
      VESK_UIHelper.hideLoading();
      VESK_UIHelper.showError(tr('加載失敗，請重啟APP'));
      // The stored screen stands in only while there is no network; with one, the failed view tells what happened.
      if (this.isShowingStoredScreen.value && (await connectivity().current()) !== 'none') this.isShowingStoredScreen.value = false;
      return;
    }
    VESK_UIHelper.hideLoading();
    this.isInitialized.value = common.isInitialized;
    this.isShowingStoredScreen.value = false;
    this.callOnStart().catch(printFailureOf('start-up steps failed'));
    this.isReloaded = true;
  }

  /** Background work: a failure is printed only. */
  private async syncDeviceId(): Promise<void> {
    try {
      await tryFind(VESK_UserService)?.syncDeviceId();
    } catch (error) {
      printFailure('device not synced', error);
    }
  }
}
