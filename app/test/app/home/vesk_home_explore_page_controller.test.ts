/*
 * Checks how the explore page turns filter choices into requests and what it keeps when an answer
 * is refused, empty or malformed. A test server and a started app with a guest are set up before a
 * test; registering the controller then starts its first load. Categories and results come from
 * the same endpoint, so one fault affects both, and the last request is the one to read after an
 * awaited choice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CloudCategory } from '#/model/bean/vesk_cloud_category';
import { put } from '#/platform/registry';
import { categoriesFor } from '#/app/home/controller/vesk_explore_filters';
import { VESK_HomeExplorePageController } from '#/app/home/controller/vesk_home_explore_page_controller';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { startedAppWithGuest } from '../user/started_app';

let server: TestServer;
// The server has to be up before the app starts and its guest is set up.
beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
});
afterEach(() => server.close());

/**
 * Returns once both the categories and the first results are there. Returning earlier would let
 * the first load mix with the requests a test makes itself.
 */
const explore = async () => {
  const controller = put(new VESK_HomeExplorePageController());
  await eventually(() => controller.categories.value.length > 0 && controller.results.items.value.length > 0, Boolean);
  return controller;
};
const lastResults = () => server.lastRequest('/audio/category-index');

describe('explore', () => {
  it('loads the categories and page 1 of every drama when ready', async () => {
    const controller = await explore();
    expect(controller.categories.value.map((c) => c.channel_id)).toContain(2);
    expect(lastResults()).toMatchObject({ cat: '0', page_num: '1' });
    // With no audience chosen, channel_id is left out of the request altogether instead of being
    // sent as zero.
    expect(lastResults()).not.toHaveProperty('channel_id');
  });

  it('narrows to "男频": categories of audience 2 hidden, channel_id 1 and cat 0 sent, the box folded', async () => {
    const controller = await explore();
    controller.toggleFilterExpandedStatus();
    // The promise is kept and awaited later, so that the immediate effects can be checked first:
    // the old results vanish and the box folds before the answer arrives.
    const choosing = controller.toggleTopFilter(tr('男频'));
    expect(controller.results.items.value).toEqual([]);
    expect(controller.isExpanded.value).toBe(false);
    await choosing;
    expect(lastResults()).toMatchObject({ cat: '0', channel_id: '1', page_num: '1' });
    // The audience filter is applied to the loaded list on reading, through categoriesFor(), so
    // the check goes through the same function.
    expect(categoriesFor(controller.audience.value, controller.categories.value).every((c) => c.channel_id === 1)).toBe(true);
    expect(controller.results.items.value.length).toBeGreaterThan(0);
  });

  it('selects a category and deselects it again with the empty category, reloading with cat 0', async () => {
    const controller = await explore();
    const city = controller.categories.value.find((c) => c.value === '11');
    if (!city) throw new Error('no category 11');
    await controller.toggleSecondFilter(city);
    expect(lastResults()).toMatchObject({ cat: '11', page_num: '1' });
    // An empty category is how a deselection is expressed; it has no value, and the request falls
    // back to cat 0.
    await controller.toggleSecondFilter(new VESK_CloudCategory({}));
    expect(lastResults()).toMatchObject({ cat: '0', page_num: '1' });
  });

  it('folds the box after a page arrives, but not after a refused one', async () => {
    const controller = await explore();
    controller.toggleFilterExpandedStatus();
    // A refusal has to leave the box open.
    server.faults.set('/audio/category-index', { kind: 'answer', code: 1, msg: '稍後再試' });
    await controller.onLoadMore();
    expect(controller.isExpanded.value).toBe(true);
    server.faults.clear('/audio/category-index');
    await controller.onLoadMore();
    // The refused attempt did not use up its page number: the retry asks for page 2, not page 3.
    expect(lastResults()?.page_num).toBe('2');
    expect(controller.isExpanded.value).toBe(false);
  });

  it('keeps the skeleton (no results) for a filter with no dramas', async () => {
    const controller = await explore();
    await controller.toggleTopFilter(tr('女频'));
    // This category belongs to audience 1 while the chosen filter sends channel_id 2. The two are
    // sent together, and no drama matches both.
    const city = new VESK_CloudCategory({ value: '11', channel_id: 1 });
    await controller.toggleSecondFilter(city);
    expect(lastResults()).toMatchObject({ cat: '11', channel_id: '2' });
    expect(controller.results.items.value).toEqual([]);
  });
});

describe('the category definitions', () => {
  const values = (controller: VESK_HomeExplorePageController) => controller.categories.value.map((c) => c.value);

  // An answer without data says nothing about the categories, so the old ones stay. An empty
  // search_box list is a real answer and clears them.
  it.each([
    ['a success without data keeps them', { kind: 'answer', code: 0, msg: 'ok' }, 'kept'],
    ['a refusal keeps them', { kind: 'answer', code: 1, msg: '稍後再試' }, 'kept'],
    ['a success without search boxes empties them', { kind: 'answer', code: 0, msg: 'ok', data: { search_box: [] } }, 'empty'],
  ] as const)('%s', async (_case, fault, outcome) => {
    const controller = await explore();
    const before = values(controller);
    server.faults.set('/audio/category-index', fault);
    await controller.fetchCategoryList();
    expect(values(controller)).toEqual(outcome === 'kept' ? before : []);
  });

  it('fails and keeps them when the search boxes are not a list', async () => {
    const controller = await explore();
    const before = values(controller);
    // Here data is present but search_box is missing, which counts as malformed. The failure names
    // the field, and the phase stays 'content' because the earlier categories can still be shown.
    server.faults.set('/audio/category-index', { kind: 'answer', code: 0, msg: 'ok', data: {} });
    await controller.fetchCategoryList();
    expect(controller.categoriesLoad.failure.value).toMatch('data.search_box');
    expect(controller.categoriesLoad.phase.value).toBe('content');
    expect(values(controller)).toEqual(before);
  });

  it('shows failed categories as failed until the retry brings them', async () => {
    // The fault is set before put(), since registering the controller starts the load.
    server.faults.set('/audio/category-index', { kind: 'close' });
    const controller = put(new VESK_HomeExplorePageController());
    await eventually(
      () => controller.categoriesLoad.phase.value,
      (phase) => phase === 'failed',
    );
    server.faults.clear();
    await controller.fetchCategoryList();
    expect(controller.categoriesLoad.phase.value).toBe('content');
    expect(controller.categories.value.length).toBeGreaterThan(0);
  });
});
