import { ref, shallowRef } from 'vue';
import { tr } from '../../../localize/translate';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { answerList } from '../../../model/api/vesk_answer_reading';
import { asObject, JsonTypeError, readList } from '../../../model/bean/json_readers';
import { VESK_CloudCategory } from '../../../model/bean/vesk_cloud_category';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { LifecycleController } from '../../../platform/controller';
import { audienceChannelId, categoryParam } from './vesk_explore_filters';

function message(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** `cat` of the request for the category definitions. */
const definitionsCat = '2';

/** The explore tab: audience and category filters over a growing grid of dramas. */
export class VESK_HomeExplorePageController extends LifecycleController {
  readonly audience = ref(tr('全部'));
  readonly selectedCategory = shallowRef(new VESK_CloudCategory({}));
  readonly results = shallowRef<VESK_CloudVideo[]>([]);
  readonly isExpanded = ref(false);
  readonly categories = shallowRef<VESK_CloudCategory[]>([]);
  page = 1;
  private loadingMore: Promise<void> | undefined;

  override onReady(): void {
    void this.fetchCategoryList().catch((error: unknown) => console.log('categories not loaded:', message(error)));
    void this.onRefresh().catch((error: unknown) => console.log('explore results not loaded:', message(error)));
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
    return this.loadData(1);
  }

  /** A pull-up while a page is loading waits for that page instead of asking for the next. */
  onLoadMore(): Promise<void> {
    this.loadingMore ??= this.loadData((this.page += 1)).finally(() => {
      this.loadingMore = undefined;
    });
    return this.loadingMore;
  }

  async loadData(page: number): Promise<void> {
    const answer = await ApiClient.shared.fetchCategoryList(
      categoryParam(this.selectedCategory.value),
      audienceChannelId(this.audience.value),
      String(page),
    );
    if (answer.code !== 0) return;
    const dramas = answerList(answer, ['list', 'list'], VESK_CloudVideo.fromJson);
    this.results.value = page === 1 ? dramas : [...this.results.value, ...dramas];
    this.page = page;
    this.isExpanded.value = false;
  }

  toggleTopFilter(audience: string): Promise<void> {
    this.audience.value = audience;
    this.selectedCategory.value = new VESK_CloudCategory({});
    this.page = 1;
    this.results.value = [];
    this.isExpanded.value = false;
    return this.onRefresh();
  }

  toggleSecondFilter(category: VESK_CloudCategory): Promise<void> {
    this.selectedCategory.value = category;
    this.page = 1;
    this.results.value = [];
    return this.onRefresh();
  }

  toggleFilterExpandedStatus(): void {
    this.isExpanded.value = !this.isExpanded.value;
  }
}
