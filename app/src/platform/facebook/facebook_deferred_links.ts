import { registerPlugin } from '@capacitor/core';
import { PlatformFacility } from '../facility';
import { platformStandIns } from '../stand_ins';

/**
 * Our own bridge to the Facebook SDK's deferred app links (no Capacitor plugin offers them).
 * Contract of the native side: `initialize` starts the SDK and resolves with the deferred app
 * link the SDK fetched (no `link` when there is none); `getDeferredDeepLink` (iOS) resolves with
 * the deferred deep link of the install.
 */
interface FacebookDeferredLinksPlugin {
  initialize(): Promise<{ link?: string }>;
  getDeferredDeepLink(): Promise<{ link?: string }>;
}

export interface FacebookDeferredLinks {
  initialize(): Promise<string | undefined>;
  getDeferredDeepLink(): Promise<string | undefined>;
}

const FacebookDeferredLinksBridge = registerPlugin<FacebookDeferredLinksPlugin>('FacebookDeferredLinks');

class NativeFacebookDeferredLinks implements FacebookDeferredLinks {
  async initialize(): Promise<string | undefined> {
    return (await FacebookDeferredLinksBridge.initialize()).link;
  }

  async getDeferredDeepLink(): Promise<string | undefined> {
    return (await FacebookDeferredLinksBridge.getDeferredDeepLink()).link;
  }
}

/** In the browser the deferred links are whatever a test set on the stand-in. */
class WebFacebookDeferredLinks implements FacebookDeferredLinks {
  async initialize(): Promise<string | undefined> {
    return platformStandIns().facebook.deferredLink;
  }

  async getDeferredDeepLink(): Promise<string | undefined> {
    return platformStandIns().facebook.iosDeferredDeepLink;
  }
}

const facility = new PlatformFacility<FacebookDeferredLinks>(
  () => new NativeFacebookDeferredLinks(),
  () => new WebFacebookDeferredLinks(),
);

export function facebookDeferredLinks(): FacebookDeferredLinks {
  return facility.current;
}
