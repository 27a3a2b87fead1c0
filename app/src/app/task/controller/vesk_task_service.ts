import { answerOf, noData, type VESK_Answer } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { printFailure, printFailureOf } from '#/platform/error_text';
import { tryFind } from '#/platform/registry';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';

/** Check-in, shared by whoever offers it. */
export class VESK_TaskService {
  /**
   * The server's answer to the check-in; a success reloads the user's header without being waited
   * for. A request that fails in transport rejects.
   */
  static async doCheckIn(): Promise<VESK_Answer<void>> {
    const answer = answerOf(await ApiClient.shared.doCheckIn(), noData);
    if (!answer.ok) {
      printFailure('check-in refused', answer.msg);
      return answer;
    }
    void tryFind(VESK_UserProfileController)?.refreshCurrentInfo().catch(printFailureOf('user not reloaded'));
    return answer;
  }
}
