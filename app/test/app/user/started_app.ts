import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { find, put } from '#/platform/registry';
import { platformStandIns } from '#/platform/stand_ins';
import { eventually } from '../../support/app_under_test';

/**
 * Runs the start-up sequence on a fresh device and waits until its guest login is over: the
 * registration event goes out after the login has reloaded the user.
 */
export async function startedAppWithGuest(): Promise<VESK_UserProfileController> {
  const registrations = () => platformStandIns().attribution.events.filter((event) => event.name === 'fb_mobile_complete_registration').length;
  const before = registrations();
  await put(new VESK_CommonService()).initAll();
  const profile = find(VESK_UserProfileController);
  await eventually(registrations, (count) => count > before);
  return profile;
}

/** A real picture: the 1 x 1 PNG that the server's sniffing accepts. */
export const onePixelPng = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (char) =>
  char.charCodeAt(0),
);
