// Readers for the push receiver's messages. Each throws on anything that is not of the vendor's
// form, so a malformed message is refused whole.

type JsonObject = Readonly<Record<string, unknown>>;

/** Where the platform side leaves the link of the notification that opened the app. */
export const NOTIFICATION_URI_STORE_KEY = 'notificationuri';

/** The receiver's action for a notification the user opened. */
export const OPENED_NOTIFICATION_ACTION = 2;

export interface PushEvent {
  readonly action: number;
  readonly result: JsonObject;
}

export interface PushMessage {
  readonly content: string;
  readonly messageId?: string;
  readonly timeStamp?: number;
  readonly extrasMap?: JsonObject;
}

function asObject(value: unknown, name: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${name} is not an object`);
  return value as JsonObject;
}

function optional<T>(value: unknown, name: string, accept: (value: unknown) => value is T): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) throw new Error(`${name} has the wrong type`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);

export function readPushEvent(event: unknown): PushEvent {
  if (typeof event !== 'string') throw new Error('the push event is not text');
  const json = asObject(JSON.parse(event), 'the push event');
  const result = asObject(json.result, 'result');
  if (!isInteger(json.action)) throw new Error('action is not an integer');
  return { action: json.action, result };
}

export function readPushMessage(result: JsonObject): PushMessage {
  if (!isText(result.content)) throw new Error('content is missing');
  return {
    content: result.content,
    messageId: optional(result.messageId, 'messageId', isText),
    timeStamp: optional(result.timeStamp, 'timeStamp', isInteger),
    extrasMap: result.extrasMap === undefined || result.extrasMap === null ? undefined : asObject(result.extrasMap, 'extrasMap'),
  };
}

/** The link a notification carries in its extras. */
export function readNotificationLink(message: PushMessage): string {
  const link = message.extrasMap?.mobpush_link_v;
  if (!isText(link)) throw new Error('the notification carries no link');
  return link;
}
