/*
 * Converts one banner between the server's JSON and a record in which any field may be undefined.
 */
import { orNull, readInt, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudBanner, 'toJson'>;

/** One banner of a channel page. */
export class VESK_CloudBanner {
  /**
   * May be undefined even in a valid banner, so code that orders by it has to handle the missing
   * case itself.
   */
  position?: number;
  /** Target of the banner; `action` says what kind. */
  content?: string;
  image?: string;
  action?: number;
  content_type?: number;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudBanner {
    return new VESK_CloudBanner({
      position: readInt(json, 'position'),
      content: readString(json, 'content'),
      image: readString(json, 'image'),
      action: readInt(json, 'action'),
      content_type: readInt(json, 'content_type'),
    });
  }

  /**
   * orNull replaces only undefined, so a position of 0 or an empty content text is written
   * unchanged.
   */
  toJson(): JsonObject {
    return {
      position: orNull(this.position),
      content: orNull(this.content),
      image: orNull(this.image),
      action: orNull(this.action),
      content_type: orNull(this.content_type),
    };
  }
}
