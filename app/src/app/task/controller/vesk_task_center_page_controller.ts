import { shallowRef } from 'vue';
import { answerOf, listData, noData, recordData, type VESK_Answer } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { asObject, type JsonObject } from '#/model/bean/json_readers';
import { VESK_CloudSignCalendar } from '#/model/bean/vesk_cloud_sign_calendar';
import { VESK_CloudSignInfo } from '#/model/bean/vesk_cloud_sign_info';
import type { VESK_CloudTask } from '#/model/bean/vesk_cloud_task';
import { VESK_CloudTaskMenu } from '#/model/bean/vesk_cloud_task_menu';
import { LifecycleController } from '#/platform/controller';
import { printFailure, printFailureOf } from '#/platform/error_text';
import { notificationSettings } from '#/platform/notification_settings';
import { tr } from '#/localize/translate';
import { VESK_LoadState } from '#/app/common/controller/vesk_load_state';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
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
  /** The page's load: a check-in card without task groups is still the page's content. */
  readonly load = new VESK_LoadState(() => this.fetchCenter(), { isEmpty: () => false });
  private checkingIn = false;
  private stopRetrying: (() => void) | undefined;

  override onInit(): void {
    void this.load.run();
    this.stopRetrying = this.load.retryWhenOnline();
  }

  override onClose(): void {
    this.stopRetrying?.();
  }

  /** False when the server refused or the request failed; the page then keeps what it shows. */
  async loadData(): Promise<boolean> {
    await this.load.run();
    return this.load.failure.value === undefined && this.load.phase.value !== 'failed';
  }

  private async fetchCenter(): Promise<VESK_Answer<TaskCenter>> {
    const answer = answerOf(await ApiClient.shared.fetchTaskCenter(), recordData(taskCenterOf));
    if (!answer.ok) {
      printFailure('task centre refused', answer.msg);
      return answer;
    }
    this.taskMenus.value = answer.value.menus;
    this.signInfo.value = answer.value.signInfo;
    this.signCalendar.value = answer.value.calendar;
    return answer;
  }

  /**
   * "已签到" shows at once; a success reloads the page. A refusal or a lost request puts "签到"
   * back and says why, and a refusal reloads the page, since the server may know better (a
   * check-in made elsewhere). One check-in at a time, however often it is tapped.
   */
  async doCheckIn(): Promise<void> {
    if (this.checkingIn || this.signInfo.value.sign_status === 1) return;
    this.checkingIn = true;
    const before = this.signInfo.value;
    this.signInfo.value = new VESK_CloudSignInfo({ ...before, sign_status: 1, sign_days: (before.sign_days ?? 0) + 1 });
    try {
      let answer: VESK_Answer<void>;
      try {
        answer = await VESK_TaskService.doCheckIn();
      } catch (error) {
        printFailure('check-in failed', error);
        this.signInfo.value = before;
        VESK_UIHelper.showError(tr('网络异常，请稍后重试'), this);
        return;
      }
      if (!answer.ok) {
        this.signInfo.value = before;
        VESK_UIHelper.showError(answer.msg ?? tr('网络异常，请稍后重试'), this);
      }
      await this.loadData();
    } finally {
      this.checkingIn = false;
    }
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
