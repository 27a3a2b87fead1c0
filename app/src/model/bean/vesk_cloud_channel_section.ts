/*
 * Reads one block of a channel page together with its nested dramas, and writes it back. Dramas
 * and advertisements share this one flat type, and nothing here checks that only one kind's fields
 * are set, so callers must expect undefined in either group.
 */
import { orNull, readBool, readInt, readList, readNumber, readString, type JsonObject } from './json_readers';
import { VESK_CloudVideo } from './vesk_cloud_video';

type Fields = Omit<VESK_CloudChannelSection, 'toJson'>;

/** One block of a channel page: either a row of dramas or a single advertisement. */
export class VESK_CloudChannelSection {
  /** Used to page and refresh the section. */
  recommend_id?: number;
  label?: string;
  style?: number;
  content_type?: number;
  /**
   * Undefined when the key is missing or null, which is not the same as false. The number 1 or the
   * text "true" throws, because readBool takes real booleans only.
   */
  can_more?: boolean;
  /**
   * Undefined means the key was missing or null, while an empty array means the server sent an
   * empty list; toJson keeps that difference as null and [].
   */
  list?: VESK_CloudVideo[];
  advert_id?: number;
  ad_type?: number;
  /** Advertisement key on iOS. */
  ad_key?: string;
  ad_android_key?: string;
  ad_title?: string;
  ad_image?: string;
  /** Target of the advertisement; `ad_url_type` says what kind. */
  ad_skip_url?: string;
  ad_url_type?: number;
  ad_width?: number;
  ad_height?: number;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * One bad element fails the whole section: if the third entry of list is a text, readList throws
   * an error naming "list[2]" instead of returning a shorter list.
   */
  static fromJson(json: JsonObject): VESK_CloudChannelSection {
    return new VESK_CloudChannelSection({
      recommend_id: readInt(json, 'recommend_id'),
      label: readString(json, 'label'),
      style: readInt(json, 'style'),
      content_type: readInt(json, 'content_type'),
      can_more: readBool(json, 'can_more'),
      list: readList(json, 'list', VESK_CloudVideo.fromJson),
      advert_id: readInt(json, 'advert_id'),
      ad_type: readInt(json, 'ad_type'),
      ad_key: readString(json, 'ad_key'),
      ad_android_key: readString(json, 'ad_android_key'),
      ad_title: readString(json, 'ad_title'),
      ad_image: readString(json, 'ad_image'),
      ad_skip_url: readString(json, 'ad_skip_url'),
      ad_url_type: readInt(json, 'ad_url_type'),
      ad_width: readNumber(json, 'ad_width'),
      ad_height: readNumber(json, 'ad_height'),
    });
  }

  /**
   * The videos are converted explicitly because JSON.stringify looks for a method spelled toJSON
   * and would not call toJson.
   */
  toJson(): JsonObject {
    return {
      recommend_id: orNull(this.recommend_id),
      label: orNull(this.label),
      style: orNull(this.style),
      content_type: orNull(this.content_type),
      can_more: orNull(this.can_more),
      list: orNull(this.list?.map((video) => video.toJson())),
      advert_id: orNull(this.advert_id),
      ad_type: orNull(this.ad_type),
      ad_key: orNull(this.ad_key),
      ad_android_key: orNull(this.ad_android_key),
      ad_title: orNull(this.ad_title),
      ad_image: orNull(this.ad_image),
      ad_skip_url: orNull(this.ad_skip_url),
      ad_url_type: orNull(this.ad_url_type),
      ad_width: orNull(this.ad_width),
      ad_height: orNull(this.ad_height),
    };
  }
}
