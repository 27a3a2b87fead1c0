import { shallowRef } from 'vue';
import { answerOf, listData, optionalRecordData, type VESK_Answer } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_ApiResult } from '#/model/api/vesk_api_result';
import { VESK_CloudADModel } from '#/model/bean/vesk_cloud_ad_model';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { LifecycleController } from '#/platform/controller';
import { printFailureOf } from '#/platform/error_text';
import { logger } from '#/platform/logger';
import { changeFeed, type VESK_Change } from '#/model/service/vesk_change_feed';
import { VESK_LoadState } from '#/app/common/controller/vesk_load_state';
import { dramasAfter, VESK_RecentChanges, type VESK_DramaListKind } from '#/app/common/controller/vesk_live_drama_list';

const log = logger('followed tab');

/** The dramas of a first page; a refusal's message is printed. */
function firstPageOf(result: VESK_ApiResult, what: string): VESK_Answer<VESK_CloudVideo[]> {
  const dramas = answerOf(result, listData(['list'], VESK_CloudVideo.fromJson));
  if (!dramas.ok) log.warn(`${what} refused:`, dramas.msg);
  return dramas;
}

/** One of the tab's two rows: its load, and the viewer's changes applied to what it shows. */
class FollowedTabRow {
  readonly videos = shallowRef<readonly VESK_CloudVideo[]>([]);
  readonly load: VESK_LoadState<readonly VESK_CloudVideo[]>;
  private readonly recent: VESK_RecentChanges;

  constructor(
    private readonly kind: VESK_DramaListKind,
    fetchFirstPage: () => Promise<VESK_Answer<VESK_CloudVideo[]>>,
  ) {
    this.recent = new VESK_RecentChanges(kind);
    this.load = new VESK_LoadState(async () => {
      const mark = changeFeed.mark();
      const answer = await fetchFirstPage();
      if (!answer.ok) return answer;
      const shown = this.recent.over(answer.value, mark);
      this.videos.value = shown;
      return { ok: true, value: shown };
    });
  }

  /** Applies a change at once; one that needs a drama the row does not hold reloads it. */
  apply(change: VESK_Change): void {
    this.recent.note(change);
    const next = dramasAfter(this.videos.value, change, this.kind);
    if (next === 'reload') void this.load.run();
    else if (next !== undefined) this.videos.value = next;
  }
}

/**
 * The followed-dramas tab: the first page of each list and the floating advert. It lives as long
 * as the app; it follows the viewer's changes as they are announced, and reloads when shown again.
 */
export class VESK_HomeFavoritePageController extends LifecycleController {
  private readonly followed = new FollowedTabRow('followed', async () => firstPageOf(await ApiClient.shared.fetchFavoriteVideos('1'), 'followed dramas'));
  private readonly recent = new FollowedTabRow('history', async () => firstPageOf(await ApiClient.shared.fetchVideoHistory('1'), 'recent dramas'));
  readonly favoriteVideos = this.followed.videos;
  readonly recentVideos = this.recent.videos;
  readonly favoriteLoad = this.followed.load;
  readonly recentLoad = this.recent.load;
  readonly floatAdvert = shallowRef(new VESK_CloudADModel({}));
  private readonly stops: Array<() => void> = [];

  override onInit(): void {
    void this.fetchFavoriteData();
    void this.fetchHistoryData();
    void this.fetchFloatBtnData().catch(printFailureOf('floating advert not loaded'));
    this.stops.push(
      changeFeed.subscribe((change) => {
        this.followed.apply(change);
        this.recent.apply(change);
      }),
      this.followed.load.retryWhenOnline(),
      this.recent.load.retryWhenOnline(),
    );
  }

  override onClose(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  /** A failed load shows its failed view, or keeps the row it showed. */
  fetchFavoriteData(): Promise<void> {
    return this.followed.load.run();
  }

  fetchHistoryData(): Promise<void> {
    return this.recent.load.run();
  }

  /** Pull-down, and the tab shown again. */
  onRefresh(): Promise<void> {
    return Promise.all([this.fetchFavoriteData(), this.fetchHistoryData()]).then(() => undefined);
  }

  async fetchFloatBtnData(): Promise<void> {
    const advert = answerOf(await ApiClient.shared.fetchFloatAdvertiesment(), optionalRecordData(VESK_CloudADModel.fromJson));
    if (!advert.ok) {
      log.warn('floating advert refused:', advert.msg);
      return;
    }
    this.floatAdvert.value = advert.value ?? new VESK_CloudADModel({});
  }
}
