import { defineAsyncComponent, type Component } from 'vue';
import { buildSettings } from '../../../build_settings';
import { tr } from '../../../localize/translate';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { VESK_VideoHistoryService } from '../../../model/service/vesk_video_history_service';
import { pageStack } from '../../../platform/navigation/page_stack';
import { parseDramaId } from './vesk_drama_id';
import { pickStartEpisode } from './vesk_start_episode';

// Pages load on first use, so the first screen does not wait for every page of the app.
const pages = {
  VESK_VideoDetailPage: defineAsyncComponent(() => import('../../videos/view/vesk_video_detail_page.vue')),
  VESK_WebViewPage: defineAsyncComponent(() => import('./vesk_web_view_page.vue')),
  VESK_FacebookLoginPage: defineAsyncComponent(() => import('./vesk_facebook_login_page.vue')),
} satisfies Record<string, Component>;

type PageName = keyof typeof pages;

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

  static popToHome(): void {
    pageStack.popUntilFirst();
  }
}
