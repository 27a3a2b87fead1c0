import { shallowRef } from 'vue';
import { answerOf, listData, noData, recordData } from '../../../model/api/vesk_answer';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { asObject, type JsonObject } from '../../../model/bean/json_readers';
import { VESK_CloudSignCalendar } from '../../../model/bean/vesk_cloud_sign_calendar';
import { VESK_CloudSignInfo } from '../../../model/bean/vesk_cloud_sign_info';
import type { VESK_CloudTask } from '../../../model/bean/vesk_cloud_task';
import { VESK_CloudTaskMenu } from '../../../model/bean/vesk_cloud_task_menu';
import { LifecycleController } from '../../../platform/controller';
import { printFailure, printFailureOf } from '../../../platform/error_text';
import { notificationSettings } from '../../../platform/notification_settings';
import { VESK_PageHelper } from '../../common/view/vesk_page_helper';
import { VESK_TaskService } from './vesk_task_service';
import { taskKindOf } from './vesk_task_kinds';

interface TaskCenter {
  readonly menus: VESK_CloudTaskMenu[];
  readonly signInfo: VESK_CloudSignInfo;
  readonly calendar: VESK_CloudSignCalendar[];
}

function taskCenterOf(data: JsonObject): TaskCenter {
  return {
    menus: listData(['task_menu'], VESK_CloudTaskMenu.fromJson)(data),
    signInfo: VESK_CloudSignInfo.fromJson(data.sign_info === undefined || data.sign_info === null ? {} : asObject(data.sign_info, 'sign_info')),
    calendar: listData(['sign_calendar'], VESK_CloudSignCalendar.fromJson)(data),
  };
}

/** The task centre: the check-in card and the task groups, all from one answer. */
export class VESK_TaskCenterPageController extends LifecycleController {
  readonly taskMenus = shallowRef<readonly VESK_CloudTaskMenu[]>([]);
  readonly signInfo = shallowRef(new VESK_CloudSignInfo({}));
  readonly signCalendar = shallowRef<readonly VESK_CloudSignCalendar[]>([]);

  override onInit(): void {
    void this.loadData().catch(printFailureOf('task centre not loaded'));
  }

  /** False when the server refused; an answer of the wrong shape fails, leaving the page as it was. */
  async loadData(): Promise<boolean> {
    const answer = answerOf(await ApiClient.shared.fetchTaskCenter(), recordData(taskCenterOf));
    if (!answer.ok) {
      printFailure('task centre refused', answer.msg);
      return false;
    }
    this.taskMenus.value = answer.value.menus;
    this.signInfo.value = answer.value.signInfo;
    this.signCalendar.value = answer.value.calendar;
    return true;
  }

  /** "已签到" shows at once and stays even when the server refuses; a success reloads the page. */
  async doCheckIn(): Promise<void> {
    this.signInfo.value = new VESK_CloudSignInfo({ ...this.signInfo.value, sign_status: 1 });
    if (await VESK_TaskService.doCheckIn()) await this.loadData();
  }

  /** Done tasks do nothing, whatever their kind. */
  async handleGoToEvnet(task: VESK_CloudTask): Promise<void> {
    if (task.task_state === 1) return;
    const go = taskKindOf(task.task_action).go;
    if (go === 'home') VESK_PageHelper.popToHome();
    else if (go === 'systemSettings') await notificationSettings().openAppSettings();
  }

  /** Back from the system settings (or anywhere else): the permission may have changed. */
  onForeground(): void {
    void this.checkNotificationStatus().catch(printFailureOf('notification state not reported'));
  }

  async checkNotificationStatus(): Promise<void> {
    const granted = await notificationSettings().isGranted();
    const answer = answerOf(await ApiClient.shared.updateNotificationStatus(granted ? '1' : '0'), noData);
    if (!answer.ok) {
      printFailure('notification state refused', answer.msg);
      return;
    }
    await this.loadData();
  }
}
