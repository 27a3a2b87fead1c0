import { JsonTypeError, orNull, readAny, readInt, readString, type JsonObject } from './json_readers';
import { VESK_CloudVideo } from './vesk_cloud_video';

type Fields = Omit<VESK_CloudWow, 'toJson' | 'video'>;

const DECIMAL_INTEGER = /^-?\d+$/;

/** The whole text as a decimal integer, or undefined when it is anything else. */
function parseDecimalInt(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** One short WOW clip; the server sends most of its figures loosely typed, so they are kept as they came. */
export class VESK_CloudWow {
  /** `id` */
  cloudId?: unknown;
  cover?: string;
  /** Clips without a video URL are dropped from the feed. */
  url?: string;
  collect_count?: unknown;
  like_count?: unknown;
  commentCount?: unknown;
  shareCount?: unknown;
  width?: unknown;
  height?: unknown;
  /** 1: liked by the user. */
  is_like?: number;
  /** 1: collected by the user. */
  is_collect?: number;
  /** Id of the clip's drama, as text. */
  book_id?: unknown;
  name?: string;
  /** The drama's number of episodes, as text. */
  total_chapters?: unknown;
  /** The drama's status: 1 while it is still being updated. */
  status?: unknown;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /** The drama this clip comes from, built afresh on every read so callers may change it freely. */
  get video(): VESK_CloudVideo {
    const bookId = typeof this.book_id === 'string' ? parseDecimalInt(this.book_id) : undefined;
    if (bookId === undefined) throw new JsonTypeError('book_id', 'a decimal integer as text', this.book_id ?? null);
    const totalChapters = this.total_chapters ?? undefined;
    if (totalChapters !== undefined && typeof totalChapters !== 'string') {
      throw new JsonTypeError('total_chapters', 'text', totalChapters);
    }
    return new VESK_CloudVideo({
      cloudId: bookId,
      name: this.name,
      cover: this.cover,
      total_chapters: totalChapters === undefined ? undefined : parseDecimalInt(totalChapters),
      is_finished: this.status === 1 ? 0 : 1,
    });
  }

  static fromJson(json: JsonObject): VESK_CloudWow {
    return new VESK_CloudWow({
      cloudId: readAny(json, 'id'),
      cover: readString(json, 'cover'),
      url: readString(json, 'url'),
      collect_count: readAny(json, 'collect_count'),
      like_count: readAny(json, 'like_count'),
      commentCount: readAny(json, 'commentCount'),
      shareCount: readAny(json, 'shareCount'),
      width: readAny(json, 'width'),
      height: readAny(json, 'height'),
      is_like: readInt(json, 'is_like'),
      is_collect: readInt(json, 'is_collect'),
      book_id: readAny(json, 'book_id'),
      name: readString(json, 'name'),
      total_chapters: readAny(json, 'total_chapters'),
      status: readAny(json, 'status'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.cloudId),
      cover: orNull(this.cover),
      url: orNull(this.url),
      collect_count: orNull(this.collect_count),
      like_count: orNull(this.like_count),
      commentCount: orNull(this.commentCount),
      shareCount: orNull(this.shareCount),
      width: orNull(this.width),
      height: orNull(this.height),
      is_like: orNull(this.is_like),
      is_collect: orNull(this.is_collect),
      book_id: orNull(this.book_id),
      name: orNull(this.name),
      total_chapters: orNull(this.total_chapters),
      status: orNull(this.status),
    };
  }
}
