import { ref } from 'vue';
import { tr } from '../../../localize/translate';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { answerOf, listData, noData } from '../../../model/api/vesk_answer';
import { VESK_CloudComment } from '../../../model/bean/vesk_cloud_comment';
import type { VESK_CloudWow } from '../../../model/bean/vesk_cloud_wow';
import { LifecycleController } from '../../../platform/controller';
import { printFailure } from '../../../platform/error_text';
import { VESK_Paginator } from '../../common/controller/vesk_paginator';
import { VESK_UIHelper } from '../../common/view/vesk_ui_helper';

/** A clip's first page of comments (the sheet never asks for more) and the field that writes one. */
export class VESK_HalfCommentSheetController extends LifecycleController {
  readonly wowId: string;
  /** Set by the first answer, refused or not; a transport failure leaves it unset. */
  readonly isLoaded = ref(false);
  readonly paginator = new VESK_Paginator((pageNum) => this.loadCommentPage(pageNum));
  readonly comments = this.paginator.items;
  readonly text = ref('');
  /** A send is on its way: further taps send nothing. */
  private isSending = false;

  constructor(wow: VESK_CloudWow) {
    super();
    this.wowId = String(wow.cloudId);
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
    const result = await ApiClient.shared.fetchWowComments(this.wowId, pageNum);
    this.isLoaded.value = true;
    const answer = answerOf(result, listData(['list'], VESK_CloudComment.fromJson));
    if (answer.ok) return answer.value;
    console.log(answer.msg);
    return undefined;
  }

  /**
   * Sends the trimmed text, once however often it is tapped; spaces alone send nothing. A success
   * clears the field; a refusal or a transport failure says so and keeps the text for another try.
   * A sheet closed meanwhile shows nothing.
   */
  async sendComment(): Promise<void> {
    const typed = this.text.value;
    const text = typed.trim();
    if (this.isSending || text === '') return;
    VESK_UIHelper.hideKeyboard();
    this.isSending = true;
    let result;
    try {
      result = await ApiClient.shared.sendWowComment(this.wowId, text);
    } catch (error) {
      printFailure('clip comment not sent', error);
      if (!this.isClosed) VESK_UIHelper.showError(tr('网络异常，请稍后重试'));
      return;
    } finally {
      this.isSending = false;
    }
    if (this.isClosed) return;
    const answer = answerOf(result, noData);
    if (!answer.ok) {
      VESK_UIHelper.showError(answer.msg ?? '');
      return;
    }
    if (this.text.value === typed) this.text.value = '';
    VESK_UIHelper.showSuccess(result.msg ?? tr('发送成功'));
  }
}
