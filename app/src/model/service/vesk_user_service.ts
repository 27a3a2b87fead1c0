import { answerOf, rawData } from '../api/vesk_answer';
import { ApiClient } from '../api/vesk_api_client';
import { apiPresets } from '../api/vesk_api_presets';
import type { VESK_CloudUserModel } from '../bean/vesk_cloud_user_model';
import type { WritableStoredValue } from '../utils/vesk_stored_value';
import { storeKeys } from '../utils/vesk_store_keys';
import { VESK_UUIDUtils } from '../utils/vesk_uuid_utils';
import { pushService } from '#/platform/push/push_service';
import { logger } from '#/platform/logger';

const log = logger('user service');

/** A stored text that nothing stored leaves absent. */
type StoredText = WritableStoredValue<string | undefined, string>;

/** Holder of the device id, the login token, the Facebook flag and the current user. */
export class VESK_UserService {
  currentUser: VESK_CloudUserModel | undefined;
  isFacebookLogin: boolean | undefined;
  /** Kept beside the token, in the secure store. */
  readonly deviceSecretKey: StoredText = storeKeys.deviceSecret;

  constructor(
    readonly udidKey: StoredText,
    readonly tokenKey: StoredText,
    readonly adNameKey: StoredText,
    readonly facebookKey: WritableStoredValue<boolean | undefined, boolean>,
  ) {}

  // Every request carries the device id and the token, so both live where the API client reads them.
  get udid(): string | undefined {
    return apiPresets.udid;
  }

  set udid(value: string | undefined) {
    apiPresets.udid = value;
  }

  get token(): string | undefined {
    return apiPresets.token;
  }

  set token(value: string | undefined) {
    apiPresets.token = value;
  }

  get deviceSecret(): string | undefined {
    return apiPresets.deviceSecret;
  }

  async init(): Promise<VESK_UserService> {
    await this.forgetTokenOfEarlierInstall();
    this.udid = await this._getUDID();
    this.token = await this.getUserToken();
    apiPresets.deviceSecret = await this.deviceSecretKey.read();
    this.isFacebookLogin = await this.getIsFacebookLogin();
    return this;
  }

  /**
   * A Keychain item outlives uninstalling the app, so on a first start (no device id stored yet)
   * a token or device secret found there belongs to an earlier install and must not reload its account.
   */
  private async forgetTokenOfEarlierInstall(): Promise<void> {
    if ((await this.udidKey.read()) !== undefined) return;
    await this.tokenKey.remove();
    await this.deviceSecretKey.remove();
  }

  async _getUDID(): Promise<string> {
    const stored = await this.udidKey.read();
    if (stored !== undefined) return stored;
    const udid = await VESK_UUIDUtils.initUUID();
    await this.udidKey.write(udid);
    return udid;
  }

  getUserToken(): Promise<string | undefined> {
    return this.tokenKey.read();
  }

  getIsFacebookLogin(): Promise<boolean | undefined> {
    return this.facebookKey.read();
  }

  /** Stores the token ("" when absent) and, when given, the Facebook flag; fails after storing when there is no token. */
  async saveUserToken(token: string | undefined, isFacebook?: boolean): Promise<string> {
    this.token = token;
    if (isFacebook !== undefined) {
      this.isFacebookLogin = isFacebook;
      await this.facebookKey.write(isFacebook);
    }
    await this.tokenKey.write(token ?? '');
    if (token === undefined) throw new Error('the login gave no token');
    return token;
  }

  /**
   * Keeps the secret a login or user reload gave: it takes effect at once and is stored when it is
   * new. Answers without one (a server from before the secrets) leave the stored one as it is.
   */
  async saveDeviceSecret(secret: string | undefined): Promise<void> {
    if (secret === undefined || secret === apiPresets.deviceSecret) return;
    apiPresets.deviceSecret = secret;
    await this.deviceSecretKey.write(secret);
  }

  getAdName(): Promise<string | undefined> {
    return this.adNameKey.read();
  }

  async saveAdName(name: string): Promise<void> {
    await this.adNameKey.write(name);
  }

  /** Tells the server the push registration id and whether an advert brought the install. */
  async syncDeviceId(): Promise<void> {
    let registrationId: string;
    try {
      registrationId = (await pushService().getRegistrationId()).res;
      if (typeof registrationId !== 'string' || registrationId === '') return;
    } catch {
      return;
    }
    const adName = await this.getAdName();
    const uid = this.currentUser?.uid;
    const answer = answerOf(
      await ApiClient.shared.uploadDeviceInfo(registrationId, uid === undefined ? undefined : String(uid), adName === undefined ? '0' : '1'),
      rawData,
    );
    if (answer.ok) log.info('sync device:', answer.value);
    else log.warn('sync device:', answer.msg);
  }
}
