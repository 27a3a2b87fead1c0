/*
 * Carries one advertisement between the server's JSON and the app. The static reader checks each
 * field's type through the json_readers helpers and hands the result to the constructor; the
 * writer puts the same keys back, with null for whatever was absent.
 */
import { orNull, readInt, readNumber, readString, type JsonObject } from './json_readers';

/**
 * Derived from the class, so a new field is accepted by the constructor at once. As the fields are
 * optional, the compiler does not report one that fromJson forgets to pass.
 */
type Fields = Omit<VESK_CloudADModel, 'toJson'>;

/** An advertisement: the start-up dialog, the follow tab's floating button or an advertisement block. */
export class VESK_CloudADModel {
  advert_id?: number;
  /** What kind of target `ad_skip_url` is. */
  ad_url_type?: number;
  ad_skip_url?: string;
  ad_title?: string;
  ad_image?: string;
  ad_key?: string;
  ad_type?: number;
  /**
   * Width and height go through readNumber, so 320.5 is accepted; readInt, used for the ids and
   * types, would throw on it.
   */
  ad_width?: number;
  ad_height?: number;
  timestamp?: string;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudADModel {
    return new VESK_CloudADModel({
      advert_id: readInt(json, 'advert_id'),
      ad_url_type: readInt(json, 'ad_url_type'),
      ad_skip_url: readString(json, 'ad_skip_url'),
      ad_title: readString(json, 'ad_title'),
      ad_image: readString(json, 'ad_image'),
      ad_key: readString(json, 'ad_key'),
      ad_type: readInt(json, 'ad_type'),
      ad_width: readNumber(json, 'ad_width'),
      ad_height: readNumber(json, 'ad_height'),
      timestamp: readString(json, 'timestamp'),
    });
  }

  toJson(): JsonObject {
    return {
      advert_id: orNull(this.advert_id),
      ad_url_type: orNull(this.ad_url_type),
      ad_skip_url: orNull(this.ad_skip_url),
      ad_title: orNull(this.ad_title),
      ad_image: orNull(this.ad_image),
      ad_key: orNull(this.ad_key),
      ad_type: orNull(this.ad_type),
      ad_width: orNull(this.ad_width),
      ad_height: orNull(this.ad_height),
      timestamp: orNull(this.timestamp),
    };
  }
}
