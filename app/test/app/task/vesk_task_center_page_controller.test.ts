import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_CloudTask } from '../../../src/model/bean/vesk_cloud_task';
import { VESK_TaskCenterPageController } from '../../../src/app/task/controller/vesk_task_center_page_controller';
import { pageStack } from '../../../src/platform/navigation/page_stack';
import { webNotificationSettings } from '../../../src/platform/notification_settings';
import { resetPlatformStandIns } from '../../../src/platform/stand_ins';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { startedAppWithGuest } from '../user/started_app';

let server: TestServer;
let page: VESK_TaskCenterPageController;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  resetPlatformStandIns();
  await startedAppWithGuest();
  page = new VESK_TaskCenterPageController();
});
afterEach(async () => {
  webNotificationSettings()!.granted = undefined;
  await server.close();
});

describe('loading', () => {
  it('fills the groups, the check-in state and the calendar from one answer', async () => {
    expect(await page.loadData()).toBe(true);
    expect(page.taskMenus.value.map((menu) => menu.task_list?.map((task) => task.task_action))).toEqual([['read_book', 'comment_book', 'add_book'], ['notify']]);
    expect(page.signInfo.value).toMatchObject({ sign_status: 0, sign_days: 0 });
    expect(page.signCalendar.value).toHaveLength(7);
  });

  it.each([
    ['a refusal', { kind: 'answer', code: 2001, msg: 'no' } as const, 'resolves', false],
    ['groups of the wrong type', { kind: 'answer', code: 0, msg: '', data: { task_menu: 'many' } } as const, 'rejects', undefined],
    ['a transport failure', { kind: 'close' } as const, 'rejects', undefined],
  ])('keeps what it shows on %s', async (_name, fault, outcome, value) => {
    await page.loadData();
    const shown = page.taskMenus.value;
    server.faults.set('/task/center', fault);
    if (outcome === 'resolves') expect(await page.loadData()).toBe(value);
    else await expect(page.loadData()).rejects.toThrow();
    expect(page.taskMenus.value).toBe(shown);
  });
});

describe('checking in', () => {
  it('shows "已签到" at once and the server\'s state after the reload', async () => {
    await page.loadData();
    const checking = page.doCheckIn();
    expect(page.signInfo.value.sign_status).toBe(1);
    await checking;
    expect(page.signInfo.value).toMatchObject({ sign_status: 1, sign_days: 1 });
    expect(page.signCalendar.value.map((day) => day.sign_status)).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps "已签到" without a reload when the server refuses', async () => {
    await page.loadData();
    server.faults.set('/welfare/sign', { kind: 'answer', code: 3002, msg: '今天已經簽到過了' });
    const loads = server.requestCount('/task/center');
    await page.doCheckIn();
    expect(page.signInfo.value.sign_status).toBe(1);
    expect(server.requestCount('/task/center')).toBe(loads);
  });
});

describe('tasks', () => {
  const task = (action: string, state: number) => new VESK_CloudTask({ task_action: action, task_state: state });

  it('a done task does nothing, whatever its kind', async () => {
    void pageStack.push({ name: 'Other', component: {}, props: {} });
    const opened = webNotificationSettings()!.settingsOpened;
    for (const action of ['add_book', 'comment_book', 'notify', 'read_book', 'other']) await page.handleGoToEvnet(task(action, 1));
    expect(pageStack.depth()).toBe(1);
    expect(webNotificationSettings()!.settingsOpened).toBe(opened);
    pageStack.popUntilFirst();
  });

  it('sends the viewer home, to the settings or nowhere by kind', async () => {
    void pageStack.push({ name: 'Other', component: {}, props: {} });
    const opened = webNotificationSettings()!.settingsOpened;
    await page.handleGoToEvnet(task('other', 0));
    expect(pageStack.depth()).toBe(1);
    await page.handleGoToEvnet(task('notify', 0));
    expect(webNotificationSettings()!.settingsOpened).toBe(opened + 1);
    await page.handleGoToEvnet(task('comment_book', 0));
    expect(pageStack.depth()).toBe(0);
  });

  it.each([
    [true, '1', 1],
    [false, '0', 0],
  ])('reports notifications allowed=%s as push_switch %s and reloads the task state', async (granted, sent, state) => {
    await page.loadData();
    webNotificationSettings()!.granted = granted;
    await page.checkNotificationStatus();
    expect(server.lastRequest('/user/update-push-switch')?.push_switch).toBe(sent);
    const notify = page.taskMenus.value.flatMap((menu) => menu.task_list ?? []).find((item) => item.task_action === 'notify');
    expect(notify?.task_state).toBe(state);
  });
});
