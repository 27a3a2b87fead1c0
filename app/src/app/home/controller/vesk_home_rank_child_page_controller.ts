import { ref, shallowRef } from 'vue';
import { VESK_Paginator, type VESK_PageRefusal } from '#/app/common/controller/vesk_paginator';
import { answerOf, listData, type VESK_Answer } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { VESK_CloudRankFilter } from '#/model/bean/vesk_cloud_rank_filter';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { connectivity } from '#/platform/connectivity';
import { LifecycleController } from '#/platform/controller';
import { VESK_LoadState } from '#/app/common/controller/vesk_load_state';
import { logger } from '#/platform/logger';

const log = logger('rank list');

/** One rank board: its kinds down the side and the ranked dramas of the selected kind. */
export class VESK_HomeRankChildPageController extends LifecycleController {
  readonly selectedKind = ref(0);
  readonly kinds = shallowRef<VESK_CloudRankFilter[]>([]);
  readonly dramas = new VESK_Paginator((page) => this.loadPage(page));
  /** The kinds' load: a failed one shows the failed view, asked again by its retry and when the connection comes back. */
  readonly kindsLoad = new VESK_LoadState(() => this.loadKinds(this.boardCode));
  private stopListening: (() => void) | undefined;

  constructor(readonly boardCode: string) {
    super();
  }

  override onInit(): void {
    void this.loadBoard();
    this.stopListening = connectivity().onChange((type) => {
      if (type === 'none') return;
      if (this.kindsLoad.phase.value === 'failed') void this.loadBoard();
      else if (this.dramas.phase.value === 'failed') void this.onRefreshData();
    });
  }

  override onClose(): void {
    this.stopListening?.();
  }

  /** The kinds, then page 1 of the selected kind. */
  async loadBoard(): Promise<void> {
    await this.fetchSecondTabData();
    await this.onRefreshData();
  }

  fetchSecondTabData(): Promise<void> {
    return this.kindsLoad.run();
  }

  private async loadKinds(code: string): Promise<VESK_Answer<VESK_CloudRankFilter[]>> {
    const kinds = answerOf(await ApiClient.shared.fetchRankFilter(code), listData([], VESK_CloudRankFilter.fromJson));
    if (!kinds.ok) {
      log.warn(String(kinds.msg));
      return kinds;
    }
    this.kinds.value = kinds.value;
    return kinds;
  }

  private get kind(): VESK_CloudRankFilter | undefined {
    return this.kinds.value[this.selectedKind.value];
  }

  /** Without kinds there is nothing to ask for. */
  onRefreshData(): Promise<void> {
    return this.kind ? this.dramas.refresh() : Promise.resolve();
  }

  onLoadMoreData(): Promise<void> {
    return this.kind ? this.dramas.loadMore() : Promise.resolve();
  }

  private loadPage(page: string): Promise<VESK_CloudVideo[] | VESK_PageRefusal | undefined> {
    const kind = this.kind;
    return kind ? this.fetchVideoList(kind, page) : Promise.resolve(undefined);
  }

  /** One page of one kind, or the server's refusal. */
  async fetchVideoList(kind: VESK_CloudRankFilter, page: string): Promise<VESK_CloudVideo[] | VESK_PageRefusal> {
    const dramas = answerOf(await ApiClient.shared.fetchRankList(this.boardCode, kind.rank_type ?? '', page), listData(['list'], VESK_CloudVideo.fromJson));
    if (!dramas.ok) {
      log.warn(String(dramas.msg));
      return dramas;
    }
    return dramas.value;
  }

  /**
   * The dramas of the kind left stay on screen until page 1 of the new kind replaces them; a load
   * of the kind left that is still running is dropped. When the new kind's page 1 fails, the old
   * kind's dramas go and the failed view shows under the new kind.
   */
  async toggleSecondTab(position: number): Promise<void> {
    this.selectedKind.value = position;
    const shown = this.dramas.items.value;
    this.dramas.clear();
    this.dramas.items.value = shown;
    await this.onRefreshData();
    if (this.selectedKind.value !== position || this.dramas.phase.value !== 'loading' || !this.dramas.lastPageFailed.value) return;
    this.dramas.items.value = [];
    this.dramas.phase.value = 'failed';
  }
}
