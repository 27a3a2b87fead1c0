import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { put, resetRegistry } from '#/platform/registry';
import { resetPlatformStandIns, type PlatformStandIns } from '#/platform/stand_ins';
import { facebookShareUrl, twitterShareUrl } from '#/platform/share/share_urls';
import { VESK_ShareSheetController } from '#/app/other/controller/vesk_share_sheet_controller';
import { aDrama } from '../../builders/records';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';
import { watchPrinting, type Printing } from '../../support/printed_lines';

let server: TestServer;
let standIns: PlatformStandIns;
let overlay: OverlayEvent[];
let printing: Printing;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  standIns = resetPlatformStandIns();
  await put(new VESK_CommonService()).initAll();
  overlay = recordOverlay();
  printing = watchPrinting();
});
afterEach(async () => {
  resetRegistry();
  vi.restoreAllMocks();
  setOverlayPresenter(printingOverlayPresenter);
  await server.close();
});

/**
 * The sheet tells its targets apart by their translated labels, so the tests pass the same
 * translations rather than fixed words.
 */
const FACEBOOK = tr('Facebook');
const OTHER = tr('其他');
const TWITTER = tr('Twitter');
const shareLogs = () => standIns.attribution.events.filter((event) => event.name === 'af_share');
const drama = (audioId: number) => VESK_CloudVideo.fromJson(aDrama({ audio_id: audioId }));

describe('sharing a given title and link', () => {
  const sheet = () => new VESK_ShareSheetController(undefined, '邀請你看最新短劇', 'http://127.0.0.1/site/invite?inviter=7');

  it.each([
    [FACEBOOK, { target: 'facebook', message: '邀請你看最新短劇', url: 'http://127.0.0.1/site/invite?inviter=7' }],
    [TWITTER, { target: 'twitter', message: '邀請你看最新短劇', url: 'http://127.0.0.1/site/invite?inviter=7' }],
    [OTHER, { target: 'system', text: 'http://127.0.0.1/site/invite?inviter=7' }],
  ])('%s gets what it takes, after af_share is logged', async (target, shared) => {
    await sheet()._doShare(target);
    expect(standIns.share.shared).toEqual([shared]);
    expect(shareLogs()).toHaveLength(1);
    expect(overlay).toEqual([]);
  });

  it('only prints a share the platform refuses', async () => {
    standIns.share.failure = new Error('the share sheet was cancelled');
    // The refusal must not escape as a rejected promise. It ends as one printed error, and the
    // viewer sees no toast.
    await expect(sheet()._doShare(OTHER)).resolves.toBeUndefined();
    expect(printing.startingWith('share failed:')).toEqual([
      {
        level: 'error',
        place: 'failure',
        text: 'share failed: the share sheet was cancelled',
        details: [expect.stringMatching(/^Error: the share sheet was cancelled\n\s+at /)],
      },
    ]);
    expect(overlay).toEqual([]);
  });
});

describe('sharing a drama', () => {
  it("shares the server's title and link, the link alone to the system sheet", async () => {
    // With a drama present the title and link given here must lose to the server's answer, which
    // is why they carry texts that would stand out in the result.
    const sheet = new VESK_ShareSheetController(drama(2), 'ignored title', 'ignored link');
    await sheet._doShare(TWITTER);
    await sheet._doShare(OTHER);
    const [twitter, system] = standIns.share.shared;
    expect(twitter).toEqual({ target: 'twitter', message: expect.stringMatching(/^《.+》正在熱播/), url: `${server.url}/site/invite?novel_id=2` });
    expect(system).toEqual({ target: 'system', text: `${server.url}/site/invite?novel_id=2` });
    // Numbers travel as strings, so drama 2 is sent as '2'.
    expect(server.lastRequest('/novel/share-novel')).toMatchObject({ novel_id: '2', type: '3' });
    // Two presses give two pairs of loading and hide, since the second press fetches the share
    // again instead of reusing the first answer.
    expect(overlay).toEqual([{ loading: tr('加载中..') }, { hide: true }, { loading: tr('加载中..') }, { hide: true }]);
  });

  it('asks the server and logs af_share on every press', async () => {
    const sheet = new VESK_ShareSheetController(drama(2), undefined, undefined);
    // The presses run one after another, each finished before the next, so three requests show
    // that no answer is kept between them.
    for (const target of [FACEBOOK, FACEBOOK, FACEBOOK]) await sheet._doShare(target);
    expect(server.requestCount('/novel/share-novel')).toBe(3);
    expect(shareLogs()).toHaveLength(3);
    expect(standIns.share.shared).toHaveLength(3);
  });

  it("shows the server's refusal and shares nothing", async () => {
    // The test server has no drama with this id and answers with its own message, which is shown
    // as it came.
    const sheet = new VESK_ShareSheetController(drama(999999), undefined, undefined);
    await sheet._doShare(FACEBOOK);
    // The overlay is hidden before the toast appears. The log below still counts one af_share, so
    // it records the press and not a completed share.
    expect(overlay).toEqual([{ loading: tr('加载中..') }, { hide: true }, { toast: 'error', text: '找不到這部短劇', durationMs: 2000 }]);
    expect(standIns.share.shared).toEqual([]);
    expect(shareLogs()).toHaveLength(1);
  });

  it.each([
    ['fails in transport', { kind: 'close' }],
    ['answers without a share', { kind: 'answer', code: 0, msg: 'ok', data: 'not a share' }],
  ] as const)('takes the overlay away and says so when the request %s', async (_case, fault) => {
    server.faults.set('/novel/share-novel', fault);
    await new VESK_ShareSheetController(drama(2), undefined, undefined)._doShare(TWITTER);
    expect(overlay.at(-1)).toEqual({ toast: 'error', text: tr('分享失败，请稍后重试'), durationMs: 2000 });
    expect(standIns.share.shared).toEqual([]);
    expect(shareLogs()).toHaveLength(1);
  });
});

describe('the share pages of the phone build', () => {
  it.each([
    ['https://a.example/x?y=1&z=2', 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z%3D2'],
    ['', 'https://www.facebook.com/sharer/sharer.php?u='],
  ])('Facebook takes the link %j alone', (url, expected) => {
    expect(facebookShareUrl(url)).toBe(expected);
  });

  it('Twitter takes the message and the link, each encoded', () => {
    // Encoding the & in the message as %26 keeps it from ending the text parameter, and # as %23
    // keeps the rest of the link from becoming a fragment. Spaces become %20, not a plus sign.
    expect(twitterShareUrl('《好劇》 & 更多', 'https://a.example/?q=1#x')).toBe(
      'https://twitter.com/intent/tweet?text=%E3%80%8A%E5%A5%BD%E5%8A%87%E3%80%8B%20%26%20%E6%9B%B4%E5%A4%9A&url=https%3A%2F%2Fa.example%2F%3Fq%3D1%23x',
    );
  });
});
