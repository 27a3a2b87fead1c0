import { ref, shallowRef } from 'vue';
import { tr } from '../../../localize/translate';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { listOf } from '../../../model/api/vesk_answer_data';
import { VESK_CloudComment } from '../../../model/bean/vesk_cloud_comment';
import type { VESK_CloudWow } from '../../../model/bean/vesk_cloud_wow';
import { LifecycleController } from '../../../platform/controller';
import { VESK_UIHelper } from '../../common/view/vesk_ui_helper';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A clip's first page of comments and the field that writes a new one. */
export class VESK_HalfCommentSheetController extends LifecycleController {
  readonly wowId: string;
  readonly isLoaded = ref(false);
  readonly comments = shallowRef<VESK_CloudComment[]>([]);
  readonly text = ref('');

  constructor(wow: VESK_CloudWow) {
    super();
    this.wowId = String(wow.cloudId);
  }

  override onInit(): void {
    void this.loadCommentData();
  }

  async loadCommentData(): Promise<void> {
    try {
      const result = await ApiClient.shared.fetchWowComments(this.wowId, '1');
      this.isLoaded.value = true;
      if (!result.isSuccess) {
        console.log(result.msg);
        return;
      }
      this.comments.value = listOf(result, VESK_CloudComment.fromJson);
    } catch (error) {
      console.log('clip comments not loaded:', message(error));
    }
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
      console.log('clip comment not sent:', message(error));
    }
  }
}
