import type { VESK_CloudBanner } from '../bean/vesk_cloud_banner';
import { openLinkTarget, type VESK_LinkTarget } from './vesk_link_targets';

/** What each banner `action` leads to. */
const bannerTargets: Readonly<Record<number, VESK_LinkTarget>> = { 1: 'drama', 2: 'appPage', 3: 'webView', 4: 'outsideUrl' };

export class VESK_BannerService {
  /** Runs the banner's action; failures of the action (a bad drama id, a URL that cannot open) reach the caller. */
  static openBanner(banner: VESK_CloudBanner): Promise<unknown> {
    return openLinkTarget(bannerTargets, banner.action, banner.content ?? '');
  }
}
