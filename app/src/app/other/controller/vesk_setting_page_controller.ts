import { ref } from 'vue';
import { tr } from '#/localize/translate';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_PictureInPictureSetting } from '#/model/service/vesk_picture_in_picture_setting';
import { LifecycleController } from '#/platform/controller';
import { printFailure } from '#/platform/error_text';
import { pictureInPictureAvailable } from '#/platform/video/picture_in_picture';
import { find } from '#/platform/registry';
import { storeReview } from '#/platform/store_review';
import { activeTheme, useStockTheme } from '#/app/common/ui/vesk_app_styles';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';

const themeSwitchMs = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The settings page: colour mode, the small window on leaving an episode, cache clearing and the store listing. */
export class VESK_SettingPageController extends LifecycleController {
  readonly isDarkMode = ref(false);
  readonly smallWindowOnLeaving = ref(false);
  private smallWindowFlipped = false;

  constructor(
    /** The switch shows only where the platform has the small window. */
    readonly offersSmallWindow: boolean = pictureInPictureAvailable(),
  ) {
    super();
  }

  override onInit(): void {
    this.isDarkMode.value = activeTheme.value.brightness === 'dark';
    if (this.offersSmallWindow) {
      VESK_PictureInPictureSetting.isOn().then(
        (on) => {
          // A flip by the viewer before the read came back stands.
          if (!this.smallWindowFlipped) this.smallWindowOnLeaving.value = on;
        },
        (error: unknown) => printFailure('small window setting not read', error),
      );
    }
  }

  /** The switch flips at once; should the device refuse to keep it, it flips back. */
  async toggleSmallWindow(): Promise<void> {
    this.smallWindowFlipped = true;
    const on = !this.smallWindowOnLeaving.value;
    this.smallWindowOnLeaving.value = on;
    try {
      await VESK_PictureInPictureSetting.save(on);
    } catch (error) {
      this.smallWindowOnLeaving.value = !on;
      throw error;
    }
  }

  /** The theme changes at once; the overlay covers the switch for two seconds. */
  async toggleThemeMode(): Promise<void> {
    this.isDarkMode.value = !this.isDarkMode.value;
    // The stock theme applies at once; the app's own themes follow from the next start.
    useStockTheme(this.isDarkMode.value);
    await find(VESK_CommonService).saveIsDarkMode(this.isDarkMode.value);
    VESK_UIHelper.showLoading(tr('切换中..'), this);
    await wait(themeSwitchMs);
    VESK_UIHelper.hideLoading(this);
  }

  /**
   * Nothing is stored that would need clearing: the wait of 0 to 3 whole seconds only reassures.
   * With no wait the overlay is replaced before it is ever drawn.
   */
  async clearCache(random: () => number = Math.random): Promise<void> {
    const seconds = Math.floor(random() * 4);
    VESK_UIHelper.showLoading(tr('清理中..'), this);
    if (seconds > 0) await wait(seconds * 1000);
    VESK_UIHelper.showSuccess(tr('清理完毕'), this);
  }

  async rateApp(): Promise<void> {
    await storeReview().openStoreListing(find(VESK_CommonService).cloudSetting?.apple_store_id);
  }
}
