import { defineAsyncComponent, type Component } from 'vue';
import type { ModalName, PageName } from './vesk_page_props';

// Pages load on first use, so the first screen does not wait for every page of the app. This is
// the one place of the shared views that knows the features' pages.

// Once fetched ahead, a tap on a drama mounts its page in the tap's own task: the async wrapper
// would first draw a frame without it while its import settles.
let videoDetailPage: Component | undefined;
const loadVideoDetailPage = () => import('#/app/videos/view/vesk_video_detail_page.vue').then((module) => (videoDetailPage = module.default));
const videoDetailPageOnFirstUse = defineAsyncComponent(loadVideoDetailPage);

export const pageComponents: { readonly [N in PageName]: Component } = {
  get VESK_VideoDetailPage() {
    return videoDetailPage ?? videoDetailPageOnFirstUse;
  },
  VESK_WebViewPage: defineAsyncComponent(() => import('../view/vesk_web_view_page.vue')),
  VESK_FacebookLoginPage: defineAsyncComponent(() => import('../view/vesk_facebook_login_page.vue')),
  VESK_UserSettingPage: defineAsyncComponent(() => import('#/app/user/view/vesk_user_setting_page.vue')),
  VESK_SettingPage: defineAsyncComponent(() => import('#/app/other/view/vesk_setting_page.vue')),
  VESK_AboutPage: defineAsyncComponent(() => import('#/app/other/view/vesk_about_page.vue')),
  VESK_TaskCenterPage: defineAsyncComponent(() => import('#/app/task/view/vesk_task_center_page.vue')),
  VESK_FeedBackPage: defineAsyncComponent(() => import('#/app/feedback/view/vesk_feed_back_page.vue')),
  VESK_FavoriteHistoryVideoListPage: defineAsyncComponent(() => import('#/app/favorite_history/view/vesk_favorite_history_video_list_page.vue')),
  VESK_VideoCommentListPage: defineAsyncComponent(() => import('#/app/comment/view/vesk_video_comment_list_page.vue')),
  VESK_HomeMoreListPage: defineAsyncComponent(() => import('#/app/home/view/home_index/vesk_home_more_list_page.vue')),
  VESK_SearchPage: defineAsyncComponent(() => import('#/app/search/view/vesk_search_page.vue')),
  VESK_SingleWowPlayPage: defineAsyncComponent(() => import('#/app/wow/view/vesk_single_wow_play_page.vue')),
  VESK_MyWowListPage: defineAsyncComponent(() => import('#/app/wow/view/vesk_my_wow_list_page.vue')),
};

export const modalComponents: { readonly [N in ModalName]: Component } = {
  VESK_UserNickNameDialog: defineAsyncComponent(() => import('#/app/user/view/vesk_user_nick_name_dialog.vue')),
  VESK_DelegateDialog: defineAsyncComponent(() => import('#/app/other/view/vesk_delegate_dialog.vue')),
  VESK_AlertDialog: defineAsyncComponent(() => import('#/app/other/view/vesk_alert_dialog.vue')),
  VESK_VersionUpgradeDialog: defineAsyncComponent(() => import('#/app/other/view/vesk_version_upgrade_dialog.vue')),
  VESK_ShareSheet: defineAsyncComponent(() => import('#/app/other/view/vesk_share_sheet.vue')),
  VESK_HalfCommentSheet: defineAsyncComponent(() => import('#/app/comment/view/vesk_half_comment_sheet.vue')),
  VESK_VideoCloseCollectView: defineAsyncComponent(() => import('#/app/videos/view/vesk_video_close_collect_view.vue')),
  VESK_VideoCloseSuggestView: defineAsyncComponent(() => import('#/app/videos/view/vesk_video_close_suggest_view.vue')),
  VESK_VideoChooseSheet: defineAsyncComponent(() => import('#/app/wow/view/vesk_video_choose_sheet.vue')),
};

/** Fetches the detail page's chunk ahead of the first tap on a drama; a failure is left to that tap. */
export function preloadVideoDetailPage(): void {
  loadVideoDetailPage().catch(() => undefined);
}
