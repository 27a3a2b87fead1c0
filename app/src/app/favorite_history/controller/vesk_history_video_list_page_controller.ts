import { shallowRef } from 'vue';
import { answerOf, listData, noData, type VESK_Answer } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { homeShellPort } from '#/model/service/vesk_home_shell_port';
import { changeFeed, type VESK_Change } from '#/model/service/vesk_change_feed';
import { tr } from '#/localize/translate';
import { connectivity } from '#/platform/connectivity';
import { LifecycleController } from '#/platform/controller';
import { printFailure } from '#/platform/error_text';
import { logger } from '#/platform/logger';
import { dramasAfter, VESK_RecentChanges, type VESK_DramaListKind } from '#/app/common/controller/vesk_live_drama_list';
import { VESK_Paginator, type VESK_PageRefusal } from '#/app/common/controller/vesk_paginator';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';

const log = logger('history list');

/** The full followed list or the full watching history, with selection and deletion. */
export class VESK_HistoryVideoListPageController extends LifecycleController {
  static tagOf(isFavorite: boolean): string {
    return `isFavorite_${String(isFavorite)}`;
  }

  readonly paginator: VESK_Paginator<VESK_CloudVideo>;
  /** Drama ids (`audio_id`), in the order they were selected. */
  readonly selection = shallowRef<readonly number[]>([]);
  readonly isEditing = shallowRef(false);
  /** True while a deletion waits for the server: another press sends nothing. */
  readonly isDeleting = shallowRef(false);
  private readonly recent: VESK_RecentChanges;
  private readonly stops: Array<() => void> = [];

  constructor(readonly isFavorite: boolean) {
    super();
    this.paginator = new VESK_Paginator((page) => this.loadPage(page));
    this.recent = new VESK_RecentChanges(this.kind);
  }

  private get kind(): VESK_DramaListKind {
    return this.isFavorite ? 'followed' : 'history';
  }

  override onInit(): void {
    this.stops.push(changeFeed.subscribe((change) => this.apply(change)));
  }

  override onReady(): void {
    void this.onRefreshData();
    this.stops.push(
      connectivity().onChange((type) => {
        if (type !== 'none' && this.paginator.phase.value === 'failed') void this.onRefreshData();
      }),
    );
  }

  override onClose(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  /** A change made here or elsewhere (the detail page, the player) shows at once. */
  private apply(change: VESK_Change): void {
    this.recent.note(change);
    const next = dramasAfter(this.paginator.items.value, change, this.kind);
    if (next === 'reload') {
      void this.onRefreshData();
      return;
    }
    if (next === undefined) return;
    this.paginator.items.value = next;
    const kept = new Set(next.map((video) => video.cloudId));
    this.selection.value = this.selection.value.filter((id) => kept.has(id));
  }

  onRefreshData(): Promise<void> {
    return this.paginator.refresh();
  }

  onLoadMoreData(): Promise<void> {
    return this.paginator.loadMore();
  }

  toggleEditStatus(flag: boolean): void {
    this.isEditing.value = flag;
  }

  toggleSelectStatus(id: number, selected: boolean): void {
    const current = this.selection.value;
    if (selected && !current.includes(id)) this.selection.value = [...current, id];
    else if (!selected && current.includes(id)) this.selection.value = current.filter((item) => item !== id);
  }

  selectAllItems(): void {
    const videos = this.paginator.items.value;
    this.selection.value = this.selection.value.length < videos.length ? videos.map((video) => video.cloudId) : [];
  }

  /**
   * The rows stay until the server has deleted them: then they go, here and on every view that
   * shows them, through the change feed. A refusal or a lost request keeps them, with the
   * selection, and says why. One deletion at a time.
   */
  async deleteSeletedItems(): Promise<void> {
    if (this.isDeleting.value) return;
    const videos = this.paginator.items.value;
    const chosen = this.selection.value.flatMap((id) => videos.find((video) => video.cloudId === id) ?? []);
    const keys = chosen.map((video) => (this.isFavorite ? String(video.cloudId) : String(video.log_id)));
    this.isDeleting.value = true;
    let answer: VESK_Answer<void>;
    try {
      answer = answerOf(await (this.isFavorite ? ApiClient.shared.delFavoriteVideoByList(keys) : ApiClient.shared.delVideoHistory(keys)), noData);
    } catch (error) {
      printFailure('deletion failed', error);
      VESK_UIHelper.showError(tr('网络异常，请稍后重试'), this);
      return;
    } finally {
      this.isDeleting.value = false;
    }
    if (!answer.ok) {
      VESK_UIHelper.showError(answer.msg ?? tr('网络异常，请稍后重试'), this);
      return;
    }
    this.selection.value = [];
    this.isEditing.value = false;
    for (const video of chosen) {
      changeFeed.announce(this.isFavorite ? { kind: 'follow', dramaId: video.cloudId, followed: false } : { kind: 'history-removed', dramaId: video.cloudId });
    }
    homeShellPort().reloadFollowedTab(this.isFavorite ? { favorites: true } : { history: true });
  }

  /** One page, or the server's refusal (its message is printed); changes made meanwhile are applied over it. */
  private async loadPage(page: string): Promise<readonly VESK_CloudVideo[] | VESK_PageRefusal> {
    const mark = changeFeed.mark();
    const result = await (this.isFavorite ? ApiClient.shared.fetchFavoriteVideos(page) : ApiClient.shared.fetchVideoHistory(page));
    const dramas = answerOf(result, listData(['list'], VESK_CloudVideo.fromJson));
    if (dramas.ok) return this.recent.over(dramas.value, mark);
    log.warn(`${this.isFavorite ? 'followed dramas' : 'watching history'} refused:`, dramas.msg);
    return dramas;
  }
}
