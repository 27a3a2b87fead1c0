// The entry. It holds only what the start's first requests need, so that they leave while the
// app itself (preloaded beside this file by index.html) is still coming in; the app takes their
// answers when it has loaded.
import { sendStartUpRequestsAhead } from '#/model/service/vesk_start_up_requests_ahead';
import { currentPlatform } from '#/platform/device_info';
import { printFailure } from '#/platform/error_text';
import { requestTrackingAuthorization } from '#/platform/tracking_authorization';

/** iOS asks for tracking before anything else; then the device's values are read and the requests leave. */
async function sendFirstRequests(): Promise<void> {
  if (currentPlatform() === 'ios') await requestTrackingAuthorization();
  await sendStartUpRequestsAhead();
}

const firstRequests = sendFirstRequests();
// Its failure is the start-up's, which the app reports when it takes it.
firstRequests.catch(() => undefined);
import('./vesk_app_start').then(
  ({ startApp }) => startApp(firstRequests),
  (error: unknown) => printFailure('the app did not load', error),
);
