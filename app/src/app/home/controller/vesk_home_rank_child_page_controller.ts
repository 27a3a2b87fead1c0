import { ref, shallowRef } from 'vue';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { answerList } from '../../../model/api/vesk_answer_reading';
import { VESK_CloudRankFilter } from '../../../model/bean/vesk_cloud_rank_filter';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { LifecycleController } from '../../../platform/controller';

function message(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** One rank board: its kinds down the side and the ranked dramas of the selected kind. */
export class VESK_HomeRankChildPageController extends LifecycleController {
  readonly selectedKind = ref(0);
  readonly kinds = shallowRef<VESK_CloudRankFilter[]>([]);
  readonly dramas = shallowRef<VESK_CloudVideo[]>([]);
  page = 1;
  private loadingMore: Promise<void> | undefined;

  constructor(readonly boardCode: string) {
    super();
  }

  override onInit(): void {
    void this.fetchSecondTabData(this.boardCode)
      .catch((error: unknown) => console.log(`board ${this.boardCode} kinds not loaded:`, message(error)))
      .finally(() => this.onRefreshData());
  }

  async fetchSecondTabData(code: string): Promise<void> {
    const answer = await ApiClient.shared.fetchRankFilter(code);
    if (answer.code !== 0) {
      console.log(answer.msg);
      return;
    }
    this.kinds.value = answerList(answer, [], VESK_CloudRankFilter.fromJson);
  }

  private get kind(): VESK_CloudRankFilter | undefined {
    return this.kinds.value[this.selectedKind.value];
  }

  onRefreshData(): Promise<void> {
    const kind = this.kind;
    return kind ? this.fetchVideoList(kind, 1) : Promise.resolve();
  }

  /** A pull-up while a page is loading waits for that page instead of asking for the next. */
  onLoadMoreData(): Promise<void> {
    const kind = this.kind;
    if (!kind) return Promise.resolve();
    this.loadingMore ??= this.fetchVideoList(kind, (this.page += 1)).finally(() => {
      this.loadingMore = undefined;
    });
    return this.loadingMore;
  }

  async fetchVideoList(kind: VESK_CloudRankFilter, page: number): Promise<void> {
    const answer = await ApiClient.shared.fetchRankList(this.boardCode, kind.rank_type ?? '', String(page));
    if (answer.code !== 0) {
      console.log(answer.msg);
      return;
    }
    const dramas = answerList(answer, ['list'], VESK_CloudVideo.fromJson);
    this.dramas.value = page === 1 ? dramas : [...this.dramas.value, ...dramas];
    this.page = page;
  }

  toggleSecondTab(position: number): Promise<void> {
    this.selectedKind.value = position;
    return this.onRefreshData();
  }
}
