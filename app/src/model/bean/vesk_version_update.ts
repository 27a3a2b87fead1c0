import { orNull, readInt, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_VersionUpdate, 'toJson'>;

/** The version-update notice that may come with the settings. */
export class VESK_VersionUpdate {
  /** 1: an update is offered; 2: an update is required; anything else: none. */
  status?: number;
  msg?: string;
  url?: string;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_VersionUpdate {
    return new VESK_VersionUpdate({
      status: readInt(json, 'status'),
      msg: readString(json, 'msg'),
      url: readString(json, 'url'),
    });
  }

  toJson(): JsonObject {
    return { status: orNull(this.status), msg: orNull(this.msg), url: orNull(this.url) };
  }
}
