import { orNull, readAny, readInt, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudCategory, 'toJson'>;

/** One choice of the explore filters. */
export class VESK_CloudCategory {
  display?: string;
  /** Sent back as `cat`; the server mixes texts and numbers here. */
  value?: unknown;
  bg_image?: string;
  channel_id?: number;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudCategory {
    return new VESK_CloudCategory({
      display: readString(json, 'display'),
      value: readAny(json, 'value'),
      bg_image: readString(json, 'bg_image'),
      channel_id: readInt(json, 'channel_id'),
    });
  }

  toJson(): JsonObject {
    return {
      display: orNull(this.display),
      value: orNull(this.value),
      bg_image: orNull(this.bg_image),
      channel_id: orNull(this.channel_id),
    };
  }
}
