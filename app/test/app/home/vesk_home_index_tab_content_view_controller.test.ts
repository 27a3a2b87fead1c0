/*
 * Runs a channel page and its section blocks against a test server that is started anew for each
 * test, with the app started as a guest. The channel tests take a loaded page, then drive pull-up,
 * pull-down or a direct reload, and compare what the page shows with the request the server last
 * saw. The block tests put a section controller in the registry and replace its dramas through
 * toggle. Server faults are set per path before the call they should hit, and a fault stays in
 * force until it is cleared or replaced.
 */
import { tr } from '#/localize/translate';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { recordOverlay } from '../common/recording_overlay';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_CloudChannelSection } from '#/model/bean/vesk_cloud_channel_section';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { find, put } from '#/platform/registry';
import { VESK_HomeIndexSectionViewController } from '#/app/home/controller/vesk_home_index_section_view_controller';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { aDrama, aSection } from '../../builders/records';
import { startedAppWithGuest } from '../user/started_app';
import { loadedChannel, nextTask } from './discovery_app';

let server: TestServer;
beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
});
afterEach(() => server.close());

const ids = (list: readonly { cloudId: number }[]) => list.map((d) => d.cloudId);

describe('a channel page', () => {
  it('takes banners, announcements, sections, the bottom list and the hot words from one answer', async () => {
    const channel = await loadedChannel();
    // A count of one proves that the five kinds of content below share a single request.
    expect(server.requestCount('/book/channel-index')).toBe(1);
    expect(channel.banners.value.length).toBeGreaterThanOrEqual(3);
    expect(channel.announcements.value.length).toBe(3);
    expect(channel.sections.value.map((s) => s.style)).toEqual([4, 2, 1, 0, 2, 7]);
    expect(channel.bottomSection.value.style).toBe(7);
    expect(channel.bottom.items.value).toHaveLength(6);
    expect(find(VESK_CommonService).hotWords).toHaveLength(6);
  });

  // The page number moves on only after a successful answer. The refused call leaves 6 items and
  // page 2 still due; the repeat brings 6 more, which makes 12.
  it('asks for page 2 on the first pull-up and, after a failed one, page 2 again', async () => {
    const channel = await loadedChannel();
    const recommendId = String(channel.bottomSection.value.recommend_id);
    server.faults.set('/audio/recommend', { kind: 'answer', code: 1, msg: '稍後再試' });
    await channel.onLoadMore();
    expect(server.lastRequest('/audio/recommend')).toMatchObject({ recommend_id: recommendId, page_num: '2' });
    expect(channel.bottom.items.value).toHaveLength(6);
    server.faults.clear('/audio/recommend');
    await channel.onLoadMore();
    expect(server.lastRequest('/audio/recommend')?.page_num).toBe('2');
    expect(channel.bottom.items.value).toHaveLength(12);
  });

  // Two pull-ups give 6 + 6 + 6 = 18 items. The refresh cuts that back to the 6 of the channel
  // answer and resets the paging too, so the next request is for page 2 and not page 4.
  it('replaces the bottom list with the channel answer on pull-down, starting again from page 2', async () => {
    const channel = await loadedChannel();
    await channel.onLoadMore();
    await channel.onLoadMore();
    expect(channel.bottom.items.value).toHaveLength(18);
    expect(await channel.onRefreshPage()).toBe(true);
    expect(channel.bottom.items.value).toHaveLength(6);
    await channel.onLoadMore();
    expect(server.lastRequest('/audio/recommend')?.page_num).toBe('2');
  });

  it.each([
    ['a refusal', { kind: 'answer', code: 3001, msg: '找不到這個頻道' }],
    ['a section of the wrong type', { kind: 'answer', code: 0, msg: '', data: { label: [{ style: '4' }] } }],
    ['a server error', { kind: 'status', status: 500 }],
  ] as const)('keeps what it showed after %s on pull-down', async (_name, fault) => {
    const channel = await loadedChannel();
    const before = { banners: channel.banners.value, sections: channel.sections.value, bottom: channel.bottom.items.value };
    server.faults.set('/book/channel-index', fault);
    // A failed refresh may either resolve to something other than true or reject. The catch folds
    // both into one outcome, so the test fixes just that a failure is never reported as true.
    const outcome = await channel.onRefreshPage().catch(() => 'no answer');
    expect(outcome).not.toBe(true);
    expect({ banners: channel.banners.value, sections: channel.sections.value, bottom: channel.bottom.items.value }).toEqual(before);
  });

  // Both conditions are tried apart, starting from 6 held words. Two words with a section list are
  // too few, and eight words without a label field are ignored although 8 > 6. Seven words with an
  // empty label list are taken, so an empty list still counts as having sections.
  it('takes hot words only from an answer with sections and more of them than it holds', async () => {
    const channel = await loadedChannel();
    const answer = (data: object) => server.faults.set('/book/channel-index', { kind: 'answer', code: 0, msg: '', data });
    const seven = ['一', '二', '三', '四', '五', '六', '七'];
    answer({ label: [], hot_word: ['一', '二'] });
    await channel.loadChannelContent();
    expect(find(VESK_CommonService).hotWords).toHaveLength(6);
    answer({ hot_word: [...seven, '八'] });
    await channel.loadChannelContent();
    expect(find(VESK_CommonService).hotWords).toHaveLength(6);
    answer({ label: [], hot_word: seven });
    await channel.loadChannelContent();
    expect(find(VESK_CommonService).hotWords).toEqual(seven);
  });
});

describe('section blocks', () => {
  // The style decides how many of the eight fresh dramas survive: 4 for style 4, 6 for style 2.
  it.each([
    [4, 4],
    [2, 6],
  ])('"换一换" on a style-%i section keeps at most %i of the fresh batch of eight', async (style, kept) => {
    const channel = await loadedChannel();
    const section = channel.sections.value.find((s) => s.style === style);
    if (!section) throw new Error(`no style-${style} section`);
    const block = put(new VESK_HomeIndexSectionViewController(section), { tag: `推薦_${section.recommend_id}` });
    await nextTask();
    expect(ids(block.dramas.value)).toEqual(ids(section.list ?? []));
    const shown = block.dramas.value;
    // Left unawaited so that the time before the answer can be observed: the old array stays in
    // place, and a second tap gets the same promise back. That is why the server counts one
    // request for two taps.
    const toggled = block.toggle();
    expect(block.dramas.value).toBe(shown);
    expect(block.toggle()).toBe(toggled);
    await toggled;
    expect(server.requestCount('/audio/refresh')).toBe(1);
    expect(block.dramas.value).toHaveLength(kept);
    // Compared with the first dramas of the old list, cut to the same length, so that merely
    // shortening the old list would not pass as a fresh batch.
    expect(ids(block.dramas.value)).not.toEqual(ids(section.list ?? []).slice(0, kept));
    expect(server.lastRequest('/audio/refresh')).toMatchObject({ recommend_id: String(section.recommend_id) });
    expect(server.lastRequest('/audio/refresh')).not.toHaveProperty('page_num');
  });

  // A refusal shows the server's own message, and a lost connection shows the translated general
  // one. An empty list counts as a failure to replace anything, but brings up no toast.
  it.each([
    ['refused', { kind: 'answer', code: 1, msg: '稍後再試' }, '稍後再試'],
    ['lost in transport', { kind: 'close' }, tr('网络异常，请稍后重试')],
    ['answered with nothing', { kind: 'answer', code: 0, msg: '', data: { list: [] } }, undefined],
  ] as const)('keeps the section as it was when "换一换" is %s, and says why', async (_name, fault, text) => {
    // One drama with id 1 is enough here: if any of the three answers replaced or emptied the
    // list, the ids would no longer equal [1].
    const section = VESK_CloudChannelSection.fromJson(aSection({ recommend_id: 105, style: 2, list: [aDrama({ audio_id: 1 })] }));
    const block = put(new VESK_HomeIndexSectionViewController(section), { tag: 'x_105' });
    await nextTask();
    const overlay = recordOverlay();
    server.faults.set('/audio/refresh', fault);
    await block.toggle();
    expect(ids(block.dramas.value)).toEqual([1]);
    expect(block.isToggling.value).toBe(false);
    expect(overlay).toEqual(text === undefined ? [] : [{ toast: 'error', text, durationMs: 2000 }]);
    // The presenter is shared by the whole module, so the printing one is put back to keep later
    // output out of this recording.
    setOverlayPresenter(printingOverlayPresenter);
  });
});
