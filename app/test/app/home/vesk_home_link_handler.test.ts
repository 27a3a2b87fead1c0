import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VESK_HomeLinkHandler } from '#/app/home/controller/vesk_home_link_handler';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { pageStack } from '#/platform/navigation/page_stack';
import { put } from '#/platform/registry';
import { resetPlatformStandIns, type PlatformStandIns } from '#/platform/stand_ins';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { watchPrinting, type Printing } from '../../support/printed_lines';
import { storedValue } from '../../support/stored_values';

let standIns: PlatformStandIns;
let handler: VESK_HomeLinkHandler;
let printing: Printing;

/** The detail pages on the real navigator's stack, bottom to top. */
function openedDramas(): { id: number; episode: unknown }[] {
  // Filtering by page name leaves other pages out, and the same drama opened twice yields two
  // entries, which the duplicate tests depend on.
  return pageStack.entries.value
    .filter((entry) => entry.name === 'VESK_VideoDetailPage')
    .map((entry) => ({ id: (entry.props.video as VESK_CloudVideo).cloudId, episode: entry.props.startEpisodeId }));
}

const printedLine = (start: string) => printing.startingWith(start).length > 0;
/**
 * Waits on the real clock. Under fake timers this promise would stay pending until the clock is
 * advanced, so the push tests advance 20 ms themselves instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  standIns = resetPlatformStandIns();
  pageStack.popUntilFirst();
  localStorage.clear();
  // Printing is watched before the handler is built, so lines from its constructor onwards are
  // caught.
  printing = watchPrinting();
  handler = new VESK_HomeLinkHandler();
});

afterEach(() => {
  handler.dispose();
  vi.useRealTimers();
  // Undoes the getPlatform spy; otherwise a test that chose iOS or Android would hand that
  // platform on to the next one.
  vi.restoreAllMocks();
});

describe('app links', () => {
  // A page opens only when both audio_id and chapter_id are usable numbers. Missing, empty,
  // non-numeric and negative values are refused, while the host part and additional parameters
  // such as ad_name make no difference.
  it.each([
    ['brimtalelink://x?audio_id=12&chapter_id=300', [{ id: 12, episode: 300 }]],
    ['brimtalelink://open?audio_id=123&chapter_id=4567&ad_name=spring', [{ id: 123, episode: 4567 }]],
    ['brimtalelink://x?audio_id=12', []],
    ['brimtalelink://x?chapter_id=300', []],
    ['brimtalelink://x?audio_id=abc&chapter_id=300', []],
    ['brimtalelink://x?audio_id=12&chapter_id=abc', []],
    ['brimtalelink://x?audio_id=12&chapter_id=-3', []],
    ['brimtalelink://x?audio_id=12&chapter_id=', []],
    ['not a url', []],
  ])('a link arriving while running: %s', async (link, expected) => {
    handler.checkDeepLinkOnAppStart();
    // True means that a listener took the link; after dispose the same call gives false.
    expect(standIns.links.open(link)).toBe(true);
    await settle();
    expect(openedDramas()).toEqual(expected);
    expect(printedLine(`got uri: ${link}`)).toBe(true);
    // A refused link leaves two traces, the link itself and a line saying it was not handled.
    if (expected.length === 0) expect(printedLine('deep link not handled:')).toBe(true);
  });

  // Links are not deduplicated: two equal links in a row leave two detail pages on the stack.
  it('opens every link that arrives, the same one twice included', async () => {
    handler.checkDeepLinkOnAppStart();
    standIns.links.open('brimtalelink://x?audio_id=5&chapter_id=50');
    standIns.links.open('brimtalelink://x?audio_id=5&chapter_id=50');
    await settle();
    expect(openedDramas()).toEqual([
      { id: 5, episode: 50 },
      { id: 5, episode: 50 },
    ]);
  });

  it('prints a failing link stream', () => {
    handler.checkDeepLinkOnAppStart();
    standIns.links.fail(new Error('stream broke'));
    expect(printing.startingWith('got err:')).toEqual([expect.objectContaining({ level: 'error', details: [expect.stringContaining('Error: stream broke')] })]);
  });

  // Starting twice leaves one listener, so one link cannot open two pages. After dispose the set
  // of listeners must no longer accept a link.
  it('stops listening on dispose, and a second start does not listen twice', async () => {
    handler.checkDeepLinkOnAppStart();
    handler.checkDeepLinkOnAppStart();
    expect(standIns.links.listeners.size).toBe(1);
    handler.dispose();
    expect(standIns.links.open('brimtalelink://x?audio_id=12&chapter_id=300')).toBe(false);
    await settle();
    expect(openedDramas()).toEqual([]);
  });

  it('opens the launch link on resume', async () => {
    standIns.links.setLaunchUrl('brimtalelink://x?audio_id=8&chapter_id=80');
    // No listener is started here. Resume reads the launch link by itself, and the page is on the
    // stack once the promise resolves, without a settle.
    await handler.checkDeepLinkOnAppResume();
    expect(openedDramas()).toEqual([{ id: 8, episode: 80 }]);
    expect(printing.texts()).toContain('brimtalelink://x?audio_id=8&chapter_id=80');
  });

  it('opens and prints nothing on resume when the app was started normally', async () => {
    await handler.checkDeepLinkOnAppResume();
    await settle();
    expect(openedDramas()).toEqual([]);
    // Compared as a whole list, so any further printed line, such as a complaint about a missing
    // link, would fail the test.
    expect(printing.texts()).toEqual(['checkDeepLinkOnAppResume']);
  });
});

describe('push registration', () => {
  const calledMethods = () => standIns.push.calls.map((call) => call.method);

  it('agrees to the privacy terms, sets the region, asks for the version and adds the receiver 2 s later', async () => {
    // The fake clock must be in place before registration starts, because timers created earlier
    // would run on the real clock and ignore the advances below.
    vi.useFakeTimers();
    await handler.registNotification();
    expect(standIns.push.calls.slice(0, 2)).toEqual([
      { method: 'updatePrivacyPermissionStatus', args: [true] },
      { method: 'setRegionId', args: [1] },
    ]);
    // Each delay is checked from both sides. 499 + 1 = 500 ms brings the registration id request;
    // a further 1499 makes 1999 ms, still without a receiver, and the last millisecond adds it at
    // 2000.
    await vi.advanceTimersByTimeAsync(499);
    expect(calledMethods()).not.toContain('getRegistrationId');
    await vi.advanceTimersByTimeAsync(1);
    expect(calledMethods()).toContain('getRegistrationId');
    await vi.advanceTimersByTimeAsync(1499);
    expect(standIns.push.receivers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(standIns.push.receivers).toHaveLength(1);
    expect(printing.texts()).toContain('推送监听注册完毕');
    expect(calledMethods()).toEqual(['updatePrivacyPermissionStatus', 'setRegionId', 'getSdkVersion', 'getRegistrationId', 'addPushReceiver']);
  });

  it('does nothing on a second call', async () => {
    vi.useFakeTimers();
    await handler.registNotification();
    await vi.advanceTimersByTimeAsync(2000);
    const callsAfterFirst = standIns.push.calls.length;
    expect(handler.isPushRegistered).toBe(true);

    await handler.registNotification();
    await vi.advanceTimersByTimeAsync(2000);
    expect(standIns.push.calls).toHaveLength(callsAfterFirst);
    expect(standIns.push.receivers).toHaveLength(1);
  });

  it('registers the app keys and the iOS notification style on iOS', async () => {
    // The platform is chosen before registration, since that is when the handler decides which of
    // the platform-specific calls to make.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    vi.useFakeTimers();
    await handler.registNotification();
    await vi.advanceTimersByTimeAsync(2000);
    // Only the shape is fixed: 13 letters or digits, then 32 lowercase hexadecimal digits. A
    // different value of the same shape would still pass.
    expect(standIns.push.calls.find((call) => call.method === 'registerApp')?.args).toEqual([
      expect.stringMatching(/^[A-Za-z0-9]{13}$/),
      expect.stringMatching(/^[0-9a-f]{32}$/),
    ]);
    // The order is part of the check. Compared with the default platform, iOS adds registerApp
    // before the version request and two notification settings after it.
    expect(calledMethods()).toEqual([
      'updatePrivacyPermissionStatus',
      'setRegionId',
      'registerApp',
      'getSdkVersion',
      'setCustomNotification',
      'setApnsProduction',
      'getRegistrationId',
      'addPushReceiver',
    ]);
    expect(standIns.push.calls.find((call) => call.method === 'setApnsProduction')?.args).toEqual([true]);
  });

  it('on Android launches the main screen on a tap and replaces an earlier receiver', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const earlier = { onEvent: vi.fn(), onError: vi.fn() };
    standIns.push.receivers.push(earlier);
    vi.useFakeTimers();
    await handler.registNotification();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calledMethods()).toEqual([
      'updatePrivacyPermissionStatus',
      'setRegionId',
      'getSdkVersion',
      'setClickNotificationToLaunchMainActivity',
      'removePushReceiver',
      'getRegistrationId',
      'addPushReceiver',
    ]);
    expect(standIns.push.receivers).toHaveLength(1);
    // A count of one does not say which receiver is left. Emitting an event does: the earlier one
    // stays silent, so the survivor is the new one.
    standIns.push.emit('{}');
    expect(earlier.onEvent).not.toHaveBeenCalled();
  });

  it('prints a registration id that cannot be had', async () => {
    standIns.push.registrationId = undefined;
    vi.useFakeTimers();
    // Called alone, without registNotification, which shows that the 500 ms wait for the
    // registration id belongs to this step.
    await handler.initPlatformState();
    await vi.advanceTimersByTimeAsync(500);
    expect(printing.texts()).toContain('Failed to get registrationId.');
  });

  it('prints receiver errors', async () => {
    vi.useFakeTimers();
    await handler.registNotification();
    await vi.advanceTimersByTimeAsync(2000);
    standIns.push.emitError(new Error('socket closed'));
    expect(printing.startingWith('通知事件出错')).toEqual([
      expect.objectContaining({ level: 'error', details: [expect.stringContaining('Error: socket closed')] }),
    ]);
  });

  it('adds no receiver and asks no registration id once disposed', async () => {
    vi.useFakeTimers();
    await handler.registNotification();
    // Disposed before the first delay has run out. Advancing 5000 ms passes both the 500 ms and
    // the 2000 ms marks, so neither delayed step may still take effect.
    handler.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calledMethods()).not.toContain('getRegistrationId');
    expect(standIns.push.receivers).toHaveLength(0);
  });
});

describe('push events', () => {
  // Builds a complete, valid opened event in which just the link varies; the rows with other
  // faults spell out their own JSON.
  const opened = (link: unknown) =>
    JSON.stringify({ action: 2, result: { content: 'new episode', messageId: 'm1', timeStamp: 1700000000000, extrasMap: { mobpush_link_v: link } } });

  // Goes through the whole registration, since no receiver exists before the 2000 ms mark. The
  // emit must return true, or a test expecting no page could pass merely because nobody was
  // listening.
  async function receive(event: string): Promise<void> {
    vi.useFakeTimers();
    await handler.registNotification();
    await vi.advanceTimersByTimeAsync(2000);
    expect(standIns.push.emit(event)).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
  }

  // Only action 2, a tap on the notification, opens a page. The drama id comes from content,
  // whether the link is the bare content=12 or a full URL with a query. Actions 0 and 1 carry a
  // usable link yet are passed over without an error.
  it.each([
    ['an opened notification with a bare link', opened('content=12'), [12]],
    ['an opened notification with a full link', opened('http://a.b/?content=7'), [7]],
    ['a received notification (action 0)', JSON.stringify({ action: 0, result: { content: 'x', extrasMap: { mobpush_link_v: 'content=12' } } }), []],
    ['a shown notification (action 1)', JSON.stringify({ action: 1, result: { content: 'x', extrasMap: { mobpush_link_v: 'content=12' } } }), []],
  ])('%s', async (_name, event, expected) => {
    await receive(event);
    expect(openedDramas().map((drama) => drama.id)).toEqual(expected);
    expect(printedLine('推送处理出错')).toBe(false);
  });

  // Each row breaks one thing in the event. Types are not coerced, so action '2' as text is
  // refused, and a missing content text is an error even when the link is good.
  it.each([
    ['not JSON', 'content=12'],
    ['a JSON array', '[2]'],
    ['no result', JSON.stringify({ action: 2 })],
    ['action as text', JSON.stringify({ action: '2', result: { content: 'x', extrasMap: { mobpush_link_v: 'content=12' } } })],
    ['no extrasMap', JSON.stringify({ action: 2, result: { content: 'x' } })],
    ['no link in extrasMap', JSON.stringify({ action: 2, result: { content: 'x', extrasMap: {} } })],
    ['no content', JSON.stringify({ action: 2, result: { extrasMap: { mobpush_link_v: 'content=12' } } })],
    ['a link that is no URL', opened('http://[')],
  ])('prints and opens nothing for %s', async (_name, event) => {
    await receive(event);
    expect(openedDramas()).toEqual([]);
    expect(printedLine('推送处理出错')).toBe(true);
  });

  it('refuses an event that is not text', () => {
    // Calls the handler directly with an object, without registering. The refusal is printed
    // synchronously and does not throw to the caller.
    handler._onEvent({ action: 2 });
    expect(printedLine('推送处理出错')).toBe(true);
  });
});

describe('deferred links', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await freshDeviceAndServer();
    // Runs after the outer setup, so the service starts on the cleared storage and the new server.
    // Handling an advert link with a name sends a request to that server.
    await put(new VESK_CommonService()).initAll();
  });
  afterEach(() => server.close());

  // One link has three effects: the name goes to storage, the device is synced and the drama
  // opens. The handled flag is then set.
  it('stores the advert name, tells the server at once and opens the drama', async () => {
    standIns.facebook.deferredLink = 'brimtalelink://open?audio_id=12&chapter_id=300&ad_name=spring';
    await handler._initFBDeferredDeeplinks();
    expect(await storedValue('_KEY_FACEBOOK_AD_NAME')).toBe('spring');
    expect(server.lastRequest('/user/sync-device')).toMatchObject({ device_id: 'web-push-stand-in', from_market: '1' });
    expect(openedDramas()).toEqual([{ id: 12, episode: 300 }]);
    expect(handler.isDeferredLinkHandled).toBe(true);
  });

  // An absent and an empty ad_name are treated alike. Failing to attribute the advert does not
  // hold up the page, and no sync request is sent, which also shows that initAll makes none of its
  // own.
  it.each([
    ['without ad_name', 'brimtalelink://open?audio_id=12&chapter_id=300'],
    ['with an empty ad_name', 'brimtalelink://open?audio_id=12&chapter_id=300&ad_name='],
  ])('prints 归因失败 %s, stores nothing and still opens the drama', async (_name, link) => {
    standIns.facebook.deferredLink = link;
    await handler._initFBDeferredDeeplinks();
    expect(printedLine('归因失败')).toBe(true);
    expect(await storedValue('_KEY_FACEBOOK_AD_NAME')).toBeUndefined();
    expect(server.lastRequest('/user/sync-device')).toBeUndefined();
    expect(openedDramas()).toEqual([{ id: 12, episode: 300 }]);
  });

  it('handles the deferred link once per home', async () => {
    standIns.facebook.deferredLink = 'brimtalelink://open?audio_id=12&chapter_id=300&ad_name=spring';
    await handler._initFBDeferredDeeplinks();
    await handler._initFBDeferredDeeplinks();
    expect(openedDramas()).toHaveLength(1);
  });

  it.each([
    ['no deferred link', undefined],
    ['a link of another scheme', 'https://example.com/?audio_id=12&chapter_id=300&ad_name=spring'],
  ])('does nothing for %s', async (_name, link) => {
    standIns.facebook.deferredLink = link;
    await handler._initFBDeferredDeeplinks();
    // The flag stays false because nothing was handled. The second row carries valid ids and a
    // name, so the scheme alone is what rules it out.
    expect(handler.isDeferredLinkHandled).toBe(false);
    expect(await storedValue('_KEY_FACEBOOK_AD_NAME')).toBeUndefined();
    expect(openedDramas()).toEqual([]);
  });

  it('uses the deferred deep link on iOS', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    // Both sources are filled with different ids and names, so reading the wrong one would show up
    // as drama 1 and name 'app'.
    standIns.facebook.deferredLink = 'brimtalelink://open?audio_id=1&chapter_id=10&ad_name=app';
    standIns.facebook.iosDeferredDeepLink = 'brimtalelink://open?audio_id=2&chapter_id=20&ad_name=deep';
    await handler._initFBDeferredDeeplinks();
    expect(await storedValue('_KEY_FACEBOOK_AD_NAME')).toBe('deep');
    expect(openedDramas()).toEqual([{ id: 2, episode: 20 }]);
  });
});
