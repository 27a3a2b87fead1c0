/*
 * Hands the app's attribution calls to the AppsFlyer plugin. The constructor only keeps the
 * options; they reach the plugin in `start`, which makes its calls one after another and ends with
 * `initSDK`. Listeners and events go straight to the plugin and do not depend on the kept options.
 */
import { Capacitor } from '@capacitor/core';
import { AFConstants, AppsFlyer } from 'appsflyer-capacitor-plugin';
import type { AttributionListener, AttributionOptions, AttributionSdk, AttributionStartOptions, AttributionValues } from './attribution_sdk';

/** The vendor's Capacitor plugin. Settings it only takes as separate calls are made before the SDK starts. */
export class NativeAttributionSdk implements AttributionSdk {
  constructor(private readonly options: AttributionOptions) {}

  onAppOpenAttribution(listener: AttributionListener): void {
    void AppsFlyer.addListener(AFConstants.OAOA_CALLBACK, (event) => listener(event));
  }

  onInstallConversionData(listener: AttributionListener): void {
    void AppsFlyer.addListener(AFConstants.CONVERSION_CALLBACK, (event) => listener(event));
  }

  async start(start: AttributionStartOptions): Promise<void> {
    const options = this.options;
    // The plugin's flag says what to switch off, so the option is negated: `collectAdvertisingId`
    // true gives `shouldDisable` false. A rejection here ends `start` before the SDK is
    // initialised.
    await AppsFlyer.disableAdvertisingIdentifier({ shouldDisable: !options.collectAdvertisingId });
    // Apple Search Ads exist only on iOS; the Android plugin rejects the call.
    if (Capacitor.getPlatform() === 'ios') await AppsFlyer.disableCollectASA({ shouldDisable: !options.collectAppleSearchAds });
    await AppsFlyer.setAppInviteOneLink({ onelinkID: options.inviteLinkScheme });
    await AppsFlyer.initSDK({
      devKey: options.devKey,
      appID: options.appId,
      isDebug: options.isDebug,
      waitForATTUserAuthorization: options.waitForAttSeconds,
      registerConversionListener: start.conversionData,
      registerOnDeepLink: start.deepLink,
    });
  }

  async logEvent(name: string, values: AttributionValues): Promise<boolean> {
    await AppsFlyer.logEvent({ eventName: name, eventValue: { ...values } });
    // Reached only when the plugin call resolved; a rejection passes to the caller, so false is
    // never returned.
    return true;
  }
}
