import { defineAsyncComponent, type Component } from 'vue';
import { buildSettings } from '../../../build_settings';
import { tr } from '../../../localize/translate';
import type { VESK_CloudADModel } from '../../../model/bean/vesk_cloud_ad_model';
import type { VESK_CloudChannelSection } from '../../../model/bean/vesk_cloud_channel_section';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import type { VESK_VersionUpdate } from '../../../model/bean/vesk_version_update';
import { VESK_VideoHistoryService } from '../../../model/service/vesk_video_history_service';
import { pageStack } from '../../../platform/navigation/page_stack';
import { parseDramaId } from './vesk_drama_id';
import { VESK_UIHelper } from './vesk_ui_helper';
import { pickStartEpisode } from './vesk_start_episode';

// Pages load on first use, so the first screen does not wait for every page of the app.
const pages = {
  VESK_VideoDetailPage: defineAsyncComponent(() => import('../../videos/view/vesk_video_detail_page.vue')),
  VESK_WebViewPage: defineAsyncComponent(() => import('./vesk_web_view_page.vue')),
  VESK_FacebookLoginPage: defineAsyncComponent(() => import('./vesk_facebook_login_page.vue')),
  VESK_UserSettingPage: defineAsyncComponent(() => import('../../user/view/vesk_user_setting_page.vue')),
  VESK_SettingPage: defineAsyncComponent(() => import('../../other/view/vesk_setting_page.vue')),
  VESK_AboutPage: defineAsyncComponent(() => import('../../other/view/vesk_about_page.vue')),
  VESK_HomeMoreListPage: defineAsyncComponent(() => import('../../home/view/home_index/vesk_home_more_list_page.vue')),
  VESK_SearchPage: defineAsyncComponent(() => import('../../search/view/vesk_search_page.vue')),
} satisfies Record<string, Component>;

type PageName = keyof typeof pages;

const userNickNameDialog = defineAsyncComponent(() => import('../../user/view/vesk_user_nick_name_dialog.vue'));
const delegateDialog = defineAsyncComponent(() => import('../../other/view/vesk_delegate_dialog.vue'));
const alertDialog = defineAsyncComponent(() => import('../../other/view/vesk_alert_dialog.vue'));
const versionUpgradeDialog = defineAsyncComponent(() => import('../../other/view/vesk_version_upgrade_dialog.vue'));
const shareSheet = defineAsyncComponent(() => import('../../other/view/vesk_share_sheet.vue'));

/** Pushes the page unless a page of that name is already on top; completes with its pop value. */
function pushUnlessOnTop(name: PageName, props: Record<string, unknown> = {}): Promise<unknown> {
  if (pageStack.topName() === name) return Promise.resolve(undefined);
  return pageStack.push({ name, component: pages[name], props });
}

function agreementUrl(path: string): string {
  return `${buildSettings.apiBaseUrl}${path}?id=1&language=tw`;
}

/** The one way to open pages, sheets and web pages. */
export class VESK_PageHelper {
  /** Always pushes, even over a detail page of the same drama. */
  static async openVideoDetail(video: VESK_CloudVideo, startEpisodeId?: number): Promise<unknown> {
    let historyEpisodeId: number | undefined;
    if (startEpisodeId === undefined) {
      historyEpisodeId = (await VESK_VideoHistoryService.getWatchingProgress(video.cloudId))?.episodeId;
      if (historyEpisodeId !== undefined) console.log(`drama ${video.cloudId} continues at episode ${historyEpisodeId}`);
    }
    const episodeId = pickStartEpisode({ callerEpisodeId: startEpisodeId, historyEpisodeId, recordChapterId: video.chapter_id });
    return pageStack.push({ name: 'VESK_VideoDetailPage', component: pages.VESK_VideoDetailPage, props: { video, startEpisodeId: episodeId } });
  }

  /** Fails before anything is pushed when the id is not decimal digits. */
  static async openVideoDetailById(id: string, startEpisodeId?: number): Promise<unknown> {
    const placeholder = new VESK_CloudVideo({ cloudId: parseDramaId(id), name: tr('加载中..'), total_chapters: 0, description: '' });
    return VESK_PageHelper.openVideoDetail(placeholder, startEpisodeId);
  }

  static openWebView(url: string, title?: string): Promise<unknown> {
    return pushUnlessOnTop('VESK_WebViewPage', { url, title });
  }

  static openPrivacyPage(): Promise<unknown> {
    return VESK_PageHelper.openWebView(agreementUrl('/site/privacy-policy'), tr('隐私政策'));
  }

  static openPermissionPage(): Promise<unknown> {
    return VESK_PageHelper.openWebView(agreementUrl('/site/user-agreement'), tr('用户协议'));
  }

  static openSofewareAgreementPage(): Promise<unknown> {
    return VESK_PageHelper.openWebView(agreementUrl('/site/user-agreement'), tr('软件许可及服务协议'));
  }

  static openUserLogOffPage(): Promise<unknown> {
    return VESK_PageHelper.openWebView(agreementUrl('/site/logoff-protocol'), tr('注销政策'));
  }

  static openFacebookLogin(): Promise<unknown> {
    return pushUnlessOnTop('VESK_FacebookLoginPage');
  }

  static openUserSetting(): Promise<unknown> {
    return pushUnlessOnTop('VESK_UserSettingPage');
  }

  /** Tapping outside does not close it: only its buttons do. */
  static openUserNickNameDialog(nickname: string): Promise<unknown> {
    return pageStack.showDialog(userNickNameDialog, { nickname }, { closeOnClickOverlay: false });
  }

  static openSetting(): Promise<unknown> {
    return pushUnlessOnTop('VESK_SettingPage');
  }

  static openAbout(): Promise<unknown> {
    return pushUnlessOnTop('VESK_AboutPage');
  }

  /** The privacy consent: a sheet as tall as the screen that a tap outside does not close. */
  static openDelegateDialog(): Promise<unknown> {
    return pageStack.showSheet(delegateDialog, {}, { fullHeight: true, closeOnClickOverlay: false });
  }

  /** The start-up advert; a tap outside closes it. */
  static openAlertDialog(ad: VESK_CloudADModel): Promise<unknown> {
    return pageStack.showDialog(alertDialog, { ad }, { closeOnClickOverlay: true });
  }

  /** Tapping outside does not close it: only its "取消", which a required update does not have. */
  static openVersionUpgradeDialog(versionUpdate: VESK_VersionUpdate): Promise<unknown> {
    return pageStack.showDialog(versionUpgradeDialog, { versionUpdate }, { closeOnClickOverlay: false });
  }

  /** With a drama the server gives title and link; otherwise the given ones are shared as they are. */
  static openShareSheet(share: { video?: VESK_CloudVideo; title?: string; link?: string } = {}): Promise<unknown> {
    return pageStack.showSheet(shareSheet, { video: share.video, title: share.title, link: share.link });
  }

  static openHomeIndexMoreList(title: string, section: VESK_CloudChannelSection): Promise<unknown> {
    return pushUnlessOnTop('VESK_HomeMoreListPage', { title, section });
  }

  static openSeach(): Promise<unknown> {
    return pushUnlessOnTop('VESK_SearchPage');
  }

  /** The task centre comes with a later version; until then this version says it cannot show it. */
  static openTaskPage(): Promise<unknown> {
    VESK_UIHelper.showError(tr('您的app版本过旧，请升级后查看'));
    return Promise.resolve(undefined);
  }

  static popToHome(): void {
    pageStack.popUntilFirst();
  }
}
