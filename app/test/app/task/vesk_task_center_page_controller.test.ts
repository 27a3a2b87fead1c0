/*
 * Checks the task page's controller against a local test server: loading, the daily check-in, and
 * what pressing a task does. One request to the task centre fills groups, check-in state and
 * calendar together, and later actions reload through it. The check-in is shown before the server
 * has answered and corrected afterwards. The tests hold the controller directly and call the load
 * themselves, so the requests they count are the ones they caused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_CloudTask } from '#/model/bean/vesk_cloud_task';
import { VESK_TaskCenterPageController } from '#/app/task/controller/vesk_task_center_page_controller';
import { pageStack } from '#/platform/navigation/page_stack';
import { webNotificationSettings } from '#/platform/notification_settings';
import { resetPlatformStandIns } from '#/platform/stand_ins';
import { tr } from '#/localize/translate';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { recordOverlay } from '../common/recording_overlay';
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
  // The permission is shared between tests, so the value set by the notification test is taken
  // back.
  webNotificationSettings()!.granted = undefined;
  await server.close();
});

describe('loading', () => {
  it('fills the groups, the check-in state and the calendar from one answer', async () => {
    expect(await page.loadData()).toBe(true);
    expect(page.taskMenus.value.map((menu) => menu.task_list?.map((task) => task.task_action))).toEqual([
      ['read_book', 'comment_book', 'add_book'],
      ['notify'],
    ]);
    expect(page.signInfo.value).toMatchObject({ sign_status: 0, sign_days: 0 });
    expect(page.signCalendar.value).toHaveLength(7);
  });

  it.each([
    ['a refusal', { kind: 'answer', code: 2001, msg: 'no' } as const],
    ['groups of the wrong type', { kind: 'answer', code: 0, msg: '', data: { task_menu: 'many' } } as const],
    ['a transport failure', { kind: 'close' } as const],
  ])('keeps what it shows on %s', async (_name, fault) => {
    await page.loadData();
    const shown = page.taskMenus.value;
    server.faults.set('/task/center', fault);
    expect(await page.loadData()).toBe(false);
    // Compares identity, not content: a failed reload must leave the very same list in place, and
    // the phase stays on content.
    expect(page.taskMenus.value).toBe(shown);
    expect(page.load.phase.value).toBe('content');
  });

  it.each([
    ['a refusal', { kind: 'answer', code: 2001, msg: 'no' } as const],
    ['a transport failure', { kind: 'close' } as const],
  ])('shows the failed view after a first load lost to %s, and the retry brings the page', async (_name, fault) => {
    server.faults.set('/task/center', fault);
    expect(await page.loadData()).toBe(false);
    // The same faults lead to the failed view here only because nothing has been loaded yet that
    // could stay on screen.
    expect(page.load.phase.value).toBe('failed');
    server.faults.clear();
    expect(await page.loadData()).toBe(true);
    expect(page.load.phase.value).toBe('content');
    expect(page.taskMenus.value).toHaveLength(2);
  });
});

describe('checking in', () => {
  it('shows "已签到" at once and the server\'s state after the reload', async () => {
    await page.loadData();
    const checking = page.doCheckIn();
    // Read before the request is answered, so this 1 is the controller's own early guess. The
    // count of days below changes only with the server's state.
    expect(page.signInfo.value.sign_status).toBe(1);
    await checking;
    expect(page.signInfo.value).toMatchObject({ sign_status: 1, sign_days: 1 });
    expect(page.signCalendar.value.map((day) => day.sign_status)).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    ['a refusal', { kind: 'answer', code: 2001, msg: '簽到暫不可用' } as const, '簽到暫不可用', 1],
    ['a transport failure', { kind: 'close' } as const, tr('网络异常，请稍后重试'), 0],
  ])('puts "签到" back and says why after %s', async (_name, fault, text, reloads) => {
    await page.loadData();
    // Recording starts after the first load, so the list holds only what the check-in shows. The
    // presenter is put back at the end of this test because the shared clean-up does not do it.
    const overlay = recordOverlay();
    server.faults.set('/welfare/sign', fault);
    // Counted after the first load, so that only reloads caused by the check-in make a difference.
    const loads = server.requestCount('/task/center');
    await page.doCheckIn();
    expect(page.signInfo.value).toMatchObject({ sign_status: 0, sign_days: 0 });
    expect(overlay).toEqual([{ toast: 'error', text, durationMs: 2000 }]);
    expect(server.requestCount('/task/center')).toBe(loads + reloads);
    setOverlayPresenter(printingOverlayPresenter);
  });

  it('takes the server\'s word after a refusal: a check-in made elsewhere stays "已签到"', async () => {
    await page.loadData();
    // A second controller for the same guest plays the other device. This page does not notice and
    // still shows 0, so its own check-in is sent and refused, and the reload brings the 1.
    await new VESK_TaskCenterPageController().doCheckIn();
    expect(page.signInfo.value.sign_status).toBe(0);
    await page.doCheckIn();
    expect(server.requestCount('/welfare/sign')).toBe(2);
    expect(page.signInfo.value).toMatchObject({ sign_status: 1, sign_days: 1 });
  });

  it('checks in once however often it is tapped', async () => {
    await page.loadData();
    // All three calls start before the first answer is in, so the later ones must be stopped by
    // state set before any waiting.
    await Promise.all([page.doCheckIn(), page.doCheckIn(), page.doCheckIn()]);
    expect(server.requestCount('/welfare/sign')).toBe(1);
    expect(page.signInfo.value.sign_status).toBe(1);
  });
});

describe('tasks', () => {
  // State 0 is an open task and 1 a done one.
  const task = (action: string, state: number) => new VESK_CloudTask({ task_action: action, task_state: state });

  it('a done task does nothing, whatever its kind', async () => {
    // A page on top of the home page makes a way home visible: it would drop the depth from 1 to
    // 0.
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
    // The order matters: an unknown kind and the notification task leave the pushed page in place,
    // and the comment task comes last because it empties the stack.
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
    // Changed after the first load, so the page learns of it only through the check below.
    webNotificationSettings()!.granted = granted;
    await page.checkNotificationStatus();
    expect(server.lastRequest('/user/update-push-switch')?.push_switch).toBe(sent);
    // The notification task sits in a different group from the reading tasks, so the groups are
    // flattened before looking for it.
    const notify = page.taskMenus.value.flatMap((menu) => menu.task_list ?? []).find((item) => item.task_action === 'notify');
    expect(notify?.task_state).toBe(state);
  });
});
