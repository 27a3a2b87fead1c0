import { describeError } from '../../../platform/error_text';
import { ref, shallowRef } from 'vue';
import { tr } from '../../../localize/translate';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { answerList } from '../../../model/api/vesk_answer_reading';
import { asObject, JsonTypeError, readList } from '../../../model/bean/json_readers';
import { VESK_CloudCategory } from '../../../model/bean/vesk_cloud_category';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { LifecycleController } from '../../../platform/controller';
import { VESK_Paginator } from '../../common/controller/vesk_paginator';
import { audienceChannelId, categoryParam } from './vesk_explore_filters';

/** `cat` of the request for the category definitions. */
const definitionsCat = '2';

/** The explore tab: audience and category filters over a growing grid of dramas. */
export class VESK_HomeExplorePageController extends LifecycleController {
  readonly audience = ref(tr('全部'));
  readonly selectedCategory = shallowRef(new VESK_CloudCategory({}));
  readonly results = new VESK_Paginator((page) => this.loadData(page));
  readonly isExpanded = ref(false);
  readonly categories = shallowRef<VESK_CloudCategory[]>([]);

  override onReady(): void {
    void this.fetchCategoryList().catch((error: unknown) => console.log('categories not loaded:', describeError(error)));
    void this.onRefresh().catch((error: unknown) => console.log('explore results not loaded:', describeError(error)));
  }

  async fetchCategoryList(): Promise<void> {
    const answer = await ApiClient.shared.fetchCategoryList(definitionsCat);
    if (answer.code !== 0) {
      console.log(answer.msg);
      return;
    }
    if (answer.data === undefined) return;
    const boxes = asObject(answer.data, 'data').search_box;
    if (!Array.isArray(boxes)) throw new JsonTypeError('data.search_box', 'a list of objects', boxes);
    const first: unknown = boxes[0];
    this.categories.value = first === undefined ? [] : (readList(asObject(first, 'data.search_box[0]'), 'list', VESK_CloudCategory.fromJson) ?? []);
  }

  onRefresh(): Promise<void> {
    return this.results.refresh();
  }

  onLoadMore(): Promise<void> {
    return this.results.loadMore();
  }

  /** One page for the current filters; the category box folds after each page that arrives. */
  async loadData(page: string): Promise<VESK_CloudVideo[] | undefined> {
    const answer = await ApiClient.shared.fetchCategoryList(
      categoryParam(this.selectedCategory.value),
      audienceChannelId(this.audience.value),
      page,
    );
    if (answer.code !== 0) return undefined;
    const dramas = answerList(answer, ['list', 'list'], VESK_CloudVideo.fromJson);
    this.isExpanded.value = false;
    return dramas;
  }

  toggleTopFilter(audience: string): Promise<void> {
    this.audience.value = audience;
    this.selectedCategory.value = new VESK_CloudCategory({});
    this.results.clear();
    this.isExpanded.value = false;
    return this.onRefresh();
  }

  toggleSecondFilter(category: VESK_CloudCategory): Promise<void> {
    this.selectedCategory.value = category;
    this.results.clear();
    return this.onRefresh();
  }

  toggleFilterExpandedStatus(): void {
    this.isExpanded.value = !this.isExpanded.value;
  }
}
