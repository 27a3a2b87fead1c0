import { Capacitor } from '@capacitor/core';
import { NativeAttributionSdk } from './native_attribution_sdk';
import { WebAttributionSdk } from './web_attribution_sdk';

/** What the app asks of the attribution SDK when it creates one. */
export interface AttributionOptions {
  readonly devKey: string;
  readonly isDebug: boolean;
  readonly appId: string;
  /** How long the SDK holds its first report back while iOS asks for tracking consent. */
  readonly waitForAttSeconds: number;
  readonly inviteLinkScheme: string;
  readonly collectAdvertisingId: boolean;
  readonly collectAppleSearchAds: boolean;
}

export interface AttributionStartOptions {
  readonly conversionData: boolean;
  readonly deepLink: boolean;
}

export type AttributionValues = Readonly<Record<string, string>>;
export type AttributionListener = (data: unknown) => void;

export interface AttributionSdk {
  onAppOpenAttribution(listener: AttributionListener): void;
  onInstallConversionData(listener: AttributionListener): void;
  start(options: AttributionStartOptions): Promise<void>;
  /** Completes with true once the SDK accepted the event; fails with the SDK's error. */
  logEvent(name: string, values: AttributionValues): Promise<boolean>;
}

export function createAttributionSdk(options: AttributionOptions): AttributionSdk {
  return Capacitor.isNativePlatform() ? new NativeAttributionSdk(options) : new WebAttributionSdk(options);
}
