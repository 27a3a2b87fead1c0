import { orNull, readInt, type JsonObject } from './json_readers';

type Fields = Omit<VESK_LocalReadingHistoryModel, 'toJson'>;

/** One entry of the device's watching history: the episode last started in a drama. */
export class VESK_LocalReadingHistoryModel {
  videoId?: number;
  episodeId?: number;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_LocalReadingHistoryModel {
    return new VESK_LocalReadingHistoryModel({
      videoId: readInt(json, 'videoId'),
      episodeId: readInt(json, 'episodeId'),
    });
  }

  toJson(): JsonObject {
    return { videoId: orNull(this.videoId), episodeId: orNull(this.episodeId) };
  }
}
