import { ApiClient } from '../../../model/api/vesk_api_client';
import { describeError } from '../../../platform/error_text';
import { tryFind } from '../../../platform/registry';
import { VESK_UserProfileController } from '../../user/controller/vesk_user_profile_controller';

/** Check-in, shared by whoever offers it. */
export class VESK_TaskService {
  /** True when the server took the check-in; the user's header reloads without being waited for. */
  static async doCheckIn(): Promise<boolean> {
    const result = await ApiClient.shared.doCheckIn();
    if (result.code !== 0) {
      console.log('check-in refused:', result.msg);
      return false;
    }
    void tryFind(VESK_UserProfileController)
      ?.refreshCurrentInfo()
      .catch((error: unknown) => console.log('user not reloaded:', describeError(error)));
    return true;
  }
}
