// The browser build's stand-ins for the vendor SDKs, in one object that tests (in the page as
// window.__platformStandIns, in Node through platformStandIns()) read and drive.
import { AttributionStandIn } from './attribution/attribution_stand_in';
import { FacebookStandIn } from './facebook/facebook_stand_in';
import { LinksStandIn } from './links/links_stand_in';
import { PushStandIn } from './push/push_stand_in';
import { ShareStandIn } from './share/share_stand_in';

export interface PlatformStandIns {
  readonly attribution: AttributionStandIn;
  readonly push: PushStandIn;
  readonly links: LinksStandIn;
  readonly facebook: FacebookStandIn;
  readonly share: ShareStandIn;
}

declare global {
  // A global binding, so that in the page it is also window.__platformStandIns.
  var __platformStandIns: PlatformStandIns | undefined;
}

function freshStandIns(): PlatformStandIns {
  return {
    attribution: new AttributionStandIn(),
    push: new PushStandIn(),
    links: new LinksStandIn(),
    facebook: new FacebookStandIn(),
    share: new ShareStandIn(),
  };
}

/** Created on first use, never at import, so importing the app touches no global. */
export function platformStandIns(): PlatformStandIns {
  globalThis.__platformStandIns ??= freshStandIns();
  return globalThis.__platformStandIns;
}

/** Forgets everything recorded and every listener, as a fresh page would. */
export function resetPlatformStandIns(): PlatformStandIns {
  globalThis.__platformStandIns = freshStandIns();
  return globalThis.__platformStandIns;
}
