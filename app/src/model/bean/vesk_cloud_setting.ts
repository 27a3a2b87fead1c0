/*
 * Reads the settings object into one typed record and can write it back. No defaults are filled in
 * here: a setting that is missing or null stays undefined, and the code that uses it has to decide
 * what that means.
 */
import { orNull, readInt, readString, readStringList, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudSetting, 'toJson'>;

/** The server-side settings that arrive at start. */
export class VESK_CloudSetting {
  /**
   * The switches are integers, not booleans, so a JSON true would throw. Undefined and 0 are both
   * falsy but differ here: toJson writes null for the first and 0 for the second.
   */
  ai_switch?: number;
  check_status?: number;
  /**
   * Must be an array of texts; a single text throws, and so does a number inside the array,
   * reported for example as "site_type[1]".
   */
  site_type?: string[];
  mobile_login_switch?: number;
  fbAppId?: string;
  /** Sent by the server but never used by the app: never show, print or store it. */
  fbSecret?: string;
  email_login_switch?: number;
  /** Seconds of playback before an episode goes full screen; readers fall back to their own default. */
  fullscreen_delay?: number;
  custom_email?: string;
  custom_line?: string;
  invite_link?: string;
  apple_store_id?: string;
  copyright_content?: string;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * The settings are accepted or rejected as a whole: one mistyped value, such as a
   * fullscreen_delay of 2.5, throws and none of the others become available.
   */
  static fromJson(json: JsonObject): VESK_CloudSetting {
    return new VESK_CloudSetting({
      ai_switch: readInt(json, 'ai_switch'),
      check_status: readInt(json, 'check_status'),
      site_type: readStringList(json, 'site_type'),
      mobile_login_switch: readInt(json, 'mobile_login_switch'),
      fbAppId: readString(json, 'fbAppId'),
      fbSecret: readString(json, 'fbSecret'),
      email_login_switch: readInt(json, 'email_login_switch'),
      fullscreen_delay: readInt(json, 'fullscreen_delay'),
      custom_email: readString(json, 'custom_email'),
      custom_line: readString(json, 'custom_line'),
      invite_link: readString(json, 'invite_link'),
      apple_store_id: readString(json, 'apple_store_id'),
      copyright_content: readString(json, 'copyright_content'),
    });
  }

  /**
   * site_type is passed on as the same array, not a copy, so changing it in the result also
   * changes this record.
   */
  toJson(): JsonObject {
    return {
      ai_switch: orNull(this.ai_switch),
      check_status: orNull(this.check_status),
      site_type: orNull(this.site_type),
      mobile_login_switch: orNull(this.mobile_login_switch),
      fbAppId: orNull(this.fbAppId),
      fbSecret: orNull(this.fbSecret),
      email_login_switch: orNull(this.email_login_switch),
      fullscreen_delay: orNull(this.fullscreen_delay),
      custom_email: orNull(this.custom_email),
      custom_line: orNull(this.custom_line),
      invite_link: orNull(this.invite_link),
      apple_store_id: orNull(this.apple_store_id),
      copyright_content: orNull(this.copyright_content),
    };
  }
}
