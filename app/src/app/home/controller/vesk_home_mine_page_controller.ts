import { buildSettings } from '#/build_settings';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';

/** What the Mine page's entries open; the page itself holds no state. */
export class VESK_HomeMinePageController {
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
