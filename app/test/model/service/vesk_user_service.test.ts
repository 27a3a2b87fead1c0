/*
 * Checks how the user service treats a stored token when it starts, and when it reports the device
 * to the server. The token lives in the secure store and the device id in the plain one, so the
 * two can get out of step when only the plain store is emptied. `init` settles that, and
 * `syncDeviceId` is called on the service it returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import { storeKeys } from '#/model/utils/vesk_store_keys';
import type { KeyValueStore } from '#/platform/key_value_store';
import { setSecureStore } from '#/platform/secure_store';
import { resetPlatformStandIns } from '#/platform/stand_ins';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';

/** A Keychain: kept apart from the plain store, so it survives what clears the plain store. */
class MemoryKeychain implements KeyValueStore {
  /**
   * Readable by the tests, so they can plant and inspect raw entries without going through the
   * service.
   */
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  /**
   * The map is the only copy of the values, so there is nothing to read again.
   */
  async reload(): Promise<void> {}
}

/**
 * Builds a new service for each simulated start, so that only the stores carry anything over from
 * the previous one.
 */
const newUserService = () => new VESK_UserService(storeKeys.udid, storeKeys.userToken, storeKeys.facebookAdName, storeKeys.userFacebook);

describe('a token left in the Keychain', () => {
  let keychain: MemoryKeychain;
  beforeEach(() => {
    localStorage.clear();
    keychain = new MemoryKeychain();
    setSecureStore(keychain);
  });
  afterEach(() => setSecureStore(undefined));

  it('is forgotten on a first start, when no device id is stored (the app was reinstalled)', async () => {
    // Stored as JSON text, the form in which the service reads it. The plain store was just
    // cleared, so `init` finds no device id and takes this for a first start.
    keychain.values.set(storeKeys.userToken.name, JSON.stringify('token-of-the-old-install'));
    const service = await newUserService().init();
    expect(service.token).toBeUndefined();
    expect(keychain.values.has(storeKeys.userToken.name)).toBe(false);
    expect(service.udid).toEqual(expect.any(String));
  });

  it('is kept on a later start', async () => {
    // This first `init` stores a device id. The token is planted only afterwards, because the
    // first start would have removed it.
    await newUserService().init();
    keychain.values.set(storeKeys.userToken.name, JSON.stringify('token-of-this-install'));
    expect((await newUserService().init()).token).toBe('token-of-this-install');
  });
});

describe('the device sync', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await freshDeviceAndServer();
  });
  afterEach(() => server.close());

  it.each([
    ['a registration id', 'reg-1', 1],
    ['an empty registration id, as if there were none', '', 0],
    ['no registration id', undefined, 0],
  ])('with %s sends %i syncs', async (_case, registrationId, syncs) => {
    resetPlatformStandIns().push.registrationId = registrationId;
    await (await newUserService().init()).syncDeviceId();
    expect(server.requestCount('/user/sync-device')).toBe(syncs);
  });
});
