import { buildSettings } from '#/build_settings';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import { tryFind } from '#/platform/registry';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';

/** What the Mine page's entries open; the page itself holds no state. */
export class VESK_HomeMinePageController {
  /**
   * The page is shown: a device that has a token but no user (its request failed at start) asks
   * for the user again, so that a logged-in viewer is not shown as logged out.
   */
  static async reloadMissingUser(): Promise<void> {
    const profile = tryFind(VESK_UserProfileController);
    const token = tryFind(VESK_UserService)?.token;
    if (!profile || profile.isLogin() || token === undefined || token === '') return;
    await profile.refreshCurrentInfo();
  }

  /** The invitation page lives on the same web host as the agreement pages. */
  static inviteUrl(): string {
    return `${buildSettings.apiBaseUrl}/site/invite`;
  }

  static openFavoriteVideoList(): Promise<unknown> {
    return VESK_PageHelper.openFavoriteVideoList();
  }

  static openMyWowList(): Promise<unknown> {
    return VESK_PageHelper.openMyWowList();
  }

  /** In the app's own web view, without a title: the page's document title is shown. */
  static openInvite(): Promise<unknown> {
    return VESK_PageHelper.openWebView(VESK_HomeMinePageController.inviteUrl());
  }

  static openSetting(): Promise<unknown> {
    return VESK_PageHelper.openSetting();
  }

  static openContactUs(): Promise<unknown> {
    return VESK_PageHelper.openContactUs();
  }

  static openAbout(): Promise<unknown> {
    return VESK_PageHelper.openAbout();
  }
}
