import { shallowRef } from 'vue';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { asObject } from '../../../model/bean/json_readers';
import { VESK_CloudSignCalendar } from '../../../model/bean/vesk_cloud_sign_calendar';
import { VESK_CloudSignInfo } from '../../../model/bean/vesk_cloud_sign_info';
import type { VESK_CloudTask } from '../../../model/bean/vesk_cloud_task';
import { VESK_CloudTaskMenu } from '../../../model/bean/vesk_cloud_task_menu';
import { LifecycleController } from '../../../platform/controller';
import { describeError } from '../../../platform/error_text';
import { notificationSettings } from '../../../platform/notification_settings';
import { VESK_PageHelper } from '../../common/view/vesk_page_helper';
import { VESK_TaskService } from './vesk_task_service';
import { taskKindOf } from './vesk_task_kinds';

function objectList(value: unknown, key: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} should be a list`);
  return value;
}

/** The task centre: the check-in card and the task groups, all from one answer. */
export class VESK_TaskCenterPageController extends LifecycleController {
  readonly taskMenus = shallowRef<readonly VESK_CloudTaskMenu[]>([]);
  readonly signInfo = shallowRef(new VESK_CloudSignInfo({}));
  readonly signCalendar = shallowRef<readonly VESK_CloudSignCalendar[]>([]);

  override onInit(): void {
    void this.loadData().catch((error: unknown) => console.log('task centre not loaded:', describeError(error)));
  }

  /** False when the server refused; an answer of the wrong shape fails, leaving the page as it was. */
  async loadData(): Promise<boolean> {
    const result = await ApiClient.shared.fetchTaskCenter();
    if (result.code !== 0) {
      console.log('task centre refused:', result.msg);
      return false;
    }
    const data = asObject(result.data, 'data');
    const menus = objectList(data.task_menu, 'task_menu').map((item) => VESK_CloudTaskMenu.fromJson(asObject(item, 'task_menu[]')));
    const signInfo = VESK_CloudSignInfo.fromJson(data.sign_info === undefined || data.sign_info === null ? {} : asObject(data.sign_info, 'sign_info'));
    const calendar = objectList(data.sign_calendar, 'sign_calendar').map((item) => VESK_CloudSignCalendar.fromJson(asObject(item, 'sign_calendar[]')));
    this.taskMenus.value = menus;
    this.signInfo.value = signInfo;
    this.signCalendar.value = calendar;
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
    void this.checkNotificationStatus().catch((error: unknown) => console.log('notification state not reported:', describeError(error)));
  }

  async checkNotificationStatus(): Promise<void> {
    const granted = await notificationSettings().isGranted();
    const result = await ApiClient.shared.updateNotificationStatus(granted ? '1' : '0');
    if (result.code !== 0) {
      console.log('notification state refused:', result.msg);
      return;
    }
    await this.loadData();
  }
}
