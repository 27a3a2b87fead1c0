/*
 * Converts one task between JSON and a typed record, checking types but not whether the values
 * make sense.
 */
import { orNull, readInt, readString, type JsonObject } from './json_readers';

type Fields = Omit<VESK_CloudTask, 'toJson'>;

/** One task of the task centre. */
export class VESK_CloudTask {
  task_id?: number;
  /** The reward, as shown. */
  task_award?: string;
  task_label?: string;
  task_desc?: string;
  /** Decides where the task's button leads. */
  task_action?: string;
  /** 1: done. */
  task_state?: number;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * Also handed to readList as a bare function by VESK_CloudTaskMenu, so it names its class
   * explicitly; using `this` here would break that call. A task_award sent as the number 50
   * throws, since only text is accepted.
   */
  static fromJson(json: JsonObject): VESK_CloudTask {
    return new VESK_CloudTask({
      task_id: readInt(json, 'task_id'),
      task_award: readString(json, 'task_award'),
      task_label: readString(json, 'task_label'),
      task_desc: readString(json, 'task_desc'),
      task_action: readString(json, 'task_action'),
      task_state: readInt(json, 'task_state'),
    });
  }

  toJson(): JsonObject {
    return {
      task_id: orNull(this.task_id),
      task_award: orNull(this.task_award),
      task_label: orNull(this.task_label),
      task_desc: orNull(this.task_desc),
      task_action: orNull(this.task_action),
      task_state: orNull(this.task_state),
    };
  }
}
