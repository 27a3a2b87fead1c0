/*
 * Turns one episode object of the server's JSON into a typed record and back. `fromJson` reads the
 * keys through the shared readers and hands the values to the constructor; `toJson` writes them
 * under the same keys, with null for absent ones, so `fromJson` can read its output again.
 */
import { orNull, readAny, readInt, readListLeniently, readString, requireInt, type JsonObject } from './json_readers';
import { VESK_CloudSubtitle } from './vesk_cloud_subtitle';

type Fields = Omit<VESK_CloudVideoEpisode, 'toJson'>;

/** One episode of a drama. */
export class VESK_CloudVideoEpisode {
  /** `chapter_id` */
  cloudId: number;
  audio_id?: number;
  chapter_title?: string;
  cover?: string;
  description?: string;
  /** URL of the episode's video stream. */
  content?: string;
  /** The subtitle tracks of the stream; a server that has none sends none. */
  subtitles?: VESK_CloudSubtitle[];
  display_order?: number;
  last_chapter?: unknown;
  next_chapter?: unknown;
  update_time?: string;

  constructor(fields: Fields) {
    // Assigned by name because the compiler does not count `Object.assign` as initialising a
    // required field.
    this.cloudId = fields.cloudId;
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudVideoEpisode {
    // A missing or null `chapter_id` throws `JsonTypeError`, so no episode exists without its id.
    // A number in `cover` throws too, while a malformed subtitle track is merely left out.
    return new VESK_CloudVideoEpisode({
      cloudId: requireInt(json, 'chapter_id'),
      audio_id: readInt(json, 'audio_id'),
      chapter_title: readString(json, 'chapter_title'),
      cover: readString(json, 'cover'),
      description: readString(json, 'description'),
      content: readString(json, 'content'),
      subtitles: readListLeniently(json, 'subtitles', VESK_CloudSubtitle.fromJson),
      display_order: readInt(json, 'display_order'),
      last_chapter: readAny(json, 'last_chapter'),
      next_chapter: readAny(json, 'next_chapter'),
      update_time: readString(json, 'update_time'),
    });
  }

  toJson(): JsonObject {
    // An empty subtitle list stays `[]`; only an absent one becomes null.
    return {
      chapter_id: this.cloudId,
      audio_id: orNull(this.audio_id),
      chapter_title: orNull(this.chapter_title),
      cover: orNull(this.cover),
      description: orNull(this.description),
      content: orNull(this.content),
      subtitles: orNull(this.subtitles?.map((track) => track.toJson())),
      display_order: orNull(this.display_order),
      last_chapter: orNull(this.last_chapter),
      next_chapter: orNull(this.next_chapter),
      update_time: orNull(this.update_time),
    };
  }
}
