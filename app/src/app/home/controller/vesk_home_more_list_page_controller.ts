/*
 * Loads the dramas of one home section page by page. Refresh and load-more calls go to the
 * paginator, which calls back into loadData with the page as text; the connection listener reads
 * the paginator's phase to decide whether to start over.
 */
import { answerOf, listData } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_CloudChannelSection } from '#/model/bean/vesk_cloud_channel_section';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { connectivity } from '#/platform/connectivity';
import { LifecycleController } from '#/platform/controller';
import { VESK_Paginator, type VESK_PageRefusal } from '#/app/common/controller/vesk_paginator';

/**
 * Title "A" with recommend_id 12 gives "A_12"; without an id the tag is "A_", so two such sections
 * under one title share it.
 */
export const moreListControllerTag = (title: string, section: VESK_CloudChannelSection) => `${title}_${section.recommend_id ?? ''}`;

/** Every drama of one home section, page by page. */
export class VESK_HomeMoreListPageController extends LifecycleController {
  readonly dramas = new VESK_Paginator((page) => this.loadData(page));

  constructor(readonly section: VESK_CloudChannelSection) {
    super();
  }

  private stopListening: (() => void) | undefined;

  override onReady(): Promise<void> {
    // A failed first page is asked again when the connection comes back.
    this.stopListening = connectivity().onChange((type) => {
      if (type !== 'none' && this.dramas.phase.value === 'failed') void this.onRefreshData();
    });
    return this.onRefreshData();
  }

  override onClose(): void {
    // The optional call covers a close before onReady, when no listener exists yet.
    this.stopListening?.();
  }

  onRefreshData(): Promise<void> {
    return this.dramas.refresh();
  }

  onLoadMoreData(): Promise<void> {
    return this.dramas.loadMore();
  }

  /** One page of the section, or the server's refusal. */
  async loadData(page: string): Promise<VESK_CloudVideo[] | VESK_PageRefusal> {
    const answer = await ApiClient.shared.fetchMoreVideos(String(this.section.recommend_id ?? ''), page);
    const dramas = answerOf(answer, listData(['list', 'list'], VESK_CloudVideo.fromJson));
    // A refusal is returned as a value, while a request that throws rejects out to the paginator.
    return dramas.ok ? dramas.value : dramas;
  }
}
