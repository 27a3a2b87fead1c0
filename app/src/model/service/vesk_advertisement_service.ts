import { VESK_PageHelper } from '../../app/common/view/vesk_page_helper';
import { openAppPageNamed, showOutdatedAppError } from '../../app/common/view/vesk_app_page_links';
import { find } from '../../platform/registry';
import type { VESK_CloudADModel } from '../bean/vesk_cloud_ad_model';
import { VESK_CommonService } from './vesk_common_service';

/** What each advert `ad_url_type` does with its target. */
const advertActions: Readonly<Record<number, (target: string) => Promise<unknown>>> = {
  1: (target) => VESK_PageHelper.openWebView(target),
  2: (target) => find(VESK_CommonService).openUrl(target),
  3: (target) => VESK_PageHelper.openVideoDetailById(target),
  4: (target) => openAppPageNamed(target),
};

export class VESK_AdvertisementService {
  /** Runs the advert's action; failures of the action (a bad drama id, a URL that cannot open) reach the caller. */
  static async openAdvert(ad: VESK_CloudADModel): Promise<unknown> {
    const action = ad.ad_url_type === undefined ? undefined : advertActions[ad.ad_url_type];
    if (!action) {
      showOutdatedAppError();
      return undefined;
    }
    return action(ad.ad_skip_url ?? '');
  }
}
