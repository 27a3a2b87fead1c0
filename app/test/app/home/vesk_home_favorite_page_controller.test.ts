import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { VESK_HomeFavoritePageController } from '../../../src/app/home/controller/vesk_home_favorite_page_controller';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { aDrama, anAd } from '../../builders/records';
import { startedAppWithGuest } from '../user/started_app';

let server: TestServer;
let printed: MockInstance<typeof console.log>;
beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
  printed = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

const lists = [
  { name: 'followed dramas', path: '/audio-fav/user-fav', load: (tab: VESK_HomeFavoritePageController) => tab.fetchFavoriteData(), shown: (tab: VESK_HomeFavoritePageController) => tab.favoriteVideos.value },
  { name: 'recent dramas', path: '/user/audio-read-log', load: (tab: VESK_HomeFavoritePageController) => tab.fetchHistoryData(), shown: (tab: VESK_HomeFavoritePageController) => tab.recentVideos.value },
];

/** A tab already showing two dramas, so that what an answer keeps or empties is visible. */
async function tabShowingTwo(path: string, load: (tab: VESK_HomeFavoritePageController) => Promise<void>): Promise<VESK_HomeFavoritePageController> {
  const tab = new VESK_HomeFavoritePageController();
  server.faults.set(path, { kind: 'answer', code: 0, msg: 'ok', data: { list: [aDrama({ audio_id: 1 }), aDrama({ audio_id: 2 })] } });
  await load(tab);
  return tab;
}

describe.each(lists)('the $name row', ({ name, path, load, shown }) => {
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
    expect(printed).toHaveBeenCalledWith(`${name} refused:`, '稍後再試');
  });

  it('fails and keeps what it shows when a drama has the wrong type', async () => {
    const tab = await tabShowingTwo(path, load);
    server.faults.set(path, { kind: 'answer', code: 0, msg: 'ok', data: { list: [aDrama({ audio_id: 3 }), 'not a drama'] } });
    await expect(load(tab)).rejects.toThrow();
    expect(shown(tab).map((drama) => drama.cloudId)).toEqual([1, 2]);
  });
});

describe('the floating advert', () => {
  const path = '/advert/video-check';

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
    expect(tab.floatAdvert.value.advert_id).toBeUndefined();
  });

  it('stays after a refusal, which is printed', async () => {
    const tab = await tabWithAdvert();
    server.faults.set(path, { kind: 'answer', code: 1, msg: '暫無廣告' });
    await tab.fetchFloatBtnData();
    expect(tab.floatAdvert.value.advert_id).toBe(9);
    expect(printed).toHaveBeenCalledWith('floating advert refused:', '暫無廣告');
  });
});
