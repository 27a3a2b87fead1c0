import type { VESK_CloudADModel } from '#/model/bean/vesk_cloud_ad_model';
import type { VESK_CloudChannelSection } from '#/model/bean/vesk_cloud_channel_section';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import type { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import type { VESK_VersionUpdate } from '#/model/bean/vesk_version_update';
import type { VESK_EpisodeRequest } from '../controller/vesk_episode_request';

// What each page, sheet and dialog is given, and what it closes with. Views declare their props
// with these interfaces and openers take them, so the compiler checks both ends.

type NoProps = Record<string, never>;

export interface VESK_VideoDetailPageProps {
  video: VESK_CloudVideo;
  startEpisodeId?: number;
  /** The start episode's request, sent at the tap while the page is still being built. */
  episodeRequest?: VESK_EpisodeRequest;
}

export interface VESK_WebViewPageProps {
  url: string;
  title?: string;
}

export interface VESK_HomeMoreListPageProps {
  /** The channel's name: with the section it tags the page's controller. */
  title: string;
  section: VESK_CloudChannelSection;
}

export interface VESK_UserNickNameDialogProps {
  nickname: string;
}

export interface VESK_AlertDialogProps {
  ad: VESK_CloudADModel;
}

export interface VESK_VersionUpgradeDialogProps {
  versionUpdate: VESK_VersionUpdate;
}

export interface VESK_ShareSheetProps {
  video?: VESK_CloudVideo;
  title?: string;
  link?: string;
}

/** Feedback, or a report of one drama. */
export interface VESK_FeedBackPageProps {
  isReport: boolean;
  video?: VESK_CloudVideo;
}

export interface VESK_FavoriteHistoryVideoListPageProps {
  /** True: the followed dramas; false: the watching history. */
  isFavorite: boolean;
}

export interface VESK_VideoCommentListPageProps {
  video: VESK_CloudVideo;
  episode: VESK_CloudVideoEpisode;
}

export interface VESK_HalfCommentSheetProps {
  wow: VESK_CloudWow;
}

export interface VESK_VideoCloseCollectViewProps {
  video: VESK_CloudVideo;
}

export interface VESK_VideoCloseSuggestViewProps {
  videoId: string;
}

export interface VESK_VideoChooseSheetProps {
  wow: VESK_CloudWow;
}

export interface VESK_SingleWowPlayPageProps {
  wow: VESK_CloudWow;
}

interface Entry<Props, Result = void> {
  props: Props;
  result: Result;
}

export interface VESK_PageTable {
  VESK_VideoDetailPage: Entry<VESK_VideoDetailPageProps>;
  VESK_WebViewPage: Entry<VESK_WebViewPageProps>;
  VESK_FacebookLoginPage: Entry<NoProps>;
  VESK_UserSettingPage: Entry<NoProps>;
  VESK_SettingPage: Entry<NoProps>;
  VESK_AboutPage: Entry<NoProps>;
  VESK_TaskCenterPage: Entry<NoProps>;
  VESK_FeedBackPage: Entry<VESK_FeedBackPageProps>;
  VESK_FavoriteHistoryVideoListPage: Entry<VESK_FavoriteHistoryVideoListPageProps>;
  VESK_VideoCommentListPage: Entry<VESK_VideoCommentListPageProps>;
  VESK_HomeMoreListPage: Entry<VESK_HomeMoreListPageProps>;
  VESK_SearchPage: Entry<NoProps>;
  VESK_SingleWowPlayPage: Entry<VESK_SingleWowPlayPageProps>;
  VESK_MyWowListPage: Entry<NoProps>;
}

export interface VESK_ModalTable {
  VESK_UserNickNameDialog: Entry<VESK_UserNickNameDialogProps>;
  VESK_DelegateDialog: Entry<NoProps>;
  VESK_AlertDialog: Entry<VESK_AlertDialogProps>;
  VESK_VersionUpgradeDialog: Entry<VESK_VersionUpgradeDialogProps>;
  VESK_ShareSheet: Entry<VESK_ShareSheetProps>;
  VESK_HalfCommentSheet: Entry<VESK_HalfCommentSheetProps>;
  /** 1 when the viewer followed the drama. */
  VESK_VideoCloseCollectView: Entry<VESK_VideoCloseCollectViewProps, 1>;
  VESK_VideoCloseSuggestView: Entry<VESK_VideoCloseSuggestViewProps>;
  VESK_VideoChooseSheet: Entry<VESK_VideoChooseSheetProps>;
}

export type PageName = keyof VESK_PageTable;
export type ModalName = keyof VESK_ModalTable;
export type PageProps<N extends PageName> = VESK_PageTable[N]['props'];
export type PageResult<N extends PageName> = VESK_PageTable[N]['result'];
export type ModalProps<N extends ModalName> = VESK_ModalTable[N]['props'];
export type ModalResult<N extends ModalName> = VESK_ModalTable[N]['result'];
