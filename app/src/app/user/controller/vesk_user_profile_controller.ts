import { shallowRef, type ShallowRef } from 'vue';
import { answerOf, noData, recordData, type VESK_Answer } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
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

const userData = recordData(VESK_CloudUserModel.fromJson);

/** Owns the login flow and the current user record, for the whole run of the app. */
export class VESK_UserProfileController extends LifecycleController {
  readonly currentUser: ShallowRef<VESK_CloudUserModel>;

  constructor(initialUser: VESK_CloudUserModel) {
    super();
    this.currentUser = shallowRef(initialUser);
  }

  isLogin(): boolean {
    const token = this.currentUser.value.user_token;
    return token !== undefined && token !== '';
  }

  async loginFirst(): Promise<void> {
    const userService = find(VESK_UserService);
    if (userService.token === undefined) {
      await this._doTouristLogin();
      return;
    }
    if (await this.refreshCurrentInfo()) return;
    if (userService.isFacebookLogin === true) {
      await VESK_PageHelper.openFacebookLogin();
      return;
    }
    await this._doTouristLogin();
  }

  async _doTouristLogin(): Promise<void> {
    const answer = answerOf(await ApiClient.shared.touristLogin(), userData);
    if (!answer.ok) {
      VESK_UIHelper.showSnackbar(tr('登陆失败'), answer.msg ?? tr('未知错误'));
      return;
    }
    this.adoptUser(answer.value);
    this.storeToken(answer.value.user_token, false);
    await this.refreshCurrentInfo();
    void tryFind(VESK_AppFlyerService)?.logOther('fb_mobile_complete_registration');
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

  /** The token takes effect at once; the store write is not waited for, and fails when there is no token. */
  private storeToken(token: string | undefined, isFacebook?: boolean): void {
    find(VESK_UserService)
      .saveUserToken(token, isFacebook)
      .catch(printFailureOf('token not stored'));
  }

  /** Makes the answer's user the current one, for this controller and the user service. */
  private adoptUser(user: VESK_CloudUserModel): void {
    find(VESK_UserService).saveDeviceSecret(user.device_secret).catch(printFailureOf('device secret not stored'));
    find(VESK_UserService).currentUser = user;
    this.currentUser.value = user;
  }
}
