import { platformStandIns } from '../stand_ins';
import type { AttributionListener, AttributionOptions, AttributionSdk, AttributionStartOptions, AttributionValues } from './attribution_sdk';

/** The browser has no attribution SDK: everything is recorded on the stand-in for tests to read. */
export class WebAttributionSdk implements AttributionSdk {
  constructor(options: AttributionOptions) {
    platformStandIns().attribution.createdWith.push({ ...options });
  }

  onAppOpenAttribution(listener: AttributionListener): void {
    platformStandIns().attribution.appOpenAttributionListeners.push(listener);
  }

  onInstallConversionData(listener: AttributionListener): void {
    platformStandIns().attribution.installConversionDataListeners.push(listener);
  }

  async start(options: AttributionStartOptions): Promise<void> {
    platformStandIns().attribution.starts.push({ ...options });
  }

  async logEvent(name: string, values: AttributionValues): Promise<boolean> {
    const standIn = platformStandIns().attribution;
    // The failure stays set until someone clears it, and a refused event is not added to `events`.
    if (standIn.failure !== undefined) throw standIn.failure;
    standIn.events.push({ name, values: { ...values } });
    return true;
  }
}
