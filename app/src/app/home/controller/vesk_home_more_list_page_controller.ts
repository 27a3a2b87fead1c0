import { shallowRef } from 'vue';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { answerList } from '../../../model/api/vesk_answer_reading';
import type { VESK_CloudChannelSection } from '../../../model/bean/vesk_cloud_channel_section';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { LifecycleController } from '../../../platform/controller';

export const moreListControllerTag = (title: string, section: VESK_CloudChannelSection) => `${title}_${section.recommend_id ?? ''}`;

/** Every drama of one home section, page by page. */
export class VESK_HomeMoreListPageController extends LifecycleController {
  readonly dramas = shallowRef<VESK_CloudVideo[]>([]);
  page = 1;
  private loadingMore: Promise<void> | undefined;

  constructor(readonly section: VESK_CloudChannelSection) {
    super();
  }

  override onReady(): Promise<void> {
    return this.onRefreshData();
  }

  onRefreshData(): Promise<void> {
    return this.loadData(1);
  }

  /** A pull-up while a page is loading waits for that page instead of asking for the next. */
  onLoadMoreData(): Promise<void> {
    this.loadingMore ??= this.loadData((this.page += 1)).finally(() => {
      this.loadingMore = undefined;
    });
    return this.loadingMore;
  }

  async loadData(page: number): Promise<void> {
    const answer = await ApiClient.shared.fetchMoreVideos(String(this.section.recommend_id ?? ''), String(page));
    if (answer.code !== 0) return;
    const dramas = answerList(answer, ['list', 'list'], VESK_CloudVideo.fromJson);
    this.dramas.value = page === 1 ? dramas : [...this.dramas.value, ...dramas];
    this.page = page;
  }
}
