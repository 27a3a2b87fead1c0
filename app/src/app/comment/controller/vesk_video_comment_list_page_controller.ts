import { computed, ref, shallowRef } from 'vue';
import { tr } from '#/localize/translate';
import { ApiClient } from '#/model/api/vesk_api_client';
import { answerOf } from '#/model/api/vesk_answer';
import type { VESK_CloudComment } from '#/model/bean/vesk_cloud_comment';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { LifecycleController } from '#/platform/controller';
import { commentListData } from '#/app/common/controller/vesk_comment_list_answer';
import {
  commentRows,
  commentTotal,
  episodeThread,
  ownComments,
  type VESK_CommentListHead,
  type VESK_CommentThread,
} from '#/app/common/controller/vesk_own_comments';
import { VESK_Paginator } from '#/app/common/controller/vesk_paginator';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
import { postOwnComment } from './vesk_own_comment_post';

/** One episode's comments, page by page, and the field that writes a new one. */
export class VESK_VideoCommentListPageController extends LifecycleController {
  readonly paginator = new VESK_Paginator((pageNum) => this.loadCommentPage(pageNum));
  readonly comments = this.paginator.items;
  readonly text = ref('');
  readonly thread: VESK_CommentThread;
  /** The episode's count from the last first page, and the own-comment mark taken before it was asked. */
  private readonly head = shallowRef<VESK_CommentListHead>({ total: undefined, loadedAt: ownComments.mark() });
  /** The viewer's comments on top, then the server's. */
  readonly rows = computed(() => commentRows(this.thread, this.comments.value, this.head.value));
  /** Undefined until a first page brings the server's count. */
  readonly total = computed(() => commentTotal(this.thread, this.head.value));
  /** A send is on its way: further taps send nothing. */
  private isSending = false;

  constructor(
    readonly video: VESK_CloudVideo,
    readonly episode: VESK_CloudVideoEpisode,
  ) {
    super();
    this.thread = episodeThread(episode.cloudId);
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
    const loadedAt = ownComments.mark();
    const result = await ApiClient.shared.fetchVideoComments(String(this.video.cloudId), String(this.episode.cloudId), pageNum);
    const answer = answerOf(result, commentListData);
    if (!answer.ok) return undefined;
    if (pageNum === '1') this.head.value = { total: answer.value.total, loadedAt };
    return answer.value.comments;
  }

  /**
   * Sends the text as typed, once however often the button is tapped. The comment shows at the
   * top at once and the field empties; a refusal shows the server's reason and a transport failure
   * a plain one, and both take the comment away and put the text back for another try (unless the
   * viewer typed something new meanwhile). The reason shows even when the page was closed, as the
   * detail page may still show the comment leaving.
   */
  async sendComment(): Promise<void> {
    if (this.isSending) return;
    const text = this.text.value;
    if (text.trim() === '') {
      VESK_UIHelper.showError(tr('请输入评论内容'));
      return;
    }
    VESK_UIHelper.hideKeyboard();
    this.isSending = true;
    this.text.value = '';
    const outcome = await postOwnComment(this.thread, text, () =>
      ApiClient.shared.sendVideoComment(String(this.video.cloudId), String(this.episode.cloudId), text),
    );
    this.isSending = false;
    if (!outcome.accepted) {
      if (this.text.value === '') this.text.value = text;
      VESK_UIHelper.showError(outcome.reason);
      return;
    }
    if (!this.isClosed) VESK_UIHelper.showSuccess(tr('发送成功'));
  }
}
