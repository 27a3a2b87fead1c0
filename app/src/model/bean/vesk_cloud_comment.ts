/*
 * Converts one comment between the server's JSON and a record. The keys are the same on both sides
 * except for the id, which is comment_id in JSON and cloudId in the record.
 */
import { orNull, readInt, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudComment, 'toJson'>;

/** One comment on an episode or a clip. */
export class VESK_CloudComment {
  /** `comment_id` */
  cloudId?: number;
  /** Id of the writer. */
  uid?: number;
  audio_id?: number;
  chapter_id?: number;
  content?: string;
  /** Preformatted by the server. */
  time?: string;
  nickname?: string;
  avatar?: string;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * A comment_id of 42 becomes cloudId 42. The error for a mistyped id still names comment_id,
   * since the reader is given the JSON key.
   */
  static fromJson(json: JsonObject): VESK_CloudComment {
    return new VESK_CloudComment({
      cloudId: readInt(json, 'comment_id'),
      uid: readInt(json, 'uid'),
      audio_id: readInt(json, 'audio_id'),
      chapter_id: readInt(json, 'chapter_id'),
      content: readString(json, 'content'),
      time: readString(json, 'time'),
      nickname: readString(json, 'nickname'),
      avatar: readString(json, 'avatar'),
    });
  }

  /**
   * Has to undo the renaming done by fromJson: an object written with cloudId would lose its id
   * when read again.
   */
  toJson(): JsonObject {
    return {
      comment_id: orNull(this.cloudId),
      uid: orNull(this.uid),
      audio_id: orNull(this.audio_id),
      chapter_id: orNull(this.chapter_id),
      content: orNull(this.content),
      time: orNull(this.time),
      nickname: orNull(this.nickname),
      avatar: orNull(this.avatar),
    };
  }
}
