/*
 * Checks how the attribution service creates its SDK and what it sends with an event. initAll
 * builds and starts the SDK, and the log methods add the user, device, time and channel before
 * passing the event on. The user comes from registered services, so most event tests register
 * those first. Events logged too early wait for the SDK, and failures end in a printed line and
 * false, not in a rejection. The last group runs the full start-up against a test server.
 */
import { createHash } from 'node:crypto';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { VESK_CloudUserModel } from '#/model/bean/vesk_cloud_user_model';
import { VESK_AppFlyerService } from '#/model/service/vesk_app_flyer_service';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_UserService } from '#/model/service/vesk_user_service';
import { find, put, resetRegistry } from '#/platform/registry';
import { resetPlatformStandIns, type PlatformStandIns } from '#/platform/stand_ins';
import { attributionDeviceId } from '#/model/utils/vesk_attribution_device_id';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { storeKeys } from '#/model/utils/vesk_store_keys';
import { watchPrinting, type Printing } from '../../support/printed_lines';

/**
 * Set afresh before each test; its attribution part records SDK creations, starts and events, and
 * can deliver callbacks or be made to fail.
 */
let standIns: PlatformStandIns;
let printing: Printing;

/** The services an event draws on, as start-up registers them (no login yet). */
async function registerUserServices(): Promise<{ userService: VESK_UserService; profile: VESK_UserProfileController }> {
  // The service is initialised before anything logs, and the profile starts with an empty user,
  // which is why uid is still 'null' in these tests.
  const userService = put(new VESK_UserService(storeKeys.udid, storeKeys.userToken, storeKeys.facebookAdName, storeKeys.userFacebook), { permanent: true });
  await userService.init();
  const profile = put(new VESK_UserProfileController(new VESK_CloudUserModel({})), { permanent: true });
  return { userService, profile };
}

beforeEach(() => {
  standIns = resetPlatformStandIns();
  resetRegistry();
  localStorage.clear();
  printing = watchPrinting();
});
// Undoes the getPlatform spies; one left in place would make the following tests run as iOS or
// Android.
afterEach(() => vi.restoreAllMocks());

describe('initAll', () => {
  it('creates and starts the SDK with the app options, a new one on each run', async () => {
    const service = new VESK_AppFlyerService();
    expect(await service.initAll()).toBe(true);
    const first = service.appsflyerSdk;
    // The key is matched by its form, 22 letters or digits, so the expected options do not repeat
    // its value.
    expect(standIns.attribution.createdWith).toEqual([
      {
        devKey: expect.stringMatching(/^[A-Za-z0-9]{22}$/),
        isDebug: true,
        appId: '',
        waitForAttSeconds: 50,
        inviteLinkScheme: 'brimtalelink://',
        collectAdvertisingId: true,
        collectAppleSearchAds: true,
      },
    ]);
    expect(standIns.attribution.starts).toEqual([{ conversionData: true, deepLink: true }]);

    await service.initAll();
    expect(standIns.attribution.createdWith).toHaveLength(2);
    // A second run must replace the instance and not start the old one again, so callers should
    // not hold on to the first.
    expect(service.appsflyerSdk).not.toBe(first);
  });

  it('prints what the attribution callbacks deliver', async () => {
    await new VESK_AppFlyerService().initAll();
    // The callbacks are fired only after initAll, which is what registers them.
    standIns.attribution.emitInstallConversionData({ af_status: 'Organic' });
    standIns.attribution.emitAppOpenAttribution({ link: 'brimtalelink://x' });
    expect(printing.texts()).toEqual(['onInstallConversionData res: {"af_status":"Organic"}', 'onAppOpenAttribution res: {"link":"brimtalelink://x"}']);
  });

  it('on iOS prints that there is no app id and leaves the SDK unset', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const service = new VESK_AppFlyerService();
    // On iOS initAll stops before the SDK is created: it returns false, nothing is recorded and
    // one line is printed.
    expect(await service.initAll()).toBe(false);
    expect(service.appsflyerSdk).toBeUndefined();
    expect(standIns.attribution.createdWith).toEqual([]);
    expect(printing.texts()).toEqual(['AF APPID 未设置']);
  });
});

describe('logEvent', () => {
  it('adds the user, the device, the time and the channel; uid is "null" before a login', async () => {
    const { userService } = await registerUserServices();
    const service = new VESK_AppFlyerService();
    await service.initAll();
    // The clock is read on both sides of the call, so the event's time can be bounded without
    // faking the clock.
    const before = Date.now();
    expect(await service.logOther('af_start')).toBe(true);
    const after = Date.now();

    expect(standIns.attribution.events).toHaveLength(1);
    const { name, values } = standIns.attribution.events[0];
    expect(name).toBe('af_start');
    // toEqual on the whole object also shows that no further value is sent. uid is the text
    // 'null', not a missing key.
    expect(values).toEqual({ uid: 'null', udid: expect.stringMatching(/^[0-9a-f]{64}$/), time: expect.stringMatching(/^\d+$/), from_channel: 'Web' });
    // The device id half-logs the device in: the attribution service gets a one-way id of it, the same every time.
    expect(JSON.stringify(values)).not.toContain(userService.udid);
    // The hash is worked out here with Node's own crypto: a fixed prefix, a zero character and the
    // device id, in that order, as 64 hex digits.
    expect(values.udid).toBe(createHash('sha256').update(`attribution-device\0${userService.udid}`).digest('hex'));
    expect(Number(values.time)).toBeGreaterThanOrEqual(before);
    expect(Number(values.time)).toBeLessThanOrEqual(after);
  });

  it('logs the watched drama and episode as decimal text', async () => {
    await registerUserServices();
    const service = new VESK_AppFlyerService();
    await service.initAll();
    await service.logWatchVideo(12, 300);
    // The numbers 12 and 300 must arrive as the texts '12' and '300'.
    expect(standIns.attribution.events[0]).toMatchObject({ name: 'af_video', values: { video_id: '12', chapter_id: '300' } });
  });

  it('reports Android as the channel on Android', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    await registerUserServices();
    const service = new VESK_AppFlyerService();
    await service.initAll();
    await service.logOther('af_share');
    expect(standIns.attribution.events[0].values.from_channel).toBe('Android');
  });

  it('on iOS prints that there is no app id and sends nothing', async () => {
    await registerUserServices();
    const service = new VESK_AppFlyerService();
    await service.initAll();
    // The platform changes after the SDK was created, so logging has to check it by itself; an
    // existing SDK is not enough to send.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    expect(await service.logOther('af_start')).toBe(false);
    expect(standIns.attribution.events).toEqual([]);
    expect(printing.texts()).toContain('AF APPID 未设置');
  });

  it('holds events logged before the SDK has started and sends them in order once it has', async () => {
    await registerUserServices();
    const service = new VESK_AppFlyerService();
    // Not awaited, since this promise settles only after the SDK has started; awaiting it before
    // initAll would hang the test.
    const first = service.logOther('fb_mobile_complete_registration');
    const second = service.logOther('af_share');
    // Gives an event that is sent too early 20 ms to show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(standIns.attribution.events).toEqual([]);

    await service.initAll();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Both events are released by the one start, in the order in which they were logged.
    expect(standIns.attribution.events.map((event) => event.name)).toEqual(['fb_mobile_complete_registration', 'af_share']);
  });

  // Each row holds a function, not a ready service, because the set-up must run inside the test,
  // after beforeEach has reset the registry and the recorder.
  it.each([
    [
      'without a registered user service',
      async () => {
        const service = new VESK_AppFlyerService();
        await service.initAll();
        return service;
      },
    ],
    [
      'when the SDK refuses the event',
      async () => {
        await registerUserServices();
        const service = new VESK_AppFlyerService();
        await service.initAll();
        // Set after initAll, so the start succeeds and only the sending of the event fails.
        standIns.attribution.failure = new Error('SDK not started');
        return service;
      },
    ],
  ])('prints AF 统计出错 and completes with false %s', async (_name, makeService) => {
    const service = await makeService();
    expect(await service.logOther('af_search')).toBe(false);
    expect(standIns.attribution.events).toEqual([]);
    // One line at error level, whose single detail is the error's message followed by its stack.
    expect(printing.startingWith('AF 统计出错')).toEqual([expect.objectContaining({ level: 'error', details: [expect.stringMatching(/^Error: .+\n\s+at /)] })]);
  });
});

describe('during a real start-up', () => {
  let server: TestServer;

  // Runs after the outer beforeEach, so the registry and the recorder are already reset when the
  // device and server are made.
  beforeEach(async () => {
    server = await freshDeviceAndServer();
  });
  afterEach(() => server.close());

  it('sends the registration event of a first install once the SDK has started', async () => {
    await put(new VESK_CommonService()).initAll();
    // The event can arrive after initAll has resolved, so it is polled for and not read straight
    // away.
    const registration = await eventually(
      () => standIns.attribution.events.find((event) => event.name === 'fb_mobile_complete_registration'),
      (event) => event !== undefined,
    );
    expect(standIns.attribution.starts).toHaveLength(1);
    // The uid must be that of the user signed in during start-up, not the 'null' sent before a
    // login.
    expect(registration?.values.uid).toBe(String(find(VESK_UserProfileController).currentUser.value.uid));
  });

  it('carries the id of the user the guest login made', async () => {
    await put(new VESK_CommonService()).initAll();
    const profile = find(VESK_UserProfileController);
    // The guest login may still be running when initAll resolves; logging before it ends would not
    // carry the new uid.
    await eventually(
      () => profile.isLogin(),
      (loggedIn) => loggedIn,
    );
    const uid = profile.currentUser.value.uid;
    // Makes sure there is a real number before it is compared as text, since String(undefined) is
    // a text as well.
    expect(uid).toEqual(expect.any(Number));

    expect(await find(VESK_AppFlyerService).logOther('af_add_collect')).toBe(true);
    const event = standIns.attribution.events.find((logged) => logged.name === 'af_add_collect');
    // The device id is expected in its one-way form, worked out from the id that the user service
    // holds.
    expect(event?.values).toMatchObject({ uid: String(uid), udid: attributionDeviceId(find(VESK_UserService).udid as string) });
  });
});
