import { asObject, orNull, readAny, readInt, readString, type JsonObject } from '../bean/json_readers';

type Fields = Omit<VESK_ApiResult, 'toJson' | 'isSuccess'>;

/** The server's answer envelope. */
export class VESK_ApiResult {
  /** Message for the user, shown by callers on failure. */
  msg?: string;
  msgEn?: string;
  /** 0 means success; any other value, or none, is a failure. */
  code?: number;
  /** The operation's payload, as it came. */
  data?: unknown;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }

  static fromJson(value: unknown): VESK_ApiResult {
    const json = asObject(value, 'answer');
    return new VESK_ApiResult({
      msg: readString(json, 'msg'),
      msgEn: readString(json, 'msgEn'),
      code: readInt(json, 'code'),
      data: readAny(json, 'data'),
    });
  }

  toJson(): JsonObject {
    return { msg: orNull(this.msg), msgEn: orNull(this.msgEn), code: orNull(this.code), data: orNull(this.data) };
  }
}
