import { ref } from 'vue';
import { tr } from '../../../localize/translate';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { answerOf, listData, noData } from '../../../model/api/vesk_answer';
import { VESK_CloudComment } from '../../../model/bean/vesk_cloud_comment';
import type { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '../../../model/bean/vesk_cloud_video_episode';
import { LifecycleController } from '../../../platform/controller';
import { printFailure } from '../../../platform/error_text';
import { VESK_Paginator } from '../../common/controller/vesk_paginator';
import { VESK_UIHelper } from '../../common/view/vesk_ui_helper';

/** One episode's comments, page by page, and the field that writes a new one. */
export class VESK_VideoCommentListPageController extends LifecycleController {
  readonly paginator = new VESK_Paginator((pageNum) => this.loadCommentPage(pageNum));
  readonly comments = this.paginator.items;
  readonly text = ref('');
  /** A send is on its way: further taps send nothing. */
  private isSending = false;

  constructor(
    readonly video: VESK_CloudVideo,
    readonly episode: VESK_CloudVideoEpisode,
  ) {
    super();
  }

  override onInit(): void {
    void this.refreshData();
  }

  override onClose(): void {
    this.paginator.clear();
  }

  refreshData(): Promise<void> {
    return this.paginator.refresh();
  }

  /** A failed page changes nothing; the raised page number stays raised. */
  loadMoreData(): Promise<void> {
    return this.paginator.loadMore();
  }

  private async loadCommentPage(pageNum: string): Promise<readonly VESK_CloudComment[] | undefined> {
    const result = await ApiClient.shared.fetchVideoComments(String(this.video.cloudId), String(this.episode.cloudId), pageNum);
    const answer = answerOf(result, listData(['list'], VESK_CloudComment.fromJson));
    return answer.ok ? answer.value : undefined;
  }

  /**
   * Sends the text as typed, once however often the button is tapped. A success clears the field;
   * a refusal shows the server's reason and a transport failure a plain one, and both keep the text
   * for another try. A page closed meanwhile shows nothing but ends the overlay.
   */
  async sendComment(): Promise<void> {
    if (this.isSending) return;
    const text = this.text.value;
    if (text.trim() === '') {
      VESK_UIHelper.showError(tr('请输入评论内容'));
      return;
    }
    VESK_UIHelper.hideKeyboard();
    VESK_UIHelper.showLoading(tr('发送中..'));
    this.isSending = true;
    let result;
    try {
      result = await ApiClient.shared.sendVideoComment(String(this.video.cloudId), String(this.episode.cloudId), text);
    } catch (error) {
      printFailure('comment not sent', error);
      VESK_UIHelper.hideLoading();
      if (!this.isClosed) VESK_UIHelper.showError(tr('网络异常，请稍后重试'));
      return;
    } finally {
      this.isSending = false;
    }
    VESK_UIHelper.hideLoading();
    if (this.isClosed) return;
    const answer = answerOf(result, noData);
    if (!answer.ok) {
      VESK_UIHelper.showError(answer.msg ?? '');
      return;
    }
    if (this.text.value === text) this.text.value = '';
    VESK_UIHelper.showSuccess(tr('发送成功'));
  }
}
