/*
 * Maps one rank filter between JSON and a typed record, with undefined in the record standing for
 * null or a missing key.
 */
import { orNull, readInt, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudRankFilter, 'toJson'>;

/** One board filter of the rank page. */
export class VESK_CloudRankFilter {
  id?: number;
  /** Sent back as `rank_type`. */
  rank_type?: string;
  title?: string;
  desc?: string;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * The numeric id and the textual rank_type are read by different rules: rank_type 2 as a number
   * throws, while "2" passes.
   */
  static fromJson(json: JsonObject): VESK_CloudRankFilter {
    return new VESK_CloudRankFilter({
      id: readInt(json, 'id'),
      rank_type: readString(json, 'rank_type'),
      title: readString(json, 'title'),
      desc: readString(json, 'desc'),
    });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), rank_type: orNull(this.rank_type), title: orNull(this.title), desc: orNull(this.desc) };
  }
}
