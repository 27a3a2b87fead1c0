import { printFailureOf } from '#/platform/error_text';
import { logger } from '#/platform/logger';
import { ref, shallowRef } from 'vue';
import { tr } from '#/localize/translate';
import { answerOf, listData, optionalRecordData, type VESK_Answer } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { asObject, JsonTypeError, readList, type JsonObject } from '#/model/bean/json_readers';
import { VESK_CloudCategory } from '#/model/bean/vesk_cloud_category';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { connectivity } from '#/platform/connectivity';
import { LifecycleController } from '#/platform/controller';
import { VESK_LoadState } from '#/app/common/controller/vesk_load_state';
import { VESK_Paginator, type VESK_PageRefusal } from '#/app/common/controller/vesk_paginator';
import { audienceChannelId, categoryParam } from './vesk_explore_filters';

const log = logger('explore');

/** `cat` of the request for the category definitions. */
const definitionsCat = '2';

/** The explore tab: audience and category filters over a growing grid of dramas. */
export class VESK_HomeExplorePageController extends LifecycleController {
  /**
   * Holds the translated label, not an id; `audienceChannelId` maps it for each request, so values
   * set here must be labels that function knows.
   */
  readonly audience = ref(tr('全部'));
  readonly selectedCategory = shallowRef(new VESK_CloudCategory({}));
  readonly results = new VESK_Paginator((page) => this.loadData(page));
  readonly isExpanded = ref(false);
  readonly categories = shallowRef<VESK_CloudCategory[]>([]);
  /** The categories' load: a failed one shows the failed view in place of the box. */
  readonly categoriesLoad = new VESK_LoadState(() => this.loadCategories(), { isEmpty: () => false });
  private stopListening: (() => void) | undefined;

  override onReady(): void {
    void this.fetchCategoryList();
    void this.onRefresh().catch(printFailureOf('explore results not loaded'));
    // A report of any connection restarts just the load whose phase is `failed`, so results
    // already on screen are not fetched again.
    this.stopListening = connectivity().onChange((type) => {
      if (type === 'none') return;
      if (this.categoriesLoad.phase.value === 'failed') void this.fetchCategoryList();
      if (this.results.phase.value === 'failed') void this.onRefresh();
    });
  }

  override onClose(): void {
    this.stopListening?.();
  }

  fetchCategoryList(): Promise<void> {
    return this.categoriesLoad.run();
  }

  private async loadCategories(): Promise<VESK_Answer<VESK_CloudCategory[] | undefined>> {
    const answer = answerOf(await ApiClient.shared.fetchCategoryList(definitionsCat), optionalRecordData(categoriesOf));
    if (!answer.ok) {
      log.warn(String(answer.msg));
      return answer;
    }
    if (answer.value) this.categories.value = answer.value;
    return answer;
  }

  onRefresh(): Promise<void> {
    return this.results.refresh();
  }

  /** The pull-down and the failed view's retry: the results, and the categories when they failed. */
  async refreshPage(): Promise<void> {
    const categories = this.categoriesLoad.phase.value === 'failed' ? this.fetchCategoryList() : Promise.resolve();
    await Promise.all([categories, this.onRefresh()]);
  }

  onLoadMore(): Promise<void> {
    return this.results.loadMore();
  }

  /** One page for the current filters; the category box folds after each page that arrives. */
  async loadData(page: string): Promise<VESK_CloudVideo[] | VESK_PageRefusal> {
    const answer = await ApiClient.shared.fetchCategoryList(categoryParam(this.selectedCategory.value), audienceChannelId(this.audience.value), page);
    const dramas = answerOf(answer, listData(['list', 'list'], VESK_CloudVideo.fromJson));
    if (!dramas.ok) return dramas;
    this.isExpanded.value = false;
    return dramas.value;
  }

  toggleTopFilter(audience: string): Promise<void> {
    this.audience.value = audience;
    // A category chosen under the former audience is dropped, back to the same blank one the tab
    // starts with.
    this.selectedCategory.value = new VESK_CloudCategory({});
    this.results.clear();
    this.isExpanded.value = false;
    return this.onRefresh();
  }

  /**
   * Keeps the audience, and leaves the box open until `loadData` folds it when the page arrives.
   */
  toggleSecondFilter(category: VESK_CloudCategory): Promise<void> {
    this.selectedCategory.value = category;
    this.results.clear();
    return this.onRefresh();
  }

  toggleFilterExpandedStatus(): void {
    this.isExpanded.value = !this.isExpanded.value;
  }
}

/** The categories are those of the first search box; a success without data leaves them as they are. */
function categoriesOf(data: JsonObject): VESK_CloudCategory[] {
  const boxes = data.search_box;
  // A missing or non-array `search_box` is an error, whereas an empty array is valid and yields no
  // categories.
  if (!Array.isArray(boxes)) throw new JsonTypeError('data.search_box', 'a list of objects', boxes);
  const first: unknown = boxes[0];
  // With `[{ list: [a, b] }, { list: [c] }]` the result is a and b; the second box is ignored.
  return first === undefined ? [] : (readList(asObject(first, 'data.search_box[0]'), 'list', VESK_CloudCategory.fromJson) ?? []);
}
