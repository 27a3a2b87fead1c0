/*
 * Checks what opening an advert does for each ad_url_type: web view, outside opener, drama page,
 * named page or a request to upgrade. The outcome is read from two places, the page stack and the
 * recorded overlay events. Both are set up again around each test, together with the registry and
 * local storage, because the service works through this shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CloudADModel } from '#/model/bean/vesk_cloud_ad_model';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_AdvertisementService } from '#/model/service/vesk_advertisement_service';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_VideoHistoryService } from '#/model/service/vesk_video_history_service';
import { pageStack } from '#/platform/navigation/page_stack';
import { put, resetRegistry } from '#/platform/registry';
import { anAd } from '../../builders/records';
import { recordOverlay, type OverlayEvent } from '../../app/common/recording_overlay';

let overlay: OverlayEvent[];

// The registry is emptied before the common service is put in, since the other order would remove
// it again.
beforeEach(() => {
  resetRegistry();
  put(new VESK_CommonService());
  localStorage.clear();
  overlay = recordOverlay();
});
// The page stack outlives a test, and pages left on it would upset the next one's depth and
// entries.
afterEach(() => pageStack.popUntilFirst());

const advert = (type: number | undefined, target: string | undefined) => VESK_CloudADModel.fromJson(anAd({ ad_url_type: type, ad_skip_url: target }));
/**
 * The one toast expected for unknown types and unknown page names alike.
 */
const outdated = { toast: 'error', text: tr('您的app版本过旧，请升级后查看'), durationMs: 2000 };
const pushed = () => pageStack.entries.value.map((entry) => [entry.name, entry.props]);

describe('advert actions', () => {
  it('1 opens the target in the web view without a title', () => {
    // Not awaited: the page must already be on the stack when the call returns, as the next line
    // checks at once.
    void VESK_AdvertisementService.openAdvert(advert(1, 'https://ads.example/landing'));
    expect(pushed()).toEqual([['VESK_WebViewPage', { url: 'https://ads.example/landing', title: undefined }]]);
  });

  it.each(['mailto', 'javascript:alert(1)'])('2 hands the target to the outside opener, which refuses %j', async (target) => {
    // The error must reach the caller with the target in its message, and no page may open.
    await expect(VESK_AdvertisementService.openAdvert(advert(2, target))).rejects.toThrow(`Could not launch ${target}`);
    expect(pageStack.depth()).toBe(0);
  });

  it('3 opens a placeholder of the drama, continuing where this device stopped', async () => {
    await VESK_VideoHistoryService.saveWatchingProgress(101, 10105);
    void VESK_AdvertisementService.openAdvert(advert(3, '101'));
    // Polled, because the page need not be there as soon as the call returns, unlike for the web
    // view.
    await expect.poll(() => pageStack.depth()).toBe(1);
    const [page] = pageStack.entries.value;
    expect(page.name).toBe('VESK_VideoDetailPage');
    // Only the id is known from the advert, so the name is a loading text and the count is 0 until
    // real data replaces them.
    expect(page.props.video as VESK_CloudVideo).toMatchObject({ cloudId: 101, name: tr('加载中..'), total_chapters: 0, description: '' });
    // The episode saved for drama 101 a few lines above must come back as the place to start.
    expect(page.props.startEpisodeId).toBe(10105);
  });

  it('3 with a target that is not a drama id fails to its caller and opens nothing', async () => {
    // The target ends in 101, but the whole text has to be an id; digits are not picked out of an
    // address.
    await expect(VESK_AdvertisementService.openAdvert(advert(3, 'https://ads.example/101'))).rejects.toThrow(/not a drama id/);
    expect(pageStack.depth()).toBe(0);
  });

  // 'Task' differs from the accepted 'task' only by its capital, so names are matched with regard
  // to case.
  it.each(['mall', 'Task'])('4 with the page name %j tells the viewer to upgrade', async (name) => {
    await VESK_AdvertisementService.openAdvert(advert(4, name));
    expect(overlay).toEqual([outdated]);
    expect(pageStack.depth()).toBe(0);
  });

  it.each([
    ['setting', 'VESK_SettingPage'],
    ['task', 'VESK_TaskCenterPage'],
    ['feedback', 'VESK_FeedBackPage'],
  ])('4 with the page name %j opens %s', (name, page) => {
    void VESK_AdvertisementService.openAdvert(advert(4, name));
    expect(pageStack.topName()).toBe(page);
    expect(overlay).toEqual([]);
  });

  // A type outside 1 to 4 gets the toast even though the target '101' would do for a drama.
  it.each([0, 5, undefined])('type %s tells the viewer to upgrade and opens nothing', async (type) => {
    await VESK_AdvertisementService.openAdvert(advert(type, '101'));
    expect(overlay).toEqual([outdated]);
    expect(pageStack.depth()).toBe(0);
  });
});
