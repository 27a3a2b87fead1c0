import { answerOf, noData } from '../../../model/api/vesk_answer';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { printFailure, printFailureOf } from '../../../platform/error_text';
import { tryFind } from '../../../platform/registry';
import { VESK_UserProfileController } from '../../user/controller/vesk_user_profile_controller';

/** Check-in, shared by whoever offers it. */
export class VESK_TaskService {
  /** True when the server took the check-in; the user's header reloads without being waited for. */
  static async doCheckIn(): Promise<boolean> {
    const answer = answerOf(await ApiClient.shared.doCheckIn(), noData);
    if (!answer.ok) {
      printFailure('check-in refused', answer.msg);
      return false;
    }
    void tryFind(VESK_UserProfileController)
      ?.refreshCurrentInfo()
      .catch(printFailureOf('user not reloaded'));
    return true;
  }
}
