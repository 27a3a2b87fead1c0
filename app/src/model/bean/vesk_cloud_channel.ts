/*
 * Reads one channel from JSON with a type check on each field and writes it back under the same
 * keys.
 */
import { orNull, readInt, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudChannel, 'toJson'>;

/** One channel tab of the home page. */
export class VESK_CloudChannel {
  channel_id?: number;
  channel_name?: string;
  content_type?: number;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * An object holding only channel_id 3 is accepted: the name and content type stay undefined, and
   * toJson writes both as null.
   */
  static fromJson(json: JsonObject): VESK_CloudChannel {
    return new VESK_CloudChannel({
      channel_id: readInt(json, 'channel_id'),
      channel_name: readString(json, 'channel_name'),
      content_type: readInt(json, 'content_type'),
    });
  }

  toJson(): JsonObject {
    return {
      channel_id: orNull(this.channel_id),
      channel_name: orNull(this.channel_name),
      content_type: orNull(this.content_type),
    };
  }
}
