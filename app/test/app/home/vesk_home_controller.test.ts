import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { versionNotices } from '@drama/server/testing';
import { tr } from '#/localize/translate';
import { VESK_VersionUpdate } from '#/model/bean/vesk_version_update';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { simulateConnectivityChange, type ConnectionType } from '#/platform/connectivity';
import { pageStack } from '#/platform/navigation/page_stack';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { put, remove, resetRegistry } from '#/platform/registry';
import { resetPlatformStandIns, type PlatformStandIns } from '#/platform/stand_ins';
import { VESK_HomeController } from '#/app/home/controller/vesk_home_controller';
import { VESK_DelegateDialogController } from '#/app/other/controller/vesk_delegate_dialog_controller';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { storedValue } from '../../support/stored_values';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';
import { agreeBeforeStart, common, openEntries, recordTimeline, startShell } from './home_shell';
import { watchPrinting } from '../../support/printed_lines';

/**
 * These three are assigned again before a test starts. Helpers such as requests() read them when
 * called, so they follow the current server rather than the first one.
 */
let server: TestServer;
let standIns: PlatformStandIns;
let overlay: OverlayEvent[];

// Tests compare openEntries() and the overlay events with whole lists, so an entry or event left
// behind by an earlier test would make them fail.
beforeEach(async () => {
  server = await freshDeviceAndServer();
  standIns = resetPlatformStandIns();
  pageStack.popUntilFirst();
  overlay = recordOverlay();
  watchPrinting();
});

// Real timers come back first, so that the rest of the clean-up, with its awaited server.close(),
// does not depend on a clock nobody advances. The overlay presenter is set back by hand because
// vi.restoreAllMocks() deals with vitest's own spies and knows nothing of it.
afterEach(async () => {
  vi.useRealTimers();
  resetRegistry();
  pageStack.popUntilFirst();
  vi.restoreAllMocks();
  setOverlayPresenter(printingOverlayPresenter);
  await server.close();
});

const requests = (path: string) => server.requestCount(path);
/**
 * A real 50 ms wait for checks that something did not happen, where there is no event to poll for.
 * With setTimeout faked it would hang until the clock is advanced, so switch to real timers before
 * calling it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the consent step', () => {
  it('opens the sheet 2 s after the shell is ready and runs nothing of the start-up before an answer', async () => {
    await put(new VESK_CommonService()).initAll();
    // The clock is faked after initAll() has finished, so the initialisation runs in real time and
    // the controller's own delay falls under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    put(new VESK_HomeController(), { permanent: true });

    // 1999 ms open nothing and one more millisecond opens the sheet, which pins the delay to 2000
    // ms from both sides.
    await vi.advanceTimersByTimeAsync(1999);
    expect(openEntries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openEntries()).toEqual(['VESK_DelegateDialog']);

    // Closing the sheet without agreeing (the back button) still runs the start-up, which stops at the consent.
    pageStack.pop();
    // settle() relies on setTimeout, which would not fire by itself on the fake clock.
    vi.useRealTimers();
    await settle();
    // Without consent the start-up must leave no trace: no advert or sync request and no push
    // call. The stored answer stays undefined rather than false, so closing the sheet is not
    // recorded as a refusal.
    expect(requests('/advert/video-check')).toBe(0);
    expect(requests('/user/sync-device')).toBe(0);
    expect(standIns.push.calls).toEqual([]);
    expect(await storedValue('IS_DELEGATE_AGREED')).toBeUndefined();
  });

  it('agreeing stores the consent, tells the push service and lets the start-up run', async () => {
    await put(new VESK_CommonService()).initAll();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    put(new VESK_HomeController(), { permanent: true });
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();

    // No view is rendered here. The test takes the open entry from the stack and gives the
    // dialog's controller a callback that closes exactly this entry, then calls agree() as the
    // button would.
    const [sheet] = pageStack.entries.value;
    await new VESK_DelegateDialogController(
      () => pageStack.close(sheet, undefined),
      () => {},
    ).agree();

    expect(await storedValue('IS_DELEGATE_AGREED')).toBe(true);
    // Index 0 matters: the push service has to hear of the consent before it gets any other call.
    expect(standIns.push.calls[0]).toEqual({ method: 'updatePrivacyPermissionStatus', args: [true] });
    await eventually(
      () => requests('/user/sync-device'),
      (count) => count === 1,
    );
    expect(requests('/advert/video-check')).toBe(1);
    // The advert is not waited for by the rest of the start-up, so it may open after the sync.
    await eventually(openEntries, (entries) => entries.length > 0);
    expect(openEntries()).toEqual(['VESK_AlertDialog']);
  });

  it('shows no sheet once consent was given', async () => {
    // The flag has to be in storage before the shell starts, because the start-up decides from it
    // whether to ask.
    agreeBeforeStart();
    await startShell();
    await eventually(
      () => requests('/user/sync-device'),
      (count) => count === 1,
    );
    // 2100 ms outlast the sheet's 2000 ms delay. A shorter wait would pass even if the sheet were
    // still to come.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(openEntries()).not.toContain('VESK_DelegateDialog');
  });
});

describe('the start-up after consent', () => {
  it('runs advert, version check, notification, push, deferred link and device sync in that order', async () => {
    agreeBeforeStart();
    // The next lines give the optional steps something to do, so that they leave an event to find:
    // a version notice, a notification for drama 3 and a deferred link for drama 5. The different
    // ids tell the two detail pages apart in the record.
    server.switches.set({ versionUpdate: versionNotices.offered });
    localStorage.setItem('CapacitorStorage.notificationuri', JSON.stringify('content=3'));
    standIns.facebook.deferredLink = 'brimtalelink://open?audio_id=5&chapter_id=501&ad_name=spring';
    await put(new VESK_CommonService()).initAll();
    // Recording begins after initAll(), which keeps the initialisation's requests out, and before
    // the controller is created, which keeps the first start-up step in.
    const timeline = recordTimeline();
    put(new VESK_HomeController(), { permanent: true });
    // The deferred link's attribution syncs once, the last step once more.
    await eventually(
      () => requests('/user/sync-device'),
      (count) => count === 2,
    );
    timeline.stop();

    // Finds an event's position and fails with the whole record in the message if it is missing.
    // Without this check a missing event would give -1, and -1 passes the toBeLessThan comparisons
    // below.
    const at = (event: string) => {
      const index = timeline.events.indexOf(event);
      expect(index, `${event} in ${timeline.events.join(' | ')}`).toBeGreaterThanOrEqual(0);
      return index;
    };
    // The requests go out a little after their step begins, so the order is checked where it is observable.
    const advert = at('request /advert/video-check');
    const versionDialog = at('open VESK_VersionUpgradeDialog');
    const notificationDrama = at('open VESK_VideoDetailPage 3');
    const pushRegistration = at('push updatePrivacyPermissionStatus');
    const deferredDrama = at('open VESK_VideoDetailPage 5');
    // Two sync requests are recorded, the first caused by the deferred link's attribution. The
    // last one belongs to the final step, hence lastIndexOf.
    const deviceSync = timeline.events.lastIndexOf('request /user/sync-device');
    // These comparisons check a partial order: the version dialog before the push registration;
    // the advert request, drama 3 and the push registration before drama 5; drama 5 before the
    // last sync. The advert and the version dialog are not compared with one another.
    expect(versionDialog).toBeLessThan(pushRegistration);
    expect(Math.max(advert, notificationDrama, pushRegistration)).toBeLessThan(deferredDrama);
    expect(deferredDrama).toBeLessThan(deviceSync);
    expect(standIns.attribution.events.map((event) => event.name)).toContain('af_start');
    // The notification is used up once its drama has opened, so the key must be gone from storage.
    // The link's ad_name, spring, is kept instead.
    expect(await storedValue('notificationuri')).toBeUndefined();
    expect(await storedValue('_KEY_FACEBOOK_AD_NAME')).toBe('spring');
  });

  it('shows the start-up advert once per shell, however often the start-up runs', async () => {
    agreeBeforeStart();
    const shell = await startShell();
    await eventually(
      () => requests('/user/sync-device'),
      (count) => count === 1,
    );
    // The second run still asks for the advert, so the request count reaches 2, but one dialog is
    // open. The limit applies to showing the advert and not to requesting it.
    await shell.callOnStart();
    await settle();
    expect(requests('/advert/video-check')).toBe(2);
    expect(openEntries()).toEqual(['VESK_AlertDialog']);
    expect(shell.isAlertShown).toBe(true);
  });

  // A missing ad_image and an empty one both count as no picture. In these cases isAlertShown must
  // stay false as well, so an answer that showed nothing does not use up the one showing a shell
  // has.
  it.each([
    ['a refusal', { kind: 'answer', code: 1, msg: '暫無廣告' }],
    ['no advert', { kind: 'answer', code: 0, msg: 'ok', data: null }],
    ['an advert without a picture', { kind: 'answer', code: 0, msg: 'ok', data: { advert_id: 1, ad_url_type: 3, ad_skip_url: '2' } }],
    ['an advert with an empty picture', { kind: 'answer', code: 0, msg: 'ok', data: { advert_id: 1, ad_image: '' } }],
    ['a transport failure', { kind: 'close' }],
  ] as const)('shows nothing for %s', async (_case, fault) => {
    agreeBeforeStart();
    // The controller is not registered with put(). The advert step is called directly and awaited,
    // so its outcome can be checked without polling.
    const shell = new VESK_HomeController();
    await put(new VESK_CommonService()).initAll();
    server.faults.set('/advert/video-check', fault);
    await shell._loadAlertAdver();
    expect(openEntries()).toEqual([]);
    expect(shell.isAlertShown).toBe(false);
  });
});

describe('the version check', () => {
  const notice = (status: number | undefined) => new VESK_VersionUpdate({ status, msg: '新版本', url: 'https://example.com/download' });
  const noInfo = { toast: 'error', text: tr('没有新版本信息'), durationMs: 2000 };
  const upToDate = { toast: 'success', text: tr('无需更新'), durationMs: 1300 };

  // The columns are the case, whether the user asked for the check, the notice held, the entries
  // opened and the toasts shown. Status 1 and 2 open the dialog. The other rows open nothing and
  // give a toast just when the check was manual: status 3 with a manual check gives the 1300 ms
  // success toast, and no notice at all gives the 2000 ms error toast.
  it.each([
    ['no notice', false, undefined, [], []],
    ['no notice', true, undefined, [], [noInfo]],
    ['status 0', false, notice(0), [], []],
    ['status 0', true, notice(0), [], [upToDate]],
    ['status 3', true, notice(3), [], [upToDate]],
    ['no status', true, notice(undefined), [], [upToDate]],
    ['status 1', false, notice(1), ['VESK_VersionUpgradeDialog'], []],
    ['status 1', true, notice(1), ['VESK_VersionUpgradeDialog'], []],
    ['status 2', false, notice(2), ['VESK_VersionUpgradeDialog'], []],
  ])('%s, manual check %s', (_case, isManualCheck, versionUpdate, opened, shown) => {
    // initAll() is not run. The notice is placed on the registered service by hand, which is where
    // checkNewVersion() finds it.
    put(new VESK_CommonService()).versionUpdate = versionUpdate;
    new VESK_HomeController().checkNewVersion({ isManualCheck });
    expect(openEntries()).toEqual(opened);
    expect(overlay).toEqual(shown);
  });

  it('opens the dialog that a tap outside cannot close, with the notice it was given', () => {
    const versionUpdate = notice(2);
    put(new VESK_CommonService()).versionUpdate = versionUpdate;
    new VESK_HomeController().checkNewVersion();
    const [dialog] = pageStack.entries.value;
    // toBe compares identity: the dialog must get the very notice object the service holds, not a
    // rebuilt one.
    expect(dialog.props.versionUpdate).toBe(versionUpdate);
    expect(dialog.options.closeOnClickOverlay).toBe(false);
  });
});

describe('re-initialisation', () => {
  // The comparison covers the whole list, so the hide has to come before the error toast.
  const failedReload = [{ hide: true }, { toast: 'error', text: tr('加載失敗，請重啟APP'), durationMs: 2000 }];

  // Leaves a shell whose initialisation failed: the settings request is cut off, so initAll()
  // rejects, yet the controller is created and its start-up still runs. Waiting for the first
  // advert request gives callers a known count of 1. The fault stays set on return, and callers
  // that want the server back must clear it.
  async function failedStart(): Promise<VESK_HomeController> {
    agreeBeforeStart();
    server.faults.set('/service/check-setting', { kind: 'close' });
    await expect(put(new VESK_CommonService()).initAll()).rejects.toThrow();
    const shell = put(new VESK_HomeController(), { permanent: true });
    await eventually(
      () => requests('/advert/video-check'),
      (count) => count === 1,
    );
    return shell;
  }

  it('keeps the failed view and says so while the server is still down', async () => {
    const shell = await failedStart();
    expect(shell.isInitialized.value).toBe(false);
    // Empties the array in place. Assigning a new one would cut the test off from the recorder,
    // which goes on writing to the old array.
    overlay.length = 0;
    await shell.reloadAll();
    expect(overlay).toEqual(failedReload);
    expect(shell.isInitialized.value).toBe(false);
    // isReloaded marks a completed reload, so a failed attempt must not set it.
    expect(shell.isReloaded).toBe(false);
  });

  it('shows the main content and runs the start-up once the server is back', async () => {
    const shell = await failedStart();
    server.faults.clear();
    await shell.reloadAll();
    expect(common().isInitialized).toBe(true);
    expect(shell.isInitialized.value).toBe(true);
    expect(shell.isReloaded).toBe(true);
    // The first request came from failedStart(), so a count of 2 means the reload ran the start-up
    // again.
    await eventually(
      () => requests('/advert/video-check'),
      (count) => count === 2,
    );
  });

  it.each<ConnectionType>(['wifi', 'cellular', 'unknown'])(
    'reloads on the first %s report after a failed start, and not once a reload has completed',
    async (type) => {
      const shell = await failedStart();
      server.faults.clear();
      // The failed start has already asked for the settings, so later checks compare with this
      // count rather than with zero.
      const settingsRequests = requests('/service/check-setting');
      // Losing the connection is a report too, but 'none' must not trigger a reload.
      simulateConnectivityChange('none');
      await settle();
      expect(requests('/service/check-setting')).toBe(settingsRequests);

      simulateConnectivityChange(type);
      await eventually(
        () => shell.isReloaded,
        (reloaded) => reloaded,
      );
      expect(shell.isInitialized.value).toBe(true);
      expect(requests('/service/check-setting')).toBe(settingsRequests + 1);

      // isReloaded is true by now, so a further Wi-Fi report must leave the settings count at one
      // above the baseline.
      simulateConnectivityChange('wifi');
      await settle();
      expect(requests('/service/check-setting')).toBe(settingsRequests + 1);
    },
  );

  it('runs one reload for reports that arrive together, so the start-up dialogs do not open twice', async () => {
    const shell = await failedStart();
    server.faults.clear();
    server.switches.set({ versionUpdate: versionNotices.offered });
    const settingsRequests = requests('/service/check-setting');
    // Both reports arrive in the same turn, before the first reload can finish. isReloaded is
    // still false for the second, so that flag alone cannot hold it back.
    simulateConnectivityChange('wifi');
    simulateConnectivityChange('wifi');
    await eventually(
      () => shell.isReloaded,
      (reloaded) => reloaded,
    );
    // Gives a second reload time to appear before its absence is checked.
    await settle();
    expect(requests('/service/check-setting')).toBe(settingsRequests + 1);
    expect(openEntries().filter((entry) => entry === 'VESK_VersionUpgradeDialog')).toHaveLength(1);
  });

  it('also reloads on a mobile or Wi-Fi report after a successful start, which runs the start-up again', async () => {
    agreeBeforeStart();
    const shell = await startShell();
    await eventually(
      () => requests('/user/sync-device'),
      (count) => count === 1,
    );
    // After a successful start 'unknown' does nothing, although it does trigger a reload after a
    // failed one. The Wi-Fi report below runs the start-up again, which raises the sync count from
    // 1 to 2.
    simulateConnectivityChange('unknown');
    await settle();
    expect(requests('/user/sync-device')).toBe(1);
    simulateConnectivityChange('wifi');
    await eventually(
      () => requests('/user/sync-device'),
      (count) => count === 2,
    );
    expect(shell.isReloaded).toBe(true);
    // Still one settings request: with the initialisation already done, the reload repeats the
    // start-up but not the initialisation.
    expect(requests('/service/check-setting')).toBe(1);
  });

  it('no longer listens once the shell is gone', async () => {
    await failedStart();
    server.faults.clear();
    // The server is reachable again and no reload has completed, so a controller that was still
    // listening would reload on the report below.
    remove(VESK_HomeController, undefined, { force: true });
    const settingsRequests = requests('/service/check-setting');
    simulateConnectivityChange('wifi');
    await settle();
    expect(requests('/service/check-setting')).toBe(settingsRequests);
  });
});

describe('tabs and the celebration', () => {
  it('selects the tab and plays the celebration for 2 s on WOW, each tap anew', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shell = new VESK_HomeController();
    shell.toggleIndex(1);
    expect([shell.selectedIndex.value, shell.isCelebrating.value]).toEqual([1, false]);

    shell.toggleIndex(2);
    expect([shell.selectedIndex.value, shell.isCelebrating.value, shell.celebrationRun.value]).toEqual([2, true, 1]);
    await vi.advanceTimersByTimeAsync(1500);
    // The second tap comes at 1500 ms and starts the 2 s anew. The first run would have ended at
    // 2000 ms; the celebration now lasts until 3500 ms, so it is still on at 3499 ms.
    shell.toggleIndex(2);
    expect(shell.celebrationRun.value).toBe(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.isCelebrating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.isCelebrating.value).toBe(false);

    // Another tab leaves the run count at 2, since celebrationRun goes up just when a celebration
    // starts.
    shell.toggleIndex(4);
    expect([shell.selectedIndex.value, shell.isCelebrating.value, shell.celebrationRun.value]).toEqual([4, false, 2]);
  });
});

describe('coming back to the foreground', () => {
  it('refreshes the current user and opens the drama of a notification tapped meanwhile', async () => {
    agreeBeforeStart();
    const shell = await startShell();
    await eventually(
      () => requests('/user/sync-device'),
      (count) => count === 1,
    );
    // Clears what the start-up opened, such as the advert, before the app comes back to the
    // foreground.
    pageStack.popUntilFirst();
    const userRequests = requests('/user/index');
    // Plays the part of a notification tapped while the app was in the background; content=7
    // should lead to the detail page of drama 7.
    await standIns.push.setNotificationUri('content=7');

    shell.onAppForeground();
    await eventually(openEntries, (entries) => entries.includes('VESK_VideoDetailPage 7'));
    await eventually(
      () => requests('/user/index'),
      (count) => count === userRequests + 1,
    );
    expect(await storedValue('notificationuri')).toBeUndefined();
  });
});
