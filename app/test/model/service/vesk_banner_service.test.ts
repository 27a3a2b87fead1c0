/*
 * Tests what opening a banner does for each action number. A banner built from server-style JSON
 * goes to the banner service, and the result is read from two places: the page stack for opened
 * pages and the recorded overlay events for toasts. Action 1 opens a drama, 2 a named page, 3 a
 * web view and 4 an outside target, while other numbers produce an upgrade toast. The registry,
 * storage and recorder are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CloudBanner } from '#/model/bean/vesk_cloud_banner';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_BannerService } from '#/model/service/vesk_banner_service';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { pageStack } from '#/platform/navigation/page_stack';
import { put, resetRegistry } from '#/platform/registry';
import { aBanner } from '../../builders/records';
import { recordOverlay, type OverlayEvent } from '../../app/common/recording_overlay';

let overlay: OverlayEvent[];

beforeEach(() => {
  // Must come before the put, because the registry hands back an instance it already holds instead
  // of taking the new one.
  resetRegistry();
  put(new VESK_CommonService());
  localStorage.clear();
  overlay = recordOverlay();
});
afterEach(() => pageStack.popUntilFirst());

const banner = (action: number | undefined, content: string | undefined) => VESK_CloudBanner.fromJson(aBanner({ action, content }));
const outdated = { toast: 'error', text: tr('您的app版本过旧，请升级后查看'), durationMs: 2000 };

describe('banner actions', () => {
  it('1 opens the drama of the id at its own start episode', async () => {
    void VESK_BannerService.openBanner(banner(1, '12'));
    // The drama page appears some time after the call, so the stack is polled. The actions 2 and 3
    // below are checked without waiting.
    await expect.poll(() => pageStack.depth()).toBe(1);
    const [page] = pageStack.entries.value;
    expect(page.name).toBe('VESK_VideoDetailPage');
    expect((page.props.video as VESK_CloudVideo).cloudId).toBe(12);
    expect(page.props.startEpisodeId).toBeUndefined();
    expect(overlay).toEqual([]);
  });

  // Unlike an unknown page name, a malformed drama id gives no toast: the error reaches the caller
  // through the rejected promise.
  it('1 with an id that is not decimal fails to its caller and opens nothing', async () => {
    await expect(VESK_BannerService.openBanner(banner(1, 'abc'))).rejects.toThrow(/not a drama id/);
    expect(pageStack.depth()).toBe(0);
  });

  // 'constructor' is a property that plain objects inherit, so a bare lookup in an object of page
  // names would find something for it. It has to count as unknown, like 'mall'.
  it.each(['mall', '', 'constructor'])('2 with the page name %j tells the viewer to upgrade', async (name) => {
    await VESK_BannerService.openBanner(banner(2, name));
    expect(overlay).toEqual([outdated]);
    expect(pageStack.depth()).toBe(0);
  });

  it.each([
    ['setting', 'VESK_SettingPage', {}],
    ['task', 'VESK_TaskCenterPage', {}],
    ['feedback', 'VESK_FeedBackPage', { isReport: false }],
  ])('2 with the page name %j opens %s', (name, page, props) => {
    // The stack is read right after this call, so the page must be pushed before the service first
    // yields to other work.
    void VESK_BannerService.openBanner(banner(2, name));
    expect(pageStack.entries.value.map((entry) => [entry.name, entry.props])).toEqual([[page, props]]);
    expect(overlay).toEqual([]);
  });

  it('3 opens the target in the web view without a title', () => {
    void VESK_BannerService.openBanner(banner(3, 'https://events.example/summer'));
    expect(pageStack.entries.value.map((entry) => [entry.name, entry.props])).toEqual([
      ['VESK_WebViewPage', { url: 'https://events.example/summer', title: undefined }],
    ]);
  });

  it.each(['not a url', 'javascript:alert(1)', 'file:///etc/passwd'])('4 hands the target to the outside opener, which refuses %j', async (target) => {
    await expect(VESK_BannerService.openBanner(banner(4, target))).rejects.toThrow(`Could not launch ${target}`);
    expect(pageStack.depth()).toBe(0);
  });

  // The content '12' would be a valid drama id for action 1, which shows that the action alone
  // decides here.
  it.each([0, 5, 99, undefined])('action %s tells the viewer to upgrade and opens nothing', async (action) => {
    await VESK_BannerService.openBanner(banner(action, '12'));
    expect(overlay).toEqual([outdated]);
    expect(pageStack.depth()).toBe(0);
  });
});
