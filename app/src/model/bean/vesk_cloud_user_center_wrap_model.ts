/*
 * Converts one user-centre entry between JSON and a typed record, with a type check on each field
 * and null written for absent ones.
 */
import { orNull, readBool, readInt, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudUserCenterWrapModel, 'toJson'>;

/** One entry of a user-centre group. */
export class VESK_CloudUserCenterWrapModel {
  title?: string;
  desc?: string;
  /**
   * Both colours stay plain text as received, so whoever draws the entry has to parse them and
   * cope with undefined.
   */
  titleColor?: string;
  descColor?: string;
  icon?: string;
  action?: string;
  content?: string;
  /**
   * Undefined when not sent, so a plain truth test treats a missing flag like false; compare with
   * false to tell them apart.
   */
  enable?: boolean;
  groupID?: number;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * Keys are matched by exact case: a groupId in the JSON would be ignored and leave groupID
   * undefined without an error.
   */
  static fromJson(json: JsonObject): VESK_CloudUserCenterWrapModel {
    return new VESK_CloudUserCenterWrapModel({
      title: readString(json, 'title'),
      desc: readString(json, 'desc'),
      titleColor: readString(json, 'titleColor'),
      descColor: readString(json, 'descColor'),
      icon: readString(json, 'icon'),
      action: readString(json, 'action'),
      content: readString(json, 'content'),
      enable: readBool(json, 'enable'),
      groupID: readInt(json, 'groupID'),
    });
  }

  toJson(): JsonObject {
    return {
      title: orNull(this.title),
      desc: orNull(this.desc),
      titleColor: orNull(this.titleColor),
      descColor: orNull(this.descColor),
      icon: orNull(this.icon),
      action: orNull(this.action),
      content: orNull(this.content),
      enable: orNull(this.enable),
      groupID: orNull(this.groupID),
    };
  }
}
