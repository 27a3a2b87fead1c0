import { VESK_CommonService } from '../../../src/model/service/vesk_common_service';
import { VESK_UserProfileController } from '../../../src/app/user/controller/vesk_user_profile_controller';
import { find, put } from '../../../src/platform/registry';
import { eventually } from '../../support/app_under_test';

/** Runs the start-up sequence on a fresh device and waits until its guest login has loaded the user. */
export async function startedAppWithGuest(): Promise<VESK_UserProfileController> {
  await put(new VESK_CommonService()).initAll();
  const profile = find(VESK_UserProfileController);
  await eventually(() => profile.currentUser.value.uid, (uid) => uid !== undefined);
  return profile;
}

/** A real picture: the 1 x 1 PNG that the server's sniffing accepts. */
export const onePixelPng = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);
