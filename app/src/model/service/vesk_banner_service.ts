import { VESK_PageHelper } from '../../app/common/view/vesk_page_helper';
import { openAppPageNamed, showOutdatedAppError } from '../../app/common/view/vesk_app_page_links';
import { find } from '../../platform/registry';
import type { VESK_CloudBanner } from '../bean/vesk_cloud_banner';
import { VESK_CommonService } from './vesk_common_service';

/** What each banner `action` does with its target. */
const bannerActions: Readonly<Record<number, (target: string) => Promise<unknown>>> = {
  1: (target) => VESK_PageHelper.openVideoDetailById(target),
  2: (target) => openAppPageNamed(target),
  3: (target) => VESK_PageHelper.openWebView(target),
  4: (target) => find(VESK_CommonService).openUrl(target),
};

export class VESK_BannerService {
  /** Runs the banner's action; failures of the action (a bad drama id, a URL that cannot open) reach the caller. */
  static async openBanner(banner: VESK_CloudBanner): Promise<unknown> {
    const action = banner.action === undefined ? undefined : bannerActions[banner.action];
    if (!action) {
      showOutdatedAppError();
      return undefined;
    }
    return action(banner.content ?? '');
  }
}
