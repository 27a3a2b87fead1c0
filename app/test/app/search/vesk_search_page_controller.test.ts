/*
 * Runs the search page's controller with a started app, a guest and a local test server. A search
 * goes from the field text through the trimmed keyword to the server, and ends in results or a
 * failure, with the overlay shown meanwhile. The keyword also goes into a history on the device,
 * independent of how the search ends. Faults set on the server's search path produce the lost,
 * refused and slow answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_SearchHistoryService } from '#/model/service/vesk_search_history_service';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { find, put, remove } from '#/platform/registry';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
import { platformStandIns } from '#/platform/stand_ins';
import { VESK_SearchPageController } from '#/app/search/controller/vesk_search_page_controller';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';
import { startedAppWithGuest } from '../user/started_app';

let server: TestServer;
let overlay: OverlayEvent[];
beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
  overlay = recordOverlay();
});
afterEach(async () => {
  setOverlayPresenter(printingOverlayPresenter);
  await server.close();
});

/**
 * Tests compare this count with one taken just before the search, so events logged earlier do not
 * matter.
 */
const searches = () => platformStandIns().attribution.events.filter((event) => event.name === 'af_search').length;
const opened = async () => {
  const controller = put(new VESK_SearchPageController());
  // Waiting for the recommendations means the page's opening request has been answered before a
  // test sets faults or starts a search.
  await eventually(
    () => controller.recommended.value.length,
    (n) => n > 0,
  );
  return controller;
};
const searching = { loading: tr('搜索中..') };

describe('search', () => {
  it('shows the hot words held at opening and the recommendations', async () => {
    // Set before the page opens, because the controller takes the words the service holds at that
    // moment.
    find(VESK_CommonService).hotWords = ['總裁', '重生'];
    const controller = await opened();
    expect(controller.hotWords.value).toEqual(['總裁', '重生']);
    expect(controller.recommended.value).toHaveLength(10);
    expect(controller.showsResults.value).toBe(false);
  });

  it('searches for a hot word: the field takes it, the overlay comes and goes, results show', async () => {
    const controller = await opened();
    const before = searches();
    controller.manualUpdateTextWord('总裁');
    await controller.doSearch();
    expect(controller.fieldText.value).toBe('总裁');
    // The keyword is sent in simplified script as tapped, yet the results below include a title in
    // traditional script.
    expect(server.lastRequest('/book/search')).toMatchObject({ keyword: '总裁', content_type: '3' });
    expect(overlay).toEqual([searching, { hide: true }]);
    expect(controller.showsResults.value).toBe(true);
    expect(controller.results.value.map((d) => d.name)).toContain('閃婚總裁的替身新娘');
    expect(searches()).toBe(before + 1);
  });

  it('trims the typed keyword, and a search with nothing typed keeps the placeholder', async () => {
    const controller = await opened();
    controller.setFieldText('   ');
    await controller.doSearch();
    // A field of spaces trims to an empty keyword, which is still sent and still shows the
    // overlay, but the page does not switch to results.
    expect(server.lastRequest('/book/search')?.keyword).toBe('');
    expect(overlay).toEqual([searching, { hide: true }]);
    expect(controller.showsResults.value).toBe(false);
    controller.setFieldText('  戰神 ');
    // The keyword follows the field without a search: setting the text is enough to get the
    // trimmed form.
    expect(controller.keyword.value).toBe('戰神');
  });

  it("clears the last keyword's results after a refused search and shows why, still logging it", async () => {
    const controller = await opened();
    controller.setFieldText('戰神');
    await controller.doSearch();
    expect(controller.results.value.length).toBeGreaterThan(0);
    const before = searches();
    // The server refuses a keyword of 101 characters. The earlier successful search matters, since
    // only then does the empty list below prove that old results were cleared.
    controller.setFieldText('a'.repeat(101));
    await controller.doSearch();
    expect(overlay.slice(-2)).toEqual([searching, { hide: true }]);
    expect(controller.results.value).toEqual([]);
    expect(controller.failure.value).toBeTruthy();
    expect(controller.showsResults.value).toBe(true);
    // A refusal is still an answer, so the search is logged. The lost searches in the next test
    // are not.
    expect(searches()).toBe(before + 1);
    controller.setFieldText('戰神');
    await controller.doSearch();
    expect(controller.failure.value).toBeUndefined();
    expect(controller.results.value.length).toBeGreaterThan(0);
  });

  // All three leave the app without a readable answer, so they share one general message instead
  // of a text from the server.
  it.each([
    ['the server closing the connection', { kind: 'close' }],
    ['an HTTP 500', { kind: 'status', status: 500 }],
    ['an undecryptable answer', { kind: 'undecryptable' }],
  ] as const)('takes the overlay down and shows the failure after %s, without logging a search', async (_name, fault) => {
    const controller = await opened();
    controller.setFieldText('戰神');
    await controller.doSearch();
    const before = searches();
    server.faults.set('/book/search', fault);
    controller.setFieldText('總裁');
    await controller.doSearch();
    expect(overlay.slice(-2)).toEqual([searching, { hide: true }]);
    expect(controller.results.value).toEqual([]);
    expect(controller.failure.value).toBe(tr('网络异常，请稍后重试'));
    expect(searches()).toBe(before);
  });

  it("takes the last search's failure away while the next one runs", async () => {
    const controller = await opened();
    server.faults.set('/book/search', { kind: 'status', status: 500 });
    controller.setFieldText('總裁');
    await controller.doSearch();
    expect(controller.failure.value).toBe(tr('网络异常，请稍后重试'));
    // The delay keeps the next request open long enough to look at the state in between.
    server.faults.set('/book/search', { kind: 'delay', ms: 300 });
    const next = controller.doSearch();
    // Read before anything is awaited: the old failure must go and the searching flag must be set
    // in the same turn as the press.
    expect([controller.failure.value, controller.searching.value]).toEqual([undefined, true]);
    await next;
    expect([controller.failure.value, controller.searching.value]).toEqual([undefined, false]);
    expect(controller.results.value.length).toBeGreaterThan(0);
  });

  it('ends its overlay when the page closes before the answer, and the late answer shows nothing', async () => {
    const controller = await opened();
    server.faults.set('/book/search', { kind: 'delay', ms: 300 });
    controller.setFieldText('戰神');
    // This local promise hides the outer constant of the same name, so the overlay event is
    // written out below.
    const searching = controller.doSearch();
    // Removing the controller from the registry stands for closing the page. The hide event has to
    // follow at once, without waiting for the answer.
    remove(VESK_SearchPageController);
    expect(overlay).toEqual([{ loading: tr('搜索中..') }, { hide: true }]);
    await searching;
    // Still two events: the late answer neither hides the overlay a second time nor shows a toast.
    expect(overlay).toHaveLength(2);
  });

  it("leaves another page's overlay up when its own answer arrives late", async () => {
    const controller = await opened();
    server.faults.set('/book/search', { kind: 'delay', ms: 300 });
    controller.setFieldText('戰神');
    const searching = controller.doSearch();
    // Another page's overlay replaces this one while the search is under way. A hide sent by the
    // late answer would take down an overlay the search no longer owns.
    VESK_UIHelper.showLoading('提交中..', { isClosed: false });
    await searching;
    expect(overlay.slice(-1)).toEqual([{ loading: '提交中..' }]);
  });

  it('finds nothing for a keyword without matches: 0 results, shown as results', async () => {
    const controller = await opened();
    controller.setFieldText('不存在的劇名');
    await controller.doSearch();
    // An empty list counts as results here, so the page cannot decide what to show from the number
    // of results alone.
    expect(controller.showsResults.value).toBe(true);
    expect(controller.results.value).toEqual([]);
  });
});

describe('search history and the clear button', () => {
  // A new controller has an empty memory, so what it shows as history must have come from the
  // device.
  const reopened = async () => {
    remove(VESK_SearchPageController);
    return opened();
  };

  it('keeps each keyword when it is sent, newest first, and shows it at the next opening', async () => {
    const controller = await opened();
    controller.setFieldText(' 戰神 ');
    await controller.doSearch();
    controller.manualUpdateTextWord('總裁');
    await controller.doSearch();
    // Polled rather than read once, so the test does not depend on the history being updated by
    // the time the search returns.
    await eventually(
      () => controller.history.value,
      (history) => history.length === 2,
    );
    expect(controller.history.value).toEqual(['總裁', '戰神']);
    const again = await reopened();
    await eventually(
      () => again.history.value,
      (history) => history.length === 2,
    );
    expect(again.history.value).toEqual(['總裁', '戰神']);
  });

  it('keeps a keyword whose search was lost or refused, and never an empty one', async () => {
    const controller = await opened();
    server.faults.set('/book/search', { kind: 'close' });
    controller.setFieldText('戰神');
    await controller.doSearch();
    // Replaces the fault set above for the same path, so the first search is lost and the second
    // is refused.
    server.faults.set('/book/search', { kind: 'answer', code: 1, msg: '稍後再試' });
    controller.setFieldText('總裁');
    await controller.doSearch();
    controller.setFieldText('   ');
    await controller.doSearch();
    // Both keywords are there because keeping them does not depend on the outcome. The field of
    // spaces trims to nothing and adds no entry.
    expect(await VESK_SearchHistoryService.fetch()).toEqual(['總裁', '戰神']);
    expect(controller.history.value).toEqual(['總裁', '戰神']);
  });

  it('removes one keyword, then all of them, on the device too', async () => {
    const controller = await opened();
    for (const word of ['戰神', '總裁', '重生']) {
      controller.setFieldText(word);
      await controller.doSearch();
    }
    // The history stands at 重生, 總裁, 戰神 here, newest first, so taking out the middle one must leave
    // the order of the others alone. The call returns no promise the test waits for, hence the
    // polling.
    controller.removeHistory('總裁');
    await eventually(
      () => controller.history.value,
      (history) => history.length === 2,
    );
    expect(await VESK_SearchHistoryService.fetch()).toEqual(['重生', '戰神']);
    controller.clearHistory();
    await eventually(
      () => controller.history.value,
      (history) => history.length === 0,
    );
    expect(await VESK_SearchHistoryService.fetch()).toEqual([]);
  });

  it('marks results with the keyword they were found for, not what is typed since', async () => {
    const controller = await opened();
    controller.setFieldText(' 總裁 ');
    await controller.doSearch();
    controller.setFieldText('重');
    // The typed text has moved on to 重, but the marked word must stay the trimmed keyword the
    // shown dramas were found with.
    expect(controller.resultsKeyword.value).toBe('總裁');
  });

  // The faults are wrapped in functions because this table is built before any setup has run, when
  // there is no server yet.
  it.each([
    ['found dramas', () => undefined],
    ['a refused search', () => server.faults.set('/book/search', { kind: 'answer', code: 1, msg: '稍後再試' })],
  ])('clears the field and %s, back to the hot words, keeping the history', async (_name, arrange) => {
    const controller = await opened();
    arrange();
    controller.setFieldText('總裁');
    await controller.doSearch();
    expect(controller.showsResults.value).toBe(true);
    controller.clearField();
    expect(controller.fieldText.value).toBe('');
    expect(controller.keyword.value).toBe('');
    expect(controller.results.value).toEqual([]);
    expect(controller.failure.value).toBeUndefined();
    expect(controller.resultsKeyword.value).toBe('');
    expect(controller.showsResults.value).toBe(false);
    // Clearing the field empties what belongs to the search, but the one keyword sent remains in
    // the history.
    await eventually(
      () => controller.history.value,
      (history) => history.length === 1,
    );
  });
});
