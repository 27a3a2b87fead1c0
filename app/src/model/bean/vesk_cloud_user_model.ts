import { readInt, readListOfLists, readNumber, readString, type JsonObject } from './json_readers';
import { VESK_CloudUserCenterWrapModel } from './vesk_cloud_user_center_wrap_model';

type Fields = Omit<VESK_CloudUserModel, 'toJson'>;

/** The current user, as the login and user operations answer it. */
export class VESK_CloudUserModel {
  nickname?: string;
  avatar?: string;
  /** The login token; the user service keeps it. */
  user_token?: string;
  /** What the device shows to log in to this guest again; the user service keeps it, in the secure store. */
  device_secret?: string;
  uid?: number;
  gender?: number;
  mobile?: string;
  unread_message_num?: number;
  /** Groups of user-centre entries. */
  list?: VESK_CloudUserCenterWrapModel[][];
  /** Watching time, preformatted by the server. */
  read_time?: string;
  readonly title?: string;
  created_at?: number;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudUserModel {
    return new VESK_CloudUserModel({
      nickname: readString(json, 'nickname'),
      avatar: readString(json, 'avatar'),
      user_token: readString(json, 'user_token'),
      device_secret: readString(json, 'device_secret'),
      uid: readInt(json, 'uid'),
      gender: readInt(json, 'gender'),
      mobile: readString(json, 'mobile'),
      unread_message_num: readInt(json, 'unread_message_num'),
      list: readListOfLists(json, 'list', VESK_CloudUserCenterWrapModel.fromJson),
      read_time: readString(json, 'read_time'),
      title: readString(json, 'title'),
      created_at: readNumber(json, 'created_at'),
    });
  }

  /** Unlike the other records, only the keys that are present are written. */
  toJson(): JsonObject {
    const json: JsonObject = {
      nickname: this.nickname,
      avatar: this.avatar,
      user_token: this.user_token,
      device_secret: this.device_secret,
      uid: this.uid,
      gender: this.gender,
      mobile: this.mobile,
      unread_message_num: this.unread_message_num,
      list: this.list?.map((group) => group.map((entry) => entry.toJson())),
      read_time: this.read_time,
      title: this.title,
      created_at: this.created_at,
    };
    return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== undefined));
  }
}
