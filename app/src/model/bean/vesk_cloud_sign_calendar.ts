import { orNull, readAny, readInt, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudSignCalendar, 'toJson'>;

/** One day of the check-in calendar. */
export class VESK_CloudSignCalendar {
  /** The day's reward; the server sends text or a number, shown as text. */
  award?: unknown;
  /** 1: that day's check-in is done. */
  sign_status?: number;
  sign_title?: string;
  days?: string;
  icon_type?: number;
  font_color?: string;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudSignCalendar {
    return new VESK_CloudSignCalendar({
      award: readAny(json, 'award'),
      sign_status: readInt(json, 'sign_status'),
      sign_title: readString(json, 'sign_title'),
      days: readString(json, 'days'),
      icon_type: readInt(json, 'icon_type'),
      font_color: readString(json, 'font_color'),
    });
  }

  toJson(): JsonObject {
    return {
      award: orNull(this.award),
      sign_status: orNull(this.sign_status),
      sign_title: orNull(this.sign_title),
      days: orNull(this.days),
      icon_type: orNull(this.icon_type),
      font_color: orNull(this.font_color),
    };
  }
}
