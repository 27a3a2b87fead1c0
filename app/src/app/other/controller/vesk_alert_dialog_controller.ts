import type { VESK_CloudADModel } from '#/model/bean/vesk_cloud_ad_model';
import { VESK_AdvertisementService } from '#/model/service/vesk_advertisement_service';
import { printFailureOf } from '#/platform/error_text';

/** The start-up advert: its picture leads to the advert's target, the close icon only closes. */
export class VESK_AlertDialogController {
  constructor(
    readonly ad: VESK_CloudADModel,
    private readonly close: () => void,
  ) {}

  /**
   * Closes first, so the target opens over the home page and not under the dialog. The target is
   * not waited for: a pushed page completes only when it is closed.
   */
  openAdvert(): void {
    this.close();
    VESK_AdvertisementService.openAdvert(this.ad).catch(printFailureOf('advert not opened'));
  }

  dismiss(): void {
    this.close();
  }
}
