/*
 * Checks the paging of a rank board and of a section's more-list page against a test server. A
 * board first loads its kinds and then page 1 of the selected kind, so its list depends on the
 * kinds having arrived; the more-list page goes straight to page 1 of its section. Tests wait for
 * the first load by polling, then switch kind, refresh or load more, and inspect both the list and
 * the last request. Delays and failures are injected by path to expose the states in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { put } from '#/platform/registry';
import { VESK_HomeMoreListPageController } from '#/app/home/controller/vesk_home_more_list_page_controller';
import { VESK_HomeRankChildPageController } from '#/app/home/controller/vesk_home_rank_child_page_controller';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { startedAppWithGuest } from '../user/started_app';
import { loadedChannel, nextTask } from './discovery_app';

let server: TestServer;
beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
});
afterEach(() => server.close());

/**
 * Returns once the first page is in. A test that makes that first load fail must create the
 * controller itself, because the wait here needs a non-empty list.
 */
const board = async (code: string) => {
  const controller = put(new VESK_HomeRankChildPageController(code), { tag: code });
  await eventually(
    () => controller.dramas.items.value.length,
    (n) => n > 0,
  );
  return controller;
};

describe('a rank board', () => {
  it('loads its kinds, then page 1 of the first kind', async () => {
    const boys = await board('1');
    expect(boys.kinds.value.map((k) => k.rank_type)).toEqual(['hot', 'new', 'finished', 'favor']);
    expect(server.lastRequest('/audio/top-list')).toMatchObject({ channel_id: '1', rank_type: 'hot', page_num: '1' });
    expect(boys.dramas.items.value).toHaveLength(10);
  });

  it('keeps the dramas of the kind left on screen until the new kind answers, then replaces them', async () => {
    const boys = await board('1');
    const hot = boys.dramas.items.value;
    // The delay holds the answer back for 200 ms, leaving time to look at the board between the
    // tap and the new list.
    server.faults.set('/audio/top-list', { kind: 'delay', ms: 200 });
    const switching = boys.toggleSecondTab(2);
    expect(boys.selectedKind.value).toBe(2);
    // Identity, not equality: the old array itself stays in place. The selected kind has already
    // moved to index 2, which is 'finished' in the order hot, new, finished, favor.
    expect(boys.dramas.items.value).toBe(hot);
    await switching;
    expect(server.lastRequest('/audio/top-list')).toMatchObject({ rank_type: 'finished', page_num: '1' });
    expect(boys.dramas.items.value.every((d) => d.is_finished === 1)).toBe(true);
    expect(boys.dramas.items.value).not.toEqual(hot);
  });

  // The old list outlives the switch just until the answer is known. If that answer is a failure,
  // the list is emptied, since hot dramas under the 'new' tab would be wrong.
  it.each([
    ['a refusal', { kind: 'answer', code: 1, msg: '稍後再試' }],
    ['a transport failure', { kind: 'close' }],
  ] as const)("shows the failed view under a new kind whose first page is lost to %s, not the old kind's list", async (_name, fault) => {
    const boys = await board('1');
    server.faults.set('/audio/top-list', fault);
    await boys.toggleSecondTab(1);
    expect(boys.selectedKind.value).toBe(1);
    expect(boys.dramas.items.value).toEqual([]);
    expect(boys.dramas.phase.value).toBe('failed');
    server.faults.clear();
    // The refresh follows the kind selected during the failure: index 1, so 'new', from page 1.
    await boys.onRefreshData();
    expect(server.lastRequest('/audio/top-list')).toMatchObject({ rank_type: 'new', page_num: '1' });
    expect(boys.dramas.items.value).toHaveLength(10);
  });

  it('shows failed kinds as failed, and the retry brings the kinds and their first page', async () => {
    // Set before the controller is put, because the kinds are requested without any further call
    // from the test.
    server.faults.set('/audio/top-index', { kind: 'close' });
    const girls = put(new VESK_HomeRankChildPageController('2'), { tag: '2' });
    await eventually(
      () => girls.kindsLoad.phase.value,
      (phase) => phase === 'failed',
    );
    server.faults.clear();
    // One retry runs the entire chain, the kinds first and their first page after that.
    await girls.loadBoard();
    expect(girls.kinds.value.length).toBeGreaterThan(0);
    expect(girls.dramas.items.value.length).toBeGreaterThan(0);
  });

  it('pages on, and a failed page is asked for again', async () => {
    const boys = await board('1');
    server.faults.set('/audio/top-list', { kind: 'answer', code: 1, msg: '稍後再試' });
    await boys.onLoadMoreData();
    server.faults.clear('/audio/top-list');
    await boys.onLoadMoreData();
    // The failed request did not use up page 2. Asking for it again adds 10 dramas to the first
    // 10, which makes 20.
    expect(server.lastRequest('/audio/top-list')?.page_num).toBe('2');
    expect(boys.dramas.items.value).toHaveLength(20);
  });

  it.each([
    ['an empty array of kinds', { kind: 'answer', code: 0, msg: '', data: [] }],
    ['a refused kinds request', { kind: 'answer', code: 3001, msg: '找不到這個榜單' }],
    ['a kinds request that fails in transport', { kind: 'close' }],
  ] as const)('after %s keeps no kinds and asks for no list, even on pull-down', async (_name, fault) => {
    server.faults.set('/audio/top-index', fault);
    const girls = put(new VESK_HomeRankChildPageController('2'), { tag: '2' });
    await eventually(
      () => server.requestCount('/audio/top-index'),
      (n) => n === 1,
    );
    // A request that must not happen cannot be polled for, so a fixed 50 ms gives a wrongly sent
    // one time to reach the server before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Without kinds there is no rank type to ask for, so refresh and load more must both leave the
    // list endpoint untouched.
    await girls.onRefreshData();
    await girls.onLoadMoreData();
    expect(girls.kinds.value).toEqual([]);
    expect(server.requestCount('/audio/top-list')).toBe(0);
  });
});

describe('the more-list page', () => {
  // Takes a real style-4 section from a loaded channel, so the recommend id in the requests can be
  // compared with the one the server handed out.
  const moreList = async () => {
    const section = (await loadedChannel()).sections.value.find((s) => s.style === 4);
    if (!section) throw new Error('no style-4 section');
    const controller = put(new VESK_HomeMoreListPageController(section), { tag: `推薦_${section.recommend_id}` });
    await nextTask();
    await eventually(
      () => controller.dramas.items.value.length,
      (n) => n > 0,
    );
    return { controller, recommendId: String(section.recommend_id) };
  };

  it('loads page 1 of the section when ready, then page 2 and, after a failure, page 2 again', async () => {
    const { controller, recommendId } = await moreList();
    expect(server.lastRequest('/audio/recommend')).toMatchObject({ recommend_id: recommendId, page_num: '1' });
    server.faults.set('/audio/recommend', { kind: 'close' });
    await controller.onLoadMoreData();
    expect(server.lastRequest('/audio/recommend')?.page_num).toBe('2');
    server.faults.clear('/audio/recommend');
    await controller.onLoadMoreData();
    expect(server.lastRequest('/audio/recommend')?.page_num).toBe('2');
    // 6 from page 1 and 6 from the repeated page 2; the failed attempt added nothing.
    expect(controller.dramas.items.value).toHaveLength(12);
  });

  it('replaces three pages with page 1 on pull-down, only when the answer arrives', async () => {
    const { controller } = await moreList();
    await controller.onLoadMoreData();
    await controller.onLoadMoreData();
    const three = controller.dramas.items.value;
    expect(three).toHaveLength(18);
    server.faults.set('/audio/recommend', { kind: 'delay', ms: 150 });
    const refreshing = controller.onRefreshData();
    // While the delayed answer is under way, the same array of 18 stays visible, so a pull-down
    // does not blank the page.
    expect(controller.dramas.items.value).toBe(three);
    await refreshing;
    // Page 1 brings the same 6 dramas as before, so the result equals the start of the old list,
    // with pages 2 and 3 gone.
    expect(controller.dramas.items.value).toEqual(three.slice(0, 6));
  });
});
