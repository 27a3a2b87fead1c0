/*
 * Reads a tag's two optional texts from JSON and writes them back.
 */
import { orNull, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudTagModel, 'toJson'>;

/** A tag of a drama. */
export class VESK_CloudTagModel {
  /**
   * Kept exactly as the server sent it; no colour format is checked here.
   */
  color?: string;
  tab?: string;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudTagModel {
    return new VESK_CloudTagModel({
      color: readString(json, 'color'),
      tab: readString(json, 'tab'),
    });
  }

  toJson(): JsonObject {
    return { color: orNull(this.color), tab: orNull(this.tab) };
  }
}
