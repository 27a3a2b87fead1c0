import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';
import { reloadFollowedTab } from '#/app/home/controller/vesk_followed_tab_reload';
import { VESK_HomeController } from '#/app/home/controller/vesk_home_controller';
import { VESK_HomeIndexController } from '#/app/home/controller/vesk_home_index_controller';
import { openAppPageNamed, showOutdatedAppError } from '#/app/common/navigation/vesk_app_page_links';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { VESK_CloudUserModel } from '#/model/bean/vesk_cloud_user_model';
import { setApiLoginPort } from '#/model/api/vesk_api_login_port';
import { setHomeShellPort } from '#/model/service/vesk_home_shell_port';
import { setNavigationPort } from '#/model/service/vesk_navigation_port';
import { setStartUpPort } from '#/model/service/vesk_start_up_port';
import { printFailureOf } from '#/platform/error_text';
import { find, put, tryFind } from '#/platform/registry';
import { startHomeRequests } from '#/app/home/controller/vesk_home_start';

/** Hands the model layer what it needs of the pages (navigation, the login flow) and the other features the home shell. */
export function installAppPorts(): void {
  setApiLoginPort({
    // Before start-up has made the profile controller there is no login to wait for.
    logInAgain: async (sentToken) => (await tryFind(VESK_UserProfileController)?.logInAgain(sentToken)) ?? { kind: 'answerStands' },
  });
  setNavigationPort({
    openVideoDetailById: (id) => VESK_PageHelper.openVideoDetailById(id),
    openWebView: (url) => VESK_PageHelper.openWebView(url),
    openAppPageNamed,
    showOutdatedAppError,
  });
  setStartUpPort({
    startUserProfile() {
      const profile = put(new VESK_UserProfileController(new VESK_CloudUserModel({})), { permanent: true });
      void profile.loginFirst().catch(printFailureOf('login failed'));
      // The channels are the same for every viewer: their requests go out beside the login, even
      // before a first start's login has given a token.
      startHomeRequests();
    },
  });
  setHomeShellPort({
    reloadFollowedTab,
    updateWatchingStatus: async (video, episode) => tryFind(VESK_HomeIndexController)?.updateWatchingStatus(video, episode),
    checkNewVersion: (options) => find(VESK_HomeController).checkNewVersion(options),
  });
}
