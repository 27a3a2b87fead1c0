/*
 * Holds the nickname being edited and saves it in one pass: check the text, send it under the
 * loading overlay, then reload the user and close. Each early return leaves the dialog open with
 * the typed text.
 */
import { ref } from 'vue';
import { tr } from '#/localize/translate';
import { answerOf, noData } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { find } from '#/platform/registry';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
import { answerUnderOverlay } from '#/app/common/controller/vesk_answer_under_overlay';
import { VESK_UserProfileController } from './vesk_user_profile_controller';
import { printFailureOf } from '#/platform/error_text';

/** The nickname dialog's field and its save; the dialog closes only after a saved nickname. */
export class VESK_UserNickNameDialogController {
  readonly text;

  constructor(
    nickname: string,
    private readonly close: () => void,
  ) {
    this.text = ref(nickname);
  }

  async doSave(): Promise<void> {
    // "  Ann " is sent as "Ann", and a field of spaces alone counts as empty, so it stops before
    // any request.
    const nickname = this.text.value.trim();
    if (nickname === '') {
      VESK_UIHelper.showError(tr('请输入新昵称'));
      return;
    }
    VESK_UIHelper.hideKeyboard();
    VESK_UIHelper.showLoading(tr('保存中..'));
    const result = await answerUnderOverlay(ApiClient.shared.updateNickName(nickname));
    if (!result) return;
    const answer = answerOf(result, noData);
    if (!answer.ok) {
      VESK_UIHelper.showError(answer.msg ?? '');
      return;
    }
    // Not waited for: the nickname is already saved, so a failed reload is only reported and does
    // not hold the dialog open.
    void find(VESK_UserProfileController).refreshCurrentInfo().catch(printFailureOf('user not reloaded'));
    this.close();
    VESK_UIHelper.showSuccess(tr('保存成功'));
  }
}
