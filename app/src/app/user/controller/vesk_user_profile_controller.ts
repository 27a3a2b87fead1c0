import { shallowRef, type ShallowRef } from 'vue';
import { answerOf, noData, recordData, type VESK_Answer } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_LoginRetry } from '#/model/api/vesk_api_login_port';
import { VESK_ApiResult } from '#/model/api/vesk_api_result';
import { VESK_CloudUserModel } from '#/model/bean/vesk_cloud_user_model';
import { VESK_AppFlyerService } from '#/model/service/vesk_app_flyer_service';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import { LifecycleController } from '#/platform/controller';
import { facebookLogin } from '#/platform/facebook/facebook_login';
import { imagePicker } from '#/platform/image_picker';
import { find, tryFind } from '#/platform/registry';
import { tr } from '#/localize/translate';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
import { avatarDataUrl, MAX_AVATAR_BYTES } from '#/app/common/controller/vesk_avatar_data_url';
import { answerUnderOverlay } from '#/app/common/controller/vesk_answer_under_overlay';
import { printFailure, printFailureOf } from '#/platform/error_text';
import { connectivity } from '#/platform/connectivity';
import { logger } from '#/platform/logger';
import { VESK_LoginAttempts, type VESK_LoginOutcome } from './vesk_login_attempts';

const userData = recordData(VESK_CloudUserModel.fromJson);
const log = logger('login');
const loggedIn: VESK_LoginOutcome = { kind: 'loggedIn' };

/** What a request gets in place of its answer when the login it waited for was refused. */
function loginRefusal(refusal: { readonly code: number | undefined; readonly msg: string | undefined }): VESK_ApiResult {
  return new VESK_ApiResult({ code: refusal.code ?? -1, msg: `${tr('登陆失败')}：${refusal.msg ?? tr('未知错误')}` });
}

/** Owns the login flow and the current user record, for the whole run of the app. */
export class VESK_UserProfileController extends LifecycleController {
  readonly currentUser: ShallowRef<VESK_CloudUserModel>;
  private readonly attempts = new VESK_LoginAttempts(() => this.logIn());
  private stopListening: (() => void) | undefined;

  constructor(initialUser: VESK_CloudUserModel) {
    super();
    this.currentUser = shallowRef(initialUser);
  }

  override onInit(): void {
    // A login that failed is tried again as soon as the connection comes back.
    this.stopListening = connectivity().onChange((type) => {
      if (type !== 'none' && this.attempts.lastFailed) void this.retryFailedLogin();
    });
  }

  override onClose(): void {
    this.stopListening?.();
    this.attempts.stop();
  }

  isLogin(): boolean {
    const token = this.currentUser.value.user_token;
    return token !== undefined && token !== '';
  }

  /** Makes sure the device is logged in; a login already under way is joined, never doubled. */
  async loginFirst(): Promise<void> {
    const outcome = await this.attempts.now();
    if (outcome.kind === 'refused') VESK_UIHelper.showSnackbar(tr('登陆失败'), outcome.msg ?? tr('未知错误'));
  }

  /**
   * For a request the server refused for want of a login. A token newer than the one it carried
   * sends it again; otherwise it waits for the login under way or a new one (after the pause that
   * failed logins ask for). A bound account keeps the server's answer: a guest login would leave it.
   */
  async logInAgain(sentToken: string | undefined): Promise<VESK_LoginRetry> {
    if (this.hasTokenOtherThan(sentToken)) return { kind: 'sendAgain' };
    if (!this.attempts.isBusy && sentToken && find(VESK_UserService).isFacebookLogin === true) return { kind: 'answerStands' };
    let outcome: VESK_LoginOutcome;
    try {
      outcome = await this.attempts.whenDue();
    } catch (error) {
      // A guest login that gave its token counts even when the reload after it was lost.
      if (this.hasTokenOtherThan(sentToken)) return { kind: 'sendAgain' };
      throw error;
    }
    if (this.hasTokenOtherThan(sentToken)) return { kind: 'sendAgain' };
    return outcome.kind === 'refused' ? { kind: 'loginRefused', answer: loginRefusal(outcome) } : { kind: 'answerStands' };
  }

  private hasTokenOtherThan(sentToken: string | undefined): boolean {
    const token = find(VESK_UserService).token;
    return token !== undefined && token !== '' && token !== sentToken;
  }

  private async retryFailedLogin(): Promise<void> {
    try {
      const outcome = await this.attempts.now();
      if (outcome.kind === 'refused') log.warn('login refused again:', outcome.msg);
    } catch (error) {
      printFailure('login failed again', error);
    }
  }

  /** One login: a guest's when there is no token, else a reload of the user, and what a refused token calls for. */
  private async logIn(): Promise<VESK_LoginOutcome> {
    const userService = find(VESK_UserService);
    if (userService.token === undefined) return this._doTouristLogin();
    if (await this.refreshCurrentInfo()) return loggedIn;
    if (userService.isFacebookLogin === true) {
      // Not waited for: the page stays until the viewer leaves it, and the login is over.
      void VESK_PageHelper.openFacebookLogin().catch(printFailureOf('Facebook login page not opened'));
      return { kind: 'facebook' };
    }
    return this._doTouristLogin();
  }

  private async _doTouristLogin(): Promise<VESK_LoginOutcome> {
    const answer = answerOf(await ApiClient.shared.touristLogin(), userData);
    if (!answer.ok) return { kind: 'refused', code: answer.code, msg: answer.msg };
    this.adoptUser(answer.value);
    this.storeToken(answer.value.user_token, false);
    await this.refreshCurrentInfo();
    void tryFind(VESK_AppFlyerService)?.logOther('fb_mobile_complete_registration');
    return loggedIn;
  }

  async refreshCurrentInfo(): Promise<boolean> {
    const answer = answerOf(await ApiClient.shared.getCurrentUser(), userData);
    if (!answer.ok) return false;
    this.adoptUser(answer.value);
    this.storeToken(answer.value.user_token);
    return true;
  }

  /** Binds the account to the viewer's Facebook account; from then on a refused token asks for a Facebook login. */
  async doFacebookAuth(): Promise<void> {
    const login = await facebookLogin().login(['email', 'public_profile']);
    if (login.status !== 'success') {
      VESK_UIHelper.showError(tr('FaceBook绑定失败，请重新登录'));
      return;
    }
    VESK_UIHelper.showLoading(tr('登录成功,正在绑定..'));
    const result = await answerUnderOverlay(ApiClient.shared.authFacebook(login.accessToken ?? ''));
    if (!result) return;
    let answer: VESK_Answer<VESK_CloudUserModel>;
    try {
      answer = answerOf(result, userData);
    } catch (error) {
      // Read before the success toast, so that an unreadable answer is not reported as a binding.
      printFailure('binding answer not readable', error);
      VESK_UIHelper.showError(tr('FaceBook绑定失败，请重新登录'));
      return;
    }
    if (!answer.ok) {
      VESK_UIHelper.showError(tr('FaceBook绑定') + (answer.msg ?? ''));
      return;
    }
    VESK_UIHelper.showSuccess(tr('FaceBook绑定成功'));
    this.storeToken(answer.value.user_token, true);
    await this.refreshCurrentInfo();
  }

  /** Uploads a picture from the gallery as the avatar; the new one shows once the user is reloaded. */
  async changeProfilePicture(): Promise<void> {
    const bytes = await imagePicker().pickFromGallery();
    if (bytes === undefined) return;
    // Checked here, because the server's refusal of a large body reads like a network failure.
    const tooLarge = tr('图片不可超过2MB');
    if (bytes.length > MAX_AVATAR_BYTES) {
      VESK_UIHelper.showError(tooLarge);
      return;
    }
    VESK_UIHelper.showLoading(tr('上传中..'));
    const result = await answerUnderOverlay(ApiClient.shared.updateProfile(avatarDataUrl(bytes)), tooLarge);
    if (!result) return;
    const answer = answerOf(result, noData);
    if (!answer.ok) {
      VESK_UIHelper.showError(answer.msg ?? '');
      return;
    }
    VESK_UIHelper.showSuccess(tr('修改成功'));
    void this.refreshCurrentInfo().catch(printFailureOf('user not reloaded'));
  }

  /**
   * The token takes effect at once; the store write is not waited for, and fails when there is no
   * token. A removed controller (only a new run of the tests removes this one) drops late answers.
   */
  private storeToken(token: string | undefined, isFacebook?: boolean): void {
    if (this.isClosed) return;
    find(VESK_UserService).saveUserToken(token, isFacebook).catch(printFailureOf('token not stored'));
  }

  /** Makes the answer's user the current one, for this controller and the user service. */
  private adoptUser(user: VESK_CloudUserModel): void {
    if (this.isClosed) return;
    find(VESK_UserService).saveDeviceSecret(user.device_secret).catch(printFailureOf('device secret not stored'));
    find(VESK_UserService).currentUser = user;
    this.currentUser.value = user;
  }
}
