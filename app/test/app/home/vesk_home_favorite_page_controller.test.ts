/*
 * Checks the two rows of the followed tab and its floating advert: what an answer replaces, what
 * it empties and what survives a failure. The rows share one set of tests, driven by a table of
 * their paths and accessors. Further tests announce the viewer's changes on the change feed and
 * expect the rows to follow without a reload where they already hold the drama.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VESK_HomeFavoritePageController } from '#/app/home/controller/vesk_home_favorite_page_controller';
import { shownPhase } from '#/app/common/controller/vesk_live_drama_list';
import { changeFeed } from '#/model/service/vesk_change_feed';
import { put, remove } from '#/platform/registry';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { aDrama, anAd } from '../../builders/records';
import { startedAppWithGuest } from '../user/started_app';
import { watchPrinting, type Printing } from '../../support/printed_lines';

let server: TestServer;
let printing: Printing;
beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
  // Watching starts after the app is up, so lines printed during its start are not among those the
  // tests look at.
  printing = watchPrinting();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * The name is more than a label: the refusal test expects it at the start of the printed line, as
 * in "followed dramas refused:".
 */
const lists = [
  {
    name: 'followed dramas',
    path: '/audio-fav/user-fav',
    load: (tab: VESK_HomeFavoritePageController) => tab.fetchFavoriteData(),
    shown: (tab: VESK_HomeFavoritePageController) => tab.favoriteVideos.value,
  },
  {
    name: 'recent dramas',
    path: '/user/audio-read-log',
    load: (tab: VESK_HomeFavoritePageController) => tab.fetchHistoryData(),
    shown: (tab: VESK_HomeFavoritePageController) => tab.recentVideos.value,
  },
];

/** A tab already showing two dramas, so that what an answer keeps or empties is visible. */
async function tabShowingTwo(path: string, load: (tab: VESK_HomeFavoritePageController) => Promise<void>): Promise<VESK_HomeFavoritePageController> {
  const tab = new VESK_HomeFavoritePageController();
  // A fault stays in place until it is replaced or cleared, so a test must set its own answer for
  // the path before loading again.
  server.faults.set(path, { kind: 'answer', code: 0, msg: 'ok', data: { list: [aDrama({ audio_id: 1 }), aDrama({ audio_id: 2 })] } });
  await load(tab);
  return tab;
}

describe.each(lists)('the $name row', ({ name, path, load, shown }) => {
  // A success counts as the current truth even when it brings no data or no list, so both empty
  // the row. A new page replaces the row rather than adding to it: [1, 2] becomes [3].
  it.each([
    ['a success without data empties it', { kind: 'answer', code: 0, msg: 'ok' }, []],
    ['a success without a list empties it', { kind: 'answer', code: 0, msg: 'ok', data: {} }, []],
    ['a new page replaces it', { kind: 'answer', code: 0, msg: 'ok', data: { list: [aDrama({ audio_id: 3 })] } }, [3]],
  ] as const)('%s', async (_case, fault, expected) => {
    const tab = await tabShowingTwo(path, load);
    server.faults.set(path, fault);
    await load(tab);
    expect(shown(tab).map((drama) => drama.cloudId)).toEqual(expected);
  });

  it('keeps what it shows after a refusal and prints the message', async () => {
    const tab = await tabShowingTwo(path, load);
    server.faults.set(path, { kind: 'answer', code: 5001, msg: '稍後再試' });
    await load(tab);
    expect(shown(tab).map((drama) => drama.cloudId)).toEqual([1, 2]);
    expect(printing.lines).toContainEqual({ level: 'warn', place: 'followed tab', text: `${name} refused:`, details: ['稍後再試'] });
  });

  it('keeps what it shows when a drama has the wrong type', async () => {
    const tab = await tabShowingTwo(path, load);
    // One bad record spoils the whole answer. Drama 3 is well formed but is not shown either, and
    // the row stays at 1 and 2.
    server.faults.set(path, { kind: 'answer', code: 0, msg: 'ok', data: { list: [aDrama({ audio_id: 3 }), 'not a drama'] } });
    await load(tab);
    expect(shown(tab).map((drama) => drama.cloudId)).toEqual([1, 2]);
  });

  it.each([
    ['a refusal', { kind: 'answer', code: 5001, msg: '稍後再試' }],
    ['a transport failure', { kind: 'close' }],
  ] as const)('shows the failed view, not the empty one, after a first load lost to %s', async (_case, fault) => {
    // A new tab has nothing to fall back on. Showing the empty view here would tell the viewer
    // that there are no dramas when in fact the load was lost.
    const tab = new VESK_HomeFavoritePageController();
    server.faults.set(path, fault);
    await load(tab);
    expect(phaseOf(tab, path)).toBe('failed');
    // The fresh guest follows and watched nothing: the retry brings the empty view.
    server.faults.clear();
    await load(tab);
    expect(phaseOf(tab, path)).toBe('empty');
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const phaseOf = (tab: VESK_HomeFavoritePageController, path: string) => (path === '/audio-fav/user-fav' ? tab.favoriteLoad : tab.recentLoad).phase.value;

describe("the viewer's changes", () => {
  const followed = (tab: VESK_HomeFavoritePageController) => tab.favoriteVideos.value.map((drama) => drama.cloudId);
  const recent = (tab: VESK_HomeFavoritePageController) => tab.recentVideos.value.map((drama) => [drama.cloudId, drama.chapter_title]);
  let tab: VESK_HomeFavoritePageController;
  beforeEach(async () => {
    // This tab is registered, unlike those above, and is taken out again after the test so that it
    // does not react to changes announced by later ones.
    tab = put(new VESK_HomeFavoritePageController());
    server.faults.set('/audio-fav/user-fav', { kind: 'answer', code: 0, msg: 'ok', data: { list: [aDrama({ audio_id: 1 }), aDrama({ audio_id: 2 })] } });
    server.faults.set('/user/audio-read-log', {
      kind: 'answer',
      code: 0,
      msg: 'ok',
      data: { list: [aDrama({ audio_id: 1, chapter_title: '第1集' }), aDrama({ audio_id: 2, chapter_title: '第4集' })] },
    });
    // Loads both rows from the prepared answers, so the tests start from dramas 1 and 2 in each
    // row, with episodes 1 and 4 as the last watched.
    await tab.onRefresh();
  });
  afterEach(() => remove(VESK_HomeFavoritePageController, undefined, { force: true }));

  it('applies follows, progress and removals as they are announced', async () => {
    changeFeed.announce({ kind: 'follow', dramaId: 1, followed: false });
    expect(followed(tab)).toEqual([2]);
    // Progress does two things to the recent row: drama 2 moves to the front, and its title is
    // rebuilt from the episode number, from 第4集 to 第3集.
    changeFeed.announce({ kind: 'progress', dramaId: 2, episodeId: 2003, episodeNumber: 3 });
    expect(recent(tab)).toEqual([
      [2, '第3集'],
      [1, '第1集'],
    ]);
    changeFeed.announce({ kind: 'history-removed', dramaId: 1 });
    expect(recent(tab)).toEqual([[2, '第3集']]);
    changeFeed.announce({ kind: 'follow', dramaId: 2, followed: false });
    expect(followed(tab)).toEqual([]);
    // The row became empty through an unfollow and not through a load, so the phase to show is
    // worked out from the load's phase together with the number of dramas.
    expect(shownPhase(tab.favoriteLoad.phase.value, tab.favoriteVideos.value.length)).toBe('empty');
  });

  it('reloads to show a drama it does not hold: a follow, or a drama watched for the first time', async () => {
    // Baselines for both endpoints, because the setup has already loaded the rows.
    const before = [server.requestCount('/audio-fav/user-fav'), server.requestCount('/user/audio-read-log')];
    // Drama 9 is in neither row, and an announcement carries ids but no title or picture to show.
    // The tab therefore has to ask the server again, once for each kind of change.
    changeFeed.announce({ kind: 'follow', dramaId: 9, followed: true });
    changeFeed.announce({ kind: 'progress', dramaId: 9, episodeId: 9001, episodeNumber: 1 });
    await eventually(
      () => [server.requestCount('/audio-fav/user-fav'), server.requestCount('/user/audio-read-log')],
      (counts) => counts[0] > before[0] && counts[1] > before[1],
    );
  });

  it('never lets an answer asked for before a change overwrite it', async () => {
    server.faults.set('/audio-fav/user-fav', { kind: 'delay', ms: 200 });
    const reloading = tab.fetchFavoriteData();
    // 50 ms fall inside the 200 ms delay, so the unfollow is announced while the older request is
    // still under way. When that answer arrives, drama 1 must not come back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    changeFeed.announce({ kind: 'follow', dramaId: 1, followed: false });
    await reloading;
    expect(followed(tab)).not.toContain(1);
  });
});

describe('the floating advert', () => {
  const path = '/advert/video-check';

  // Loads advert 9 first, so that a later answer has something to clear or keep.
  async function tabWithAdvert(): Promise<VESK_HomeFavoritePageController> {
    const tab = new VESK_HomeFavoritePageController();
    server.faults.set(path, { kind: 'answer', code: 0, msg: 'ok', data: anAd({ advert_id: 9, ad_image: 'http://127.0.0.1/ad.png' }) });
    await tab.fetchFloatBtnData();
    return tab;
  }

  it('is cleared by a success without data', async () => {
    const tab = await tabWithAdvert();
    server.faults.set(path, { kind: 'answer', code: 0, msg: 'ok', data: null });
    await tab.fetchFloatBtnData();
    // floatAdvert still holds an object after the clearing; a missing advert_id is what marks it
    // as no advert.
    expect(tab.floatAdvert.value.advert_id).toBeUndefined();
  });

  it('stays after a refusal, which is printed', async () => {
    const tab = await tabWithAdvert();
    server.faults.set(path, { kind: 'answer', code: 1, msg: '暫無廣告' });
    await tab.fetchFloatBtnData();
    // A refusal says nothing about whether the advert is still valid, so advert 9 stays, unlike
    // after a success with null data.
    expect(tab.floatAdvert.value.advert_id).toBe(9);
    expect(printing.lines).toContainEqual({ level: 'warn', place: 'followed tab', text: 'floating advert refused:', details: ['暫無廣告'] });
  });
});
