/*
 * Converts the check-in state between JSON and a typed record, keeping absent values apart from
 * real zeros.
 */
import { orNull, readInt, readString, readStringList, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudSignInfo, 'toJson'>;

/** The user's check-in state in the task centre. */
export class VESK_CloudSignInfo {
  /** 1: today's check-in is done. */
  sign_status?: number;
  /**
   * A 0 sent by the server stays 0; undefined means that no count came.
   */
  sign_days?: number;
  max_award?: number;
  /** Tomorrow's reward, as shown. */
  tomorrow_award?: string;
  /** One line of the rules each. */
  sign_rules?: string[];
  /**
   * readonly binds only the compiler, so Object.assign in the constructor can still set it; later
   * assignments through the typed record are rejected at compile time.
   */
  readonly title?: string;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudSignInfo {
    return new VESK_CloudSignInfo({
      sign_status: readInt(json, 'sign_status'),
      sign_days: readInt(json, 'sign_days'),
      max_award: readInt(json, 'max_award'),
      tomorrow_award: readString(json, 'tomorrow_award'),
      sign_rules: readStringList(json, 'sign_rules'),
      title: readString(json, 'title'),
    });
  }

  /**
   * The sign_rules array is shared with the record, not copied.
   */
  toJson(): JsonObject {
    return {
      sign_status: orNull(this.sign_status),
      sign_days: orNull(this.sign_days),
      max_award: orNull(this.max_award),
      tomorrow_award: orNull(this.tomorrow_award),
      sign_rules: orNull(this.sign_rules),
      title: orNull(this.title),
    };
  }
}
