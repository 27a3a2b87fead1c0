import { orNull, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudSubtitle, 'toJson'>;

/** One subtitle track of an episode: a WebVTT file in one language. */
export class VESK_CloudSubtitle {
  /** A language tag, "zh-Hant". */
  language?: string;
  /** What the track is called in the player's menu, as the server words it. */
  label?: string;
  /** URL of the WebVTT file. */
  url?: string;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudSubtitle {
    return new VESK_CloudSubtitle({
      language: readString(json, 'language'),
      label: readString(json, 'label'),
      url: readString(json, 'url'),
    });
  }

  toJson(): JsonObject {
    return { language: orNull(this.language), label: orNull(this.label), url: orNull(this.url) };
  }
}
