import { ref } from 'vue';
import { tr } from '../../../localize/translate';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { answerOf, listData } from '../../../model/api/vesk_answer';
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

  /** Spaces alone send nothing; the field is cleared before the request goes out. */
  async sendComment(): Promise<void> {
    const text = this.text.value.trim();
    if (text === '') return;
    VESK_UIHelper.hideKeyboard();
    this.text.value = '';
    try {
      const result = await ApiClient.shared.sendWowComment(this.wowId, text);
      VESK_UIHelper.showSuccess(result.msg ?? tr('发送成功'));
    } catch (error) {
      printFailure('clip comment not sent', error);
    }
  }
}
