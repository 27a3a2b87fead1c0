import { describe, expect, it } from 'vitest';
import { VESK_SharePreferenceUtils } from '#/model/utils/vesk_share_preference_utils';
import '#/platform/attribution/attribution_sdk';
import '#/platform/facebook/facebook_deferred_links';
import '#/platform/facebook/facebook_login';
import '#/platform/links/app_links';
import '#/platform/push/push_service';
import { platformStandIns } from '#/platform/stand_ins';
import { storeKeys } from '#/model/utils/vesk_store_keys';

describe('the platform stand-ins', () => {
  it('do not exist until first used, then stay one shared object', () => {
    // Every layer is imported above; none may have touched the global yet.
    expect(globalThis.__platformStandIns).toBeUndefined();
    const standIns = platformStandIns();
    expect(globalThis.__platformStandIns).toBe(standIns);
    expect(platformStandIns()).toBe(standIns);
  });

  it('store a tapped notification link the way the app reads it back', async () => {
    await platformStandIns().push.setNotificationUri('content=12');
    // Reads through the app's own preference helper, so key and format have to match on both
    // sides.
    expect(await VESK_SharePreferenceUtils.getString(storeKeys.notificationUri, true)).toBe('content=12');
  });
});
