import { computed, ref, shallowRef, type ShallowRef } from 'vue';
import { tr } from '#/localize/translate';
import { ApiClient } from '#/model/api/vesk_api_client';
import { answerOf } from '#/model/api/vesk_answer';
import type { VESK_CloudComment } from '#/model/bean/vesk_cloud_comment';
import type { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { LifecycleController } from '#/platform/controller';
import { commentListData } from '#/app/common/controller/vesk_comment_list_answer';
import {
  clipThread,
  commentRows,
  commentTotal,
  ownComments,
  type VESK_CommentListHead,
  type VESK_CommentThread,
} from '#/app/common/controller/vesk_own_comments';
import { VESK_Paginator } from '#/app/common/controller/vesk_paginator';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
import { postOwnComment } from './vesk_own_comment_post';
import { logger } from '#/platform/logger';

const log = logger('comment sheet');

/** The clip's comment count as the feed holds it: sent as a number, sometimes as text. */
function clipCount(value: unknown): number | undefined {
  const count = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : undefined;
}

/** A clip's first page of comments (the sheet never asks for more) and the field that writes one. */
export class VESK_HalfCommentSheetController extends LifecycleController {
  readonly wowId: string;
  readonly thread: VESK_CommentThread;
  /** Set by the first answer, refused or not; a transport failure leaves it unset. */
  readonly isLoaded = ref(false);
  readonly paginator = new VESK_Paginator((pageNum) => this.loadCommentPage(pageNum));
  readonly comments = this.paginator.items;
  readonly text = ref('');
  /** The server's count once the list brings it; the clip's own count before, and when it does not. */
  private readonly head: ShallowRef<VESK_CommentListHead>;
  /** The viewer's comments on top, then the server's. */
  readonly rows = computed(() => commentRows(this.thread, this.comments.value, this.head.value));
  readonly total = computed(() => commentTotal(this.thread, this.head.value));
  /** A send is on its way: further taps send nothing. */
  private isSending = false;

  constructor(private readonly wow: VESK_CloudWow) {
    super();
    this.wowId = String(wow.cloudId);
    this.thread = clipThread(this.wowId);
    this.head = shallowRef({ total: clipCount(wow.commentCount), loadedAt: ownComments.mark() });
  }

  override onInit(): void {
    void this.loadCommentData();
  }

  override onClose(): void {
    this.paginator.clear();
  }

  loadCommentData(): Promise<void> {
    return this.paginator.refresh();
  }

  private async loadCommentPage(pageNum: string): Promise<readonly VESK_CloudComment[] | undefined> {
    const loadedAt = ownComments.mark();
    const result = await ApiClient.shared.fetchWowComments(this.wowId, pageNum);
    this.isLoaded.value = true;
    const answer = answerOf(result, commentListData);
    if (!answer.ok) {
      log.warn(String(answer.msg));
      return undefined;
    }
    this.head.value = { total: answer.value.total ?? this.head.value.total, loadedAt };
    return answer.value.comments;
  }

  /**
   * Sends the trimmed text, once however often it is tapped; spaces alone send nothing. The
   * comment shows at the top at once, the field empties and the clip's count goes up; a refusal or
   * a transport failure says so, takes the comment and the count back, and puts the text back for
   * another try (unless the viewer typed something new meanwhile).
   */
  async sendComment(): Promise<void> {
    const typed = this.text.value;
    const text = typed.trim();
    if (this.isSending || text === '') return;
    VESK_UIHelper.hideKeyboard();
    this.isSending = true;
    this.text.value = '';
    this.addToClipCount(1);
    const outcome = await postOwnComment(this.thread, text, () => ApiClient.shared.sendWowComment(this.wowId, text));
    this.isSending = false;
    if (!outcome.accepted) {
      this.addToClipCount(-1);
      if (this.text.value === '') this.text.value = typed;
      VESK_UIHelper.showError(outcome.reason);
      return;
    }
    if (!this.isClosed) VESK_UIHelper.showSuccess(outcome.msg ?? tr('发送成功'));
  }

  /** The feed's comment button shows the clip's own count. */
  private addToClipCount(change: number): void {
    const count = clipCount(this.wow.commentCount);
    if (count !== undefined) this.wow.commentCount = Math.max(0, count + change);
  }
}
