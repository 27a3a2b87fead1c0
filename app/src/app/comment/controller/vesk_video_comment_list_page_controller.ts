import { ref, shallowRef } from 'vue';
import { tr } from '../../../localize/translate';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { listOf } from '../../../model/api/vesk_answer_data';
import { VESK_CloudComment } from '../../../model/bean/vesk_cloud_comment';
import type { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '../../../model/bean/vesk_cloud_video_episode';
import { LifecycleController } from '../../../platform/controller';
import { VESK_UIHelper } from '../../common/view/vesk_ui_helper';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One episode's comments, page by page, and the field that writes a new one. */
export class VESK_VideoCommentListPageController extends LifecycleController {
  readonly comments = shallowRef<VESK_CloudComment[]>([]);
  readonly text = ref('');
  currentPage = 1;

  constructor(
    readonly video: VESK_CloudVideo,
    readonly episode: VESK_CloudVideoEpisode,
  ) {
    super();
  }

  override onInit(): void {
    void this.refreshData();
  }

  refreshData(): Promise<void> {
    return this.loadCommentData(1);
  }

  /** A failed page changes nothing; the page number raised by `loadMoreData` stays raised. */
  async loadCommentData(page: number): Promise<void> {
    try {
      const result = await ApiClient.shared.fetchVideoComments(String(this.video.cloudId), String(this.episode.cloudId), String(page));
      if (!result.isSuccess || this.isClosed) return;
      const loaded = listOf(result, VESK_CloudComment.fromJson);
      this.comments.value = page === 1 ? loaded : [...this.comments.value, ...loaded];
      this.currentPage = page;
    } catch (error) {
      console.log(`comment page ${page} not loaded:`, message(error));
    }
  }

  loadMoreData(): Promise<void> {
    this.currentPage += 1;
    return this.loadCommentData(this.currentPage);
  }

  /**
   * Sends the text as typed. An answer hides the overlay and clears the field; a request that
   * fails in transport also hides the overlay, with an error, and keeps the text for another try.
   */
  async sendComment(): Promise<void> {
    const text = this.text.value;
    if (text.trim() === '') {
      VESK_UIHelper.showError(tr('请输入评论内容'));
      return;
    }
    VESK_UIHelper.hideKeyboard();
    VESK_UIHelper.showLoading(tr('发送中..'));
    let result;
    try {
      result = await ApiClient.shared.sendVideoComment(String(this.video.cloudId), String(this.episode.cloudId), text);
    } catch (error) {
      console.log('comment not sent:', message(error));
      VESK_UIHelper.hideLoading();
      VESK_UIHelper.showError(tr('网络异常，请稍后重试'));
      return;
    }
    VESK_UIHelper.hideLoading();
    this.text.value = '';
    VESK_UIHelper.showSuccess(result.isSuccess ? tr('发送成功') : (result.msg ?? ''));
  }
}
