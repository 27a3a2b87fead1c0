// The start's first requests, sent by the entry while the rest of the app is still loading. The
// device's values are read as the start-up reads them, the requests leave in the start-up's order,
// and the start-up's own calls take their answers when they come (`ApiClient.sendAhead`). Nothing
// here may need the UI framework: this is what the entry loads before it.
import { ApiClient } from '../api/vesk_api_client';
import { storeKeys } from '../utils/vesk_store_keys';
import { VESK_UserService } from './vesk_user_service';
import { packageInfo } from '#/platform/package_info';
import { apiPresets } from '../api/vesk_api_presets';

/** Reads what the requests carry and sends them; the start-up then reads the same values again. */
export async function sendStartUpRequestsAhead(): Promise<void> {
  apiPresets.appVersion = (await packageInfo()).version;
  const user = await new VESK_UserService(storeKeys.udid, storeKeys.userToken, storeKeys.facebookAdName, storeKeys.userFacebook).init();
  const client = ApiClient.shared;
  // The login's first request: a guest login on a device without a token, else a reload of its user.
  client.sendAhead(user.token === undefined ? 'touristLogin' : 'getCurrentUser');
  client.sendAhead('fetchChannelTabList');
  client.sendAhead('fetchCloudSetting');
}
