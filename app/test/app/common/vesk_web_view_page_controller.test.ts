/*
 * Tests the controller behind the web view page: which links it lets load, how it fetches an
 * invitation to share, and which title it shows. An invitation link ties the first two together,
 * since shouldLoad refuses it and puts up the loading overlay of a share. Requests go to a real
 * test server, whose faults stand for refusals and broken transport.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { put } from '#/platform/registry';
import { VESK_WebViewPageController } from '#/app/common/controller/vesk_web_view_page_controller';
import { WEB_EVENT_MARKER_HOST } from '#/app/common/navigation/vesk_web_navigation';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { recordOverlay, type OverlayEvent } from './recording_overlay';

let server: TestServer;
let overlay: OverlayEvent[];

beforeEach(async () => {
  server = await freshDeviceAndServer();
  // The common service is registered and initialised once the server is up, and the recorder
  // follows, so overlays shown during the setup stay out of the tests.
  await put(new VESK_CommonService()).initAll();
  overlay = recordOverlay();
});
afterEach(() => server.close());

/**
 * What a finished share must leave behind, whether it succeeded or not: an overlay still loading
 * at the end would fail the comparison.
 */
const loadingThenHidden = [{ loading: tr('加载中..') }, { hide: true }];

describe('navigation decisions of the web view page', () => {
  it('loads web pages and keeps event links, other schemes and invitations out', () => {
    const controller = new VESK_WebViewPageController();
    expect(controller.shouldLoad(`${server.url}/site/privacy-policy?id=1&language=tw`)).toBe(true);
    expect(controller.shouldLoad(`https://${WEB_EVENT_MARKER_HOST}/track?event=invite_rules`)).toBe(false);
    expect(controller.shouldLoad('javascript:alert(1)')).toBe(false);
    // The first three decisions have no side effect; only the invitation below shows something.
    expect(overlay).toEqual([]);
    expect(controller.shouldLoad(`${server.url}/site/invite?token=share`)).toBe(false);
    // shouldLoad returns at once, so the share it began has only reached its loading overlay here.
    expect(overlay).toEqual([{ loading: tr('加载中..') }]);
  });
});

describe('the invitation share', () => {
  it("completes with the server's title and link and hides the overlay", async () => {
    const share = await new VESK_WebViewPageController().shareInvitation();
    expect(share).toEqual({ title: expect.any(String), link: expect.stringContaining('/site/invite') });
    expect(share?.title).not.toBe('');
    expect(overlay).toEqual(loadingThenHidden);
  });

  it('shares nothing and hides the overlay when the server refuses', async () => {
    server.faults.set('/user/app-share', { kind: 'answer', code: 1, msg: '分享失败' });
    await expect(new VESK_WebViewPageController().shareInvitation()).resolves.toBeUndefined();
    expect(overlay).toEqual(loadingThenHidden);
  });

  // A closed connection, an unreadable answer and a bad status must each resolve to undefined. A
  // rejection would reach the caller, which expects either a share or nothing.
  it.each([{ kind: 'close' as const }, { kind: 'undecryptable' as const }, { kind: 'status' as const, status: 502 }])(
    'shares nothing and still hides the overlay when the request fails in transport ($kind)',
    async (fault) => {
      server.faults.set('/user/app-share', fault);
      await expect(new VESK_WebViewPageController().shareInvitation()).resolves.toBeUndefined();
      expect(overlay).toEqual(loadingThenHidden);
    },
  );
});

describe('the page title', () => {
  it('starts as the loading text and takes only non-empty document titles', () => {
    const controller = new VESK_WebViewPageController();
    expect(controller.pageTitle.value).toBe(tr('加载中..'));
    // An empty title must not wipe out the text already shown.
    controller.takeDocumentTitle('');
    expect(controller.pageTitle.value).toBe(tr('加载中..'));
    controller.takeDocumentTitle('邀請好友');
    expect(controller.pageTitle.value).toBe('邀請好友');
  });
});
