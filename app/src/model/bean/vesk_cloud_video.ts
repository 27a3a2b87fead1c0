/*
 * Carries a drama between the server's JSON and typed fields. fromJson reads the keys one by one
 * and hands them to the constructor as a single object; toJson writes the same keys back. Tags and
 * episodes go through their own classes in both directions. Only cloudId is mandatory in the type,
 * so a list card, a catalogue answer with episodes and the sparse record built from a WOW clip all
 * fit it.
 */
import { orNull, readInt, readList, readNumber, readString, requireInt, type JsonObject } from './json_readers';
import { VESK_CloudTagModel } from './vesk_cloud_tag_model';
import { VESK_CloudVideoEpisode } from './vesk_cloud_video_episode';

/**
 * Leaving out toJson lets a plain object literal be passed to the constructor. A new optional
 * field joins this type by itself, so the compiler stays silent when fromJson or toJson omits it.
 */
type Fields = Omit<VESK_CloudVideo, 'toJson'>;

/** A drama series, as the server lists it (cards, sections, history) or catalogues it (with episodes). */
export class VESK_CloudVideo {
  /** `audio_id` */
  cloudId: number;
  /** Id of the server's watching-history entry, in history lists. */
  log_id?: number;
  name?: string;
  author?: string;
  description?: string;
  cover?: string;
  horizontal_cover?: string;
  /** 1: complete; anything else: still being updated. */
  is_finished?: number;
  /**
   * WOW clips carry this count as text: "24" arrives here as 24, while text that is not a plain
   * integer, such as "24+", leaves it undefined.
   */
  total_chapters?: number;
  last_chapter_time?: string;
  last_chapter_id?: number;
  last_chapter?: string;
  hot_num?: string;
  total_views?: number;
  tag?: VESK_CloudTagModel[];
  finished?: string;
  /** 1: the user follows the drama. */
  is_fav?: number;
  /** 1: the user likes the drama. */
  is_like?: number;
  favors?: number;
  chapter_title?: string;
  chapter_id?: number;
  rating?: number;
  lastEpisodeIndex?: number;
  /**
   * An empty list and an undefined one stay distinct in toJson: the first is written as an empty
   * list, the second goes through orNull.
   */
  chapter_list?: VESK_CloudVideoEpisode[];
  /** Number of the episode `chapter_id` names, as `display_order` counts. */
  chapter_order?: number;
  /** In the viewer's lists: episodes past `chapter_order` that came out since the viewer last watched (or followed). */
  new_chapters?: number;

  constructor(fields: Fields) {
    // Assigned by name because the compiler does not accept Object.assign as initialising a
    // required field.
    this.cloudId = fields.cloudId;
    // The copy is shallow, so the tag and chapter_list arrays are shared with the object passed
    // in.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudVideo {
    return new VESK_CloudVideo({
      cloudId: requireInt(json, 'audio_id'),
      log_id: readInt(json, 'log_id'),
      name: readString(json, 'name'),
      author: readString(json, 'author'),
      description: readString(json, 'description'),
      cover: readString(json, 'cover'),
      horizontal_cover: readString(json, 'horizontal_cover'),
      is_finished: readInt(json, 'is_finished'),
      total_chapters: readInt(json, 'total_chapters'),
      last_chapter_time: readString(json, 'last_chapter_time'),
      last_chapter_id: readInt(json, 'last_chapter_id'),
      last_chapter: readString(json, 'last_chapter'),
      hot_num: readString(json, 'hot_num'),
      total_views: readInt(json, 'total_views'),
      tag: readList(json, 'tag', VESK_CloudTagModel.fromJson),
      finished: readString(json, 'finished'),
      is_fav: readInt(json, 'is_fav'),
      is_like: readInt(json, 'is_like'),
      favors: readInt(json, 'favors'),
      chapter_title: readString(json, 'chapter_title'),
      chapter_id: readInt(json, 'chapter_id'),
      rating: readNumber(json, 'rating'),
      lastEpisodeIndex: readInt(json, 'lastEpisodeIndex'),
      chapter_list: readList(json, 'chapter_list', VESK_CloudVideoEpisode.fromJson),
      chapter_order: readInt(json, 'chapter_order'),
      new_chapters: readInt(json, 'new_chapters'),
    });
  }

  /**
   * Nested records are converted explicitly because JSON.stringify looks for a method spelt
   * toJSON, not this one. The id goes back under audio_id, the key fromJson requires.
   */
  toJson(): JsonObject {
    return {
      audio_id: this.cloudId,
      log_id: orNull(this.log_id),
      name: orNull(this.name),
      author: orNull(this.author),
      description: orNull(this.description),
      cover: orNull(this.cover),
      horizontal_cover: orNull(this.horizontal_cover),
      is_finished: orNull(this.is_finished),
      total_chapters: orNull(this.total_chapters),
      last_chapter_time: orNull(this.last_chapter_time),
      last_chapter_id: orNull(this.last_chapter_id),
      last_chapter: orNull(this.last_chapter),
      hot_num: orNull(this.hot_num),
      total_views: orNull(this.total_views),
      tag: orNull(this.tag?.map((tag) => tag.toJson())),
      finished: orNull(this.finished),
      is_fav: orNull(this.is_fav),
      is_like: orNull(this.is_like),
      favors: orNull(this.favors),
      chapter_title: orNull(this.chapter_title),
      chapter_id: orNull(this.chapter_id),
      rating: orNull(this.rating),
      lastEpisodeIndex: orNull(this.lastEpisodeIndex),
      chapter_list: orNull(this.chapter_list?.map((episode) => episode.toJson())),
      chapter_order: orNull(this.chapter_order),
      new_chapters: orNull(this.new_chapters),
    };
  }
}
