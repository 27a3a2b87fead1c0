import { currentPlatform } from './device_info';
import { openExternalUrl } from './external_url';
import { PlatformFacility } from './facility';
import { packageInfo } from './package_info';
import { platformStandIns } from './stand_ins';

export interface StoreReview {
  /** Opens the app's store listing; iOS needs the App Store id and does nothing without one. */
  openStoreListing(appleStoreId: string | undefined): Promise<void>;
}

class NativeStoreReview implements StoreReview {
  async openStoreListing(appleStoreId: string | undefined): Promise<void> {
    if (currentPlatform() === 'ios') {
      if (appleStoreId === undefined || appleStoreId === '') return;
      await openExternalUrl(`itms-apps://apps.apple.com/app/id${encodeURIComponent(appleStoreId)}`);
      return;
    }
    const { id } = await packageInfo();
    await openExternalUrl(`https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`);
  }
}

/** The browser has no store: the request is written down for tests to read. */
export class StoreReviewStandIn {
  readonly openings: { readonly appleStoreId: string | undefined }[] = [];
}

declare module './stand_ins' {
  interface PlatformStandIns {
    storeReview?: StoreReviewStandIn;
  }
}

/** Made on first use, beside the other stand-ins in window.__platformStandIns. */
export function storeReviewStandIn(): StoreReviewStandIn {
  const standIns = platformStandIns();
  standIns.storeReview ??= new StoreReviewStandIn();
  return standIns.storeReview;
}

class WebStoreReview implements StoreReview {
  async openStoreListing(appleStoreId: string | undefined): Promise<void> {
    storeReviewStandIn().openings.push({ appleStoreId });
  }
}

const facility = new PlatformFacility<StoreReview>(
  () => new NativeStoreReview(),
  () => new WebStoreReview(),
);

export function storeReview(): StoreReview {
  return facility.current;
}
