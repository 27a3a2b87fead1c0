import type { VESK_CloudADModel } from '../bean/vesk_cloud_ad_model';
import { openLinkTarget, type VESK_LinkTarget } from './vesk_link_targets';

/** What each advert `ad_url_type` leads to. */
const advertTargets: Readonly<Record<number, VESK_LinkTarget>> = { 1: 'webView', 2: 'outsideUrl', 3: 'drama', 4: 'appPage' };

export class VESK_AdvertisementService {
  /** Runs the advert's action; failures of the action (a bad drama id, a URL that cannot open) reach the caller. */
  static openAdvert(ad: VESK_CloudADModel): Promise<unknown> {
    return openLinkTarget(advertTargets, ad.ad_url_type, ad.ad_skip_url ?? '');
  }
}
