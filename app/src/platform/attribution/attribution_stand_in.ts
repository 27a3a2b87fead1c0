import type { AttributionListener, AttributionOptions, AttributionStartOptions, AttributionValues } from './attribution_sdk';

export interface LoggedAttributionEvent {
  readonly name: string;
  readonly values: AttributionValues;
}

/** What the app handed to the attribution SDK in the browser, and a way to answer like the vendor would. */
export class AttributionStandIn {
  readonly createdWith: AttributionOptions[] = [];
  readonly starts: AttributionStartOptions[] = [];
  readonly events: LoggedAttributionEvent[] = [];
  /** When set, the next events are refused with this error, as the SDK does when it is not ready. */
  failure: Error | undefined;
  readonly appOpenAttributionListeners: AttributionListener[] = [];
  readonly installConversionDataListeners: AttributionListener[] = [];

  emitAppOpenAttribution(data: unknown): void {
    for (const listener of this.appOpenAttributionListeners) listener(data);
  }

  emitInstallConversionData(data: unknown): void {
    for (const listener of this.installConversionDataListeners) listener(data);
  }
}
