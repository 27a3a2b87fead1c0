import { keyValueStore } from '../key_value_store';
import { NOTIFICATION_URI_STORE_KEY } from './push_event';
import type { PushReceiver } from './push_service';

export interface RecordedPushCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/** The push service in the browser: it records what the app asked and lets tests play the vendor's part. */
export class PushStandIn {
  readonly calls: RecordedPushCall[] = [];
  /** What the next registration-id query answers; undefined makes it fail as before a registration. */
  registrationId: string | undefined = 'web-push-stand-in';
  sdkVersion = 'web-stand-in';
  readonly receivers: PushReceiver[] = [];

  /** Delivers a receiver message; false when no receiver is listening. */
  emit(eventText: string): boolean {
    for (const receiver of this.receivers) receiver.onEvent(eventText);
    return this.receivers.length > 0;
  }

  emitError(error: unknown): boolean {
    for (const receiver of this.receivers) receiver.onError(error);
    return this.receivers.length > 0;
  }

  /** Stores a tapped notification's link where the native side would. */
  setNotificationUri(link: string): Promise<void> {
    return keyValueStore().set(NOTIFICATION_URI_STORE_KEY, JSON.stringify(link));
  }
}
