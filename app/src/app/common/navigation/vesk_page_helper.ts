import { buildSettings } from '#/build_settings';
import { tr } from '#/localize/translate';
import type { VESK_CloudADModel } from '#/model/bean/vesk_cloud_ad_model';
import type { VESK_CloudChannelSection } from '#/model/bean/vesk_cloud_channel_section';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import type { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import type { VESK_VersionUpdate } from '#/model/bean/vesk_version_update';
import { VESK_VideoHistoryService } from '#/model/service/vesk_video_history_service';
import { episodeRequestFor, prefetchEpisodeRecord } from '../controller/vesk_episode_request';
import { pageStack, type ModalOptions } from '#/platform/navigation/page_stack';
import { parseDramaId } from './vesk_drama_id';
import type { ModalName, ModalProps, ModalResult, PageName, PageProps, PageResult, VESK_ShareSheetProps } from './vesk_page_props';
import { modalComponents, pageComponents } from './vesk_page_table';
import { pickStartEpisode } from './vesk_start_episode';
import { logger } from '#/platform/logger';

const log = logger('page helper');

type Opened<R> = Promise<R | undefined>;

function pushPage<N extends PageName>(name: N, props: PageProps<N>): Opened<PageResult<N>> {
  return pageStack.push<PageResult<N>>({ name, component: pageComponents[name], props: { ...props } });
}

/** Pushes the page unless a page of that name is already on top; completes with its pop value. */
function pushUnlessOnTop<N extends PageName>(name: N, props: PageProps<N>): Opened<PageResult<N>> {
  if (pageStack.topName() === name) return Promise.resolve(undefined);
  return pushPage(name, props);
}

function showSheet<N extends ModalName>(name: N, props: ModalProps<N>, options: ModalOptions = {}): Opened<ModalResult<N>> {
  return pageStack.showSheet<ModalResult<N>>(modalComponents[name], { ...props }, options);
}

function showDialog<N extends ModalName>(
  name: N,
  props: ModalProps<N>,
  options: Pick<ModalOptions, 'closeOnClickOverlay' | 'label'> = {},
): Opened<ModalResult<N>> {
  return pageStack.showDialog<ModalResult<N>>(modalComponents[name], { ...props }, options);
}

function agreementUrl(path: string): string {
  return `${buildSettings.apiBaseUrl}${path}?id=1&language=tw`;
}

function openDetailAt(
  video: VESK_CloudVideo,
  startEpisodeId: number | undefined,
  historyEpisodeId: number | undefined,
): Opened<PageResult<'VESK_VideoDetailPage'>> {
  if (historyEpisodeId !== undefined) log.debug(`drama ${video.cloudId} continues at episode ${historyEpisodeId}`);
  const episodeId = pickStartEpisode({ callerEpisodeId: startEpisodeId, historyEpisodeId, recordChapterId: video.chapter_id });
  return pushPage('VESK_VideoDetailPage', { video, startEpisodeId: episodeId, episodeRequest: episodeRequestFor(video.cloudId, episodeId) });
}

/** The one way to open pages, sheets and web pages. */
export class VESK_PageHelper {
  /** Always pushes, even over a detail page of the same drama. The start episode is asked for at once, not once the page is built. */
  static openVideoDetail(video: VESK_CloudVideo, startEpisodeId?: number): Opened<PageResult<'VESK_VideoDetailPage'>> {
    // With the history as last read, the episode is asked for before anything is read from the
    // store: the tap's request leaves at once.
    const known = startEpisodeId === undefined ? VESK_VideoHistoryService.knownWatchingProgress(video.cloudId) : { entry: undefined };
    if (known) return openDetailAt(video, startEpisodeId, known.entry?.episodeId);
    return VESK_VideoHistoryService.getWatchingProgress(video.cloudId).then((entry) => openDetailAt(video, startEpisodeId, entry?.episodeId));
  }

  /**
   * Asks ahead for the record of the episode a tap on the drama would start with (its media are not
   * fetched), so that the tap finds it; the history is read first where it was not yet.
   */
  static async prefetchVideoDetail(video: VESK_CloudVideo, startEpisodeId?: number): Promise<void> {
    const historyEpisodeId = startEpisodeId === undefined ? (await VESK_VideoHistoryService.getWatchingProgress(video.cloudId))?.episodeId : undefined;
    prefetchEpisodeRecord(video.cloudId, pickStartEpisode({ callerEpisodeId: startEpisodeId, historyEpisodeId, recordChapterId: video.chapter_id }));
  }

  /** Fails before anything is pushed when the id is not decimal digits. */
  static async openVideoDetailById(id: string, startEpisodeId?: number): Opened<PageResult<'VESK_VideoDetailPage'>> {
    const placeholder = new VESK_CloudVideo({ cloudId: parseDramaId(id), name: tr('加载中..'), total_chapters: 0, description: '' });
    return VESK_PageHelper.openVideoDetail(placeholder, startEpisodeId);
  }

  static openWebView(url: string, title?: string): Opened<PageResult<'VESK_WebViewPage'>> {
    return pushUnlessOnTop('VESK_WebViewPage', { url, title });
  }

  static openPrivacyPage(): Opened<PageResult<'VESK_WebViewPage'>> {
    return VESK_PageHelper.openWebView(agreementUrl('/site/privacy-policy'), tr('隐私政策'));
  }

  static openPermissionPage(): Opened<PageResult<'VESK_WebViewPage'>> {
    return VESK_PageHelper.openWebView(agreementUrl('/site/user-agreement'), tr('用户协议'));
  }

  static openSofewareAgreementPage(): Opened<PageResult<'VESK_WebViewPage'>> {
    return VESK_PageHelper.openWebView(agreementUrl('/site/user-agreement'), tr('软件许可及服务协议'));
  }

  static openUserLogOffPage(): Opened<PageResult<'VESK_WebViewPage'>> {
    return VESK_PageHelper.openWebView(agreementUrl('/site/logoff-protocol'), tr('注销政策'));
  }

  static openFacebookLogin(): Opened<PageResult<'VESK_FacebookLoginPage'>> {
    return pushUnlessOnTop('VESK_FacebookLoginPage', {});
  }

  static openUserSetting(): Opened<PageResult<'VESK_UserSettingPage'>> {
    return pushUnlessOnTop('VESK_UserSettingPage', {});
  }

  static openTaskPage(): Opened<PageResult<'VESK_TaskCenterPage'>> {
    return pushUnlessOnTop('VESK_TaskCenterPage', {});
  }

  static openContactUs(): Opened<PageResult<'VESK_FeedBackPage'>> {
    return pushUnlessOnTop('VESK_FeedBackPage', { isReport: false });
  }

  /** The feedback page in report mode, for the drama's detail page. */
  static openReport(video: VESK_CloudVideo): Opened<PageResult<'VESK_FeedBackPage'>> {
    return pushUnlessOnTop('VESK_FeedBackPage', { isReport: true, video });
  }

  static openFavoriteVideoList(): Opened<PageResult<'VESK_FavoriteHistoryVideoListPage'>> {
    return pushUnlessOnTop('VESK_FavoriteHistoryVideoListPage', { isFavorite: true });
  }

  static openHistoryVideoList(): Opened<PageResult<'VESK_FavoriteHistoryVideoListPage'>> {
    return pushUnlessOnTop('VESK_FavoriteHistoryVideoListPage', { isFavorite: false });
  }

  /** Tapping outside does not close it: only its buttons do. */
  static openUserNickNameDialog(nickname: string): Opened<ModalResult<'VESK_UserNickNameDialog'>> {
    return showDialog('VESK_UserNickNameDialog', { nickname }, { closeOnClickOverlay: false, label: tr('修改昵称') });
  }

  static openSetting(): Opened<PageResult<'VESK_SettingPage'>> {
    return pushUnlessOnTop('VESK_SettingPage', {});
  }

  static openAbout(): Opened<PageResult<'VESK_AboutPage'>> {
    return pushUnlessOnTop('VESK_AboutPage', {});
  }

  /** The privacy consent: a sheet as tall as the screen that a tap outside does not close. */
  static openDelegateDialog(): Opened<ModalResult<'VESK_DelegateDialog'>> {
    return showSheet('VESK_DelegateDialog', {}, { fullHeight: true, closeOnClickOverlay: false, label: tr('用户隐私协议') });
  }

  /** The start-up advert; a tap outside closes it. */
  static openAlertDialog(ad: VESK_CloudADModel): Opened<ModalResult<'VESK_AlertDialog'>> {
    return showDialog('VESK_AlertDialog', { ad }, { closeOnClickOverlay: true, label: tr('广告') });
  }

  /** Tapping outside does not close it: only its "取消", which a required update does not have. */
  static openVersionUpgradeDialog(versionUpdate: VESK_VersionUpdate): Opened<ModalResult<'VESK_VersionUpgradeDialog'>> {
    return showDialog('VESK_VersionUpgradeDialog', { versionUpdate }, { closeOnClickOverlay: false, label: tr('版本更新') });
  }

  /** With a drama the server gives title and link; otherwise the given ones are shared as they are. */
  static openShareSheet(share: VESK_ShareSheetProps = {}): Opened<ModalResult<'VESK_ShareSheet'>> {
    return showSheet('VESK_ShareSheet', { video: share.video, title: share.title, link: share.link }, { label: tr('分享至') });
  }

  /** The clip's comments in a sheet as tall as the screen. */
  static openHalfCommentSheet(wow: VESK_CloudWow): Opened<ModalResult<'VESK_HalfCommentSheet'>> {
    return showSheet('VESK_HalfCommentSheet', { wow }, { fullHeight: true, label: tr('精选评论') });
  }

  static openVideoChooseSheet(wow: VESK_CloudWow): Opened<ModalResult<'VESK_VideoChooseSheet'>> {
    return showSheet('VESK_VideoChooseSheet', { wow }, { fullHeight: true, label: tr('选集') });
  }

  /** A page of its own for one clip, with its own player, even while the feed holds the same clip. */
  static openSingleWow(wow: VESK_CloudWow): Opened<PageResult<'VESK_SingleWowPlayPage'>> {
    return pushPage('VESK_SingleWowPlayPage', { wow });
  }

  static openMyWowList(): Opened<PageResult<'VESK_MyWowListPage'>> {
    return pushUnlessOnTop('VESK_MyWowListPage', {});
  }

  static openCommentListPage(video: VESK_CloudVideo, episode: VESK_CloudVideoEpisode): Opened<PageResult<'VESK_VideoCommentListPage'>> {
    return pushUnlessOnTop('VESK_VideoCommentListPage', { video, episode });
  }

  /** The follow prompt on leaving a drama; a tap outside closes it without a result. */
  static openVideoCloseCollectView(video: VESK_CloudVideo): Opened<ModalResult<'VESK_VideoCloseCollectView'>> {
    return showDialog('VESK_VideoCloseCollectView', { video }, { closeOnClickOverlay: true, label: tr('是否加入追剧?') });
  }

  /** The retention sheet; a tap outside does not close it, back and its close button do. */
  static openVideoCloseSuggestView(videoId: string): Opened<ModalResult<'VESK_VideoCloseSuggestView'>> {
    return showSheet('VESK_VideoCloseSuggestView', { videoId }, { fullHeight: true, closeOnClickOverlay: false, label: tr('以下短剧更精彩') });
  }

  static openHomeIndexMoreList(title: string, section: VESK_CloudChannelSection): Opened<PageResult<'VESK_HomeMoreListPage'>> {
    return pushUnlessOnTop('VESK_HomeMoreListPage', { title, section });
  }

  static openSeach(): Opened<PageResult<'VESK_SearchPage'>> {
    return pushUnlessOnTop('VESK_SearchPage', {});
  }

  static popToHome(): void {
    pageStack.popUntilFirst();
  }
}

declare global {
  // Browser tests open sheets whose callers (the WOW feed) are built later; test builds only.
  var __veskPageHelper: typeof VESK_PageHelper | undefined;
}

if (import.meta.env.MODE === 'test') globalThis.__veskPageHelper = VESK_PageHelper;
