import { shallowRef } from 'vue';
import { answerOf, listData, noData } from '../../../model/api/vesk_answer';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { homeShellPort } from '../../../model/service/vesk_home_shell_port';
import { LifecycleController } from '../../../platform/controller';
import { VESK_Paginator } from '../../common/controller/vesk_paginator';
import { VESK_UIHelper } from '../../common/view/vesk_ui_helper';

/** The full followed list or the full watching history, with selection and deletion. */
export class VESK_HistoryVideoListPageController extends LifecycleController {
  static tagOf(isFavorite: boolean): string {
    return `isFavorite_${String(isFavorite)}`;
  }

  readonly paginator: VESK_Paginator<VESK_CloudVideo>;
  /** Drama ids (`audio_id`), in the order they were selected. */
  readonly selection = shallowRef<readonly number[]>([]);
  readonly isEditing = shallowRef(false);
  /** Plain: set by any answer, but only a later redraw (a page of dramas, the edit action) shows it. */
  isLoaded = false;

  constructor(readonly isFavorite: boolean) {
    super();
    this.paginator = new VESK_Paginator((page) => this.loadPage(page));
  }

  override onReady(): void {
    void this.onRefreshData();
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

  /** The rows go at once and stay gone whatever the server answers; the tab reloads on success. */
  async deleteSeletedItems(): Promise<void> {
    const videos = [...this.paginator.items.value];
    const keys: string[] = [];
    for (const id of this.selection.value) {
      const index = videos.findIndex((video) => video.cloudId === id);
      if (index < 0) continue;
      const [video] = videos.splice(index, 1);
      keys.push(this.isFavorite ? String(id) : String(video.log_id));
    }
    this.paginator.items.value = videos;
    this.selection.value = [];
    this.isEditing.value = false;
    const answer = answerOf(await (this.isFavorite ? ApiClient.shared.delFavoriteVideoByList(keys) : ApiClient.shared.delVideoHistory(keys)), noData);
    if (!answer.ok) {
      VESK_UIHelper.showError(answer.msg ?? '');
      return;
    }
    homeShellPort().reloadFollowedTab(this.isFavorite ? { favorites: true } : { history: true });
  }

  /** One page, or undefined when the server refused it (its message is printed). */
  private async loadPage(page: string): Promise<readonly VESK_CloudVideo[] | undefined> {
    const result = await (this.isFavorite ? ApiClient.shared.fetchFavoriteVideos(page) : ApiClient.shared.fetchVideoHistory(page));
    this.isLoaded = true;
    const dramas = answerOf(result, listData(['list'], VESK_CloudVideo.fromJson));
    if (dramas.ok) return dramas.value;
    console.log(`${this.isFavorite ? 'followed dramas' : 'watching history'} refused:`, dramas.msg);
    return undefined;
  }
}
