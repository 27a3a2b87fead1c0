import { buildSettings } from '../../../build_settings';
import { VESK_PageHelper } from '../../common/view/vesk_page_helper';

/** Stands in for an entry whose page is not part of the app yet: the tap is only printed. */
function pageNotBuiltYet(page: string): Promise<undefined> {
  console.log(`${page} is not part of this build yet`);
  return Promise.resolve(undefined);
}

/** What the Mine page's entries open; the page itself holds no state. */
export class VESK_HomeMinePageController {
  /** The invitation page lives on the same web host as the agreement pages. */
  static inviteUrl(): string {
    return `${buildSettings.apiBaseUrl}/site/invite`;
  }

  static openFavoriteVideoList(): Promise<unknown> {
    return pageNotBuiltYet('VESK_FavoriteHistoryVideoListPage');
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
    return pageNotBuiltYet('VESK_FeedBackPage');
  }

  static openAbout(): Promise<unknown> {
    return VESK_PageHelper.openAbout();
  }
}
