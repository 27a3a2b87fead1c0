/*
 * Turns one announcement object into a typed record and back, reading null or missing keys as
 * undefined and writing them as null.
 */
import { orNull, readInt, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudAnnouncement, 'toJson'>;

/** One line of a channel's announcement strip. */
export class VESK_CloudAnnouncement {
  aid?: number;
  title?: string;
  content?: string;
  action?: number;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * A wrong type, such as an aid sent as the text "7", throws JsonTypeError, so no partly filled
   * record is returned.
   */
  static fromJson(json: JsonObject): VESK_CloudAnnouncement {
    return new VESK_CloudAnnouncement({
      aid: readInt(json, 'aid'),
      title: readString(json, 'title'),
      content: readString(json, 'content'),
      action: readInt(json, 'action'),
    });
  }

  toJson(): JsonObject {
    return { aid: orNull(this.aid), title: orNull(this.title), content: orNull(this.content), action: orNull(this.action) };
  }
}
