/*
 * Reads a titled group and its tasks, and writes both back, leaving each task's own fields to
 * VESK_CloudTask.
 */
import { orNull, readList, readString, type JsonObject } from './json_readers';
import { VESK_CloudTask } from './vesk_cloud_task';

type Fields = Omit<VESK_CloudTaskMenu, 'toJson'>;

/** One group of tasks of the task centre. */
export class VESK_CloudTaskMenu {
  task_title?: string;
  sub_title?: string;
  /**
   * Keeps the server's order. A single invalid task makes the whole group throw.
   */
  task_list?: VESK_CloudTask[];

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VESK_CloudTaskMenu {
    return new VESK_CloudTaskMenu({
      task_title: readString(json, 'task_title'),
      sub_title: readString(json, 'sub_title'),
      task_list: readList(json, 'task_list', VESK_CloudTask.fromJson),
    });
  }

  /**
   * With no task list, the optional chaining yields undefined and orNull turns it into null; an
   * empty list stays [].
   */
  toJson(): JsonObject {
    return {
      task_title: orNull(this.task_title),
      sub_title: orNull(this.sub_title),
      task_list: orNull(this.task_list?.map((task) => task.toJson())),
    };
  }
}
