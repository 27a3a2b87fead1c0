import { answerOf, rawData } from '../api/vesk_answer';
import { ApiClient } from '../api/vesk_api_client';
import { apiPresets } from '../api/vesk_api_presets';
import type { VESK_CloudUserModel } from '../bean/vesk_cloud_user_model';
import { VESK_SharePreferenceUtils } from '../utils/vesk_share_preference_utils';
import { storeKeys, type StoreKey } from '../utils/vesk_store_keys';
import { VESK_UUIDUtils } from '../utils/vesk_uuid_utils';
import { pushService } from '../../platform/push/push_service';

/** Holder of the device id, the login token, the Facebook flag and the current user. */
export class VESK_UserService {
  currentUser: VESK_CloudUserModel | undefined;
  isFacebookLogin: boolean | undefined;
  /** Kept beside the token, in the secure store. */
  readonly deviceSecretKey: StoreKey = storeKeys.deviceSecret;

  constructor(
    readonly udidKey: StoreKey,
    readonly tokenKey: StoreKey,
    readonly adNameKey: StoreKey,
    readonly facebookKey: StoreKey,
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
    apiPresets.deviceSecret = await VESK_SharePreferenceUtils.getString(this.deviceSecretKey);
    this.isFacebookLogin = await this.getIsFacebookLogin();
    return this;
  }

  /**
   * A Keychain item outlives uninstalling the app, so on a first start (no device id stored yet)
   * a token or device secret found there belongs to an earlier install and must not reload its account.
   */
  private async forgetTokenOfEarlierInstall(): Promise<void> {
    if ((await VESK_SharePreferenceUtils.getString(this.udidKey)) !== undefined) return;
    await VESK_SharePreferenceUtils.remove(this.tokenKey);
    await VESK_SharePreferenceUtils.remove(this.deviceSecretKey);
  }

  async _getUDID(): Promise<string> {
    const stored = await VESK_SharePreferenceUtils.getString(this.udidKey);
    if (stored !== undefined) return stored;
    const udid = await VESK_UUIDUtils.initUUID();
    await VESK_SharePreferenceUtils.saveString(this.udidKey, udid);
    return udid;
  }

  getUserToken(): Promise<string | undefined> {
    return VESK_SharePreferenceUtils.getString(this.tokenKey);
  }

  getIsFacebookLogin(): Promise<boolean | undefined> {
    return VESK_SharePreferenceUtils.getBool(this.facebookKey);
  }

  /** Stores the token ("" when absent) and, when given, the Facebook flag; fails after storing when there is no token. */
  async saveUserToken(token: string | undefined, isFacebook?: boolean): Promise<string> {
    this.token = token;
    if (isFacebook !== undefined) {
      this.isFacebookLogin = isFacebook;
      await VESK_SharePreferenceUtils.saveBool(this.facebookKey, isFacebook);
    }
    await VESK_SharePreferenceUtils.saveString(this.tokenKey, token ?? '');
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
    await VESK_SharePreferenceUtils.saveString(this.deviceSecretKey, secret);
  }

  getAdName(): Promise<string | undefined> {
    return VESK_SharePreferenceUtils.getString(this.adNameKey);
  }

  async saveAdName(name: string): Promise<void> {
    await VESK_SharePreferenceUtils.saveString(this.adNameKey, name);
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
    const answer = answerOf(await ApiClient.shared.uploadDeviceInfo(registrationId, uid === undefined ? undefined : String(uid), adName === undefined ? '0' : '1'), rawData);
    console.log('sync device:', answer.ok ? answer.value : answer.msg);
  }
}
