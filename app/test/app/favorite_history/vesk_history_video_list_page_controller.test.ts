/*
 * Tests the one controller that serves both the list of followed dramas and the list of watched
 * ones, chosen by a flag. Each test starts with dramas 1, 2 and 3 both followed and watched on the
 * server. Deleting goes from the selection to one request, and only its success removes rows and
 * announces the removals on the change feed. In the other direction, changes announced elsewhere
 * must alter lists that are already loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_HistoryVideoListPageController } from '#/app/favorite_history/controller/vesk_history_video_list_page_controller';
import { ApiClient } from '#/model/api/vesk_api_client';
import { changeFeed, type VESK_Change } from '#/model/service/vesk_change_feed';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { put, remove } from '#/platform/registry';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { recordOverlay, type OverlayEvent } from '../common/recording_overlay';
import { startedAppWithGuest } from '../user/started_app';

let server: TestServer;
let overlay: OverlayEvent[];
let announced: VESK_Change[];
let stopListening: () => void;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
  // Seeding needs the guest, and it ends before the recorders below start, so announced and
  // overlay hold only what a test causes. Drama 2, for example, is watched at episode 2001.
  for (const id of ['1', '2', '3']) {
    await ApiClient.shared.addFavoriteVideo(id);
    await ApiClient.shared.addVideoHistory(id, `${id}001`);
  }
  overlay = recordOverlay();
  announced = [];
  stopListening = changeFeed.subscribe((change) => announced.push(change));
});
afterEach(async () => {
  stopListening();
  // Both tags are removed whichever list the test opened, so the next test registers new
  // controllers under them.
  remove(VESK_HistoryVideoListPageController, VESK_HistoryVideoListPageController.tagOf(true), { force: true });
  remove(VESK_HistoryVideoListPageController, VESK_HistoryVideoListPageController.tagOf(false), { force: true });
  setOverlayPresenter(printingOverlayPresenter);
  await server.close();
});

/**
 * The tag keeps the two lists apart in the registry, so one test can hold both. The first load is
 * awaited, because selecting and deleting work on loaded rows.
 */
async function listPage(isFavorite: boolean): Promise<VESK_HistoryVideoListPageController> {
  const page = put(new VESK_HistoryVideoListPageController(isFavorite), { tag: VESK_HistoryVideoListPageController.tagOf(isFavorite) });
  await page.onRefreshData();
  return page;
}
/**
 * Sorted, so the tests compare which dramas are listed and not the order the server gave them.
 */
const shown = (page: VESK_HistoryVideoListPageController) => page.paginator.items.value.map((video) => video.cloudId).sort();

// Both lists share the same tests; only the delete path and the kind of change announced differ.
describe.each([
  ['followed', true, '/audio-fav/del', (id: number): VESK_Change => ({ kind: 'follow', dramaId: id, followed: false })],
  ['watched', false, '/user/audio-del-read-log', (id: number): VESK_Change => ({ kind: 'history-removed', dramaId: id })],
] as const)('deleting %s dramas', (_name, isFavorite, path, removal) => {
  it('removes the rows once the server deleted them, and announces each removal', async () => {
    const page = await listPage(isFavorite);
    page.toggleSelectStatus(1, true);
    page.toggleSelectStatus(3, true);
    // The second call comes while the first is still running and must not send a request of its
    // own.
    await Promise.all([page.deleteSeletedItems(), page.deleteSeletedItems()]);
    expect(server.requestCount(path)).toBe(1);
    expect(shown(page)).toEqual([2]);
    expect(announced).toEqual([removal(1), removal(3)]);
    expect(page.isEditing.value).toBe(false);
    // The rows went away locally; loading again shows that the server dropped them too.
    await page.onRefreshData();
    expect(shown(page)).toEqual([2]);
  });

  it.each([
    ['a refusal', { kind: 'answer', code: 4001, msg: '刪除失敗' } as const, '刪除失敗'],
    ['a transport failure', { kind: 'close' } as const, tr('网络异常，请稍后重试')],
  ])('keeps the rows and the selection after %s, and says why', async (_case, fault, text) => {
    const page = await listPage(isFavorite);
    page.toggleEditStatus(true);
    page.toggleSelectStatus(2, true);
    // Set after the list has loaded, so only the deletion fails.
    server.faults.set(path, fault);
    await page.deleteSeletedItems();
    expect(shown(page)).toEqual([1, 2, 3]);
    // The selection survives, so the user can try again without marking the rows anew.
    expect(page.selection.value).toEqual([2]);
    expect(overlay).toEqual([{ toast: 'error', text, durationMs: 2000 }]);
    expect(announced).toEqual([]);
  });
});

describe('changes made elsewhere', () => {
  it('show on the list at once, and the episode watched agrees with the player', async () => {
    const followed = await listPage(true);
    const watched = await listPage(false);
    // An unfollow removes drama 2 from the followed list. Progress on drama 3 must reach both
    // lists: episode number 3 becomes the title 第3集, and the drama stands first among the watched
    // ones.
    changeFeed.announce({ kind: 'follow', dramaId: 2, followed: false });
    changeFeed.announce({ kind: 'progress', dramaId: 3, episodeId: 3003, episodeNumber: 3 });
    expect(shown(followed)).toEqual([1, 3]);
    expect(followed.paginator.items.value.find((video) => video.cloudId === 3)?.chapter_title).toBe('第3集');
    expect(watched.paginator.items.value[0]).toMatchObject({ cloudId: 3, chapter_title: '第3集' });
  });

  it('a follow of a drama the list lacks reloads it', async () => {
    const followed = await listPage(true);
    // The change carries only an id, not the data a row needs, so the list has to ask the server.
    // The follow must therefore be stored there before it is announced.
    await ApiClient.shared.addFavoriteVideo('4');
    changeFeed.announce({ kind: 'follow', dramaId: 4, followed: true });
    await eventually(
      () => shown(followed),
      (ids) => ids.includes(4),
    );
  });
});
