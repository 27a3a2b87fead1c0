/*
 * Loads the dramas recommended for one video and tracks which of them is current. Opening reads
 * the local watching history, then asks the server for the list. Each later switch of the current
 * drama compares it with that history in memory, so no further request or read is needed.
 */
import { ref, shallowRef } from 'vue';
import { ApiClient } from '#/model/api/vesk_api_client';
import { answerOf, listData } from '#/model/api/vesk_answer';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import type { VESK_LocalReadingHistoryModel } from '#/model/bean/vesk_local_reading_history_model';
import { VESK_VideoHistoryService } from '#/model/service/vesk_video_history_service';
import { LifecycleController } from '#/platform/controller';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
import { tr } from '#/localize/translate';
import { printFailure, ViewerFacingError } from '#/platform/error_text';
import { logger } from '#/platform/logger';

const log = logger('retention sheet');

/** The dramas offered to a viewer leaving a detail page, and which of them was watched before. */
export class VESK_VideoCloseSuggestViewController extends LifecycleController {
  readonly list = shallowRef<VESK_CloudVideo[]>([]);
  /**
   * Holds a record with id -1 until a non-empty list arrives, so readers always get a video
   * object.
   */
  readonly current = shallowRef(new VESK_CloudVideo({ cloudId: -1 }));
  readonly hasWatched = ref(false);
  history: VESK_LocalReadingHistoryModel[] = [];

  constructor(readonly videoId: string) {
    super();
  }

  override async onInit(): Promise<void> {
    // Awaited first so the history is in place before any drama can be picked. A failed read is
    // caught inside and leaves the history empty, so the list still loads.
    await this.loadHistory();
    await this.loadData();
  }

  async loadHistory(): Promise<void> {
    try {
      this.history = await VESK_VideoHistoryService.fetchFromLocal();
    } catch (error) {
      printFailure('watching history not read', error);
    }
  }

  async loadData(): Promise<void> {
    let answer;
    try {
      answer = answerOf(await ApiClient.shared.fetchReturnRecommend(this.videoId), listData(['list'], VESK_CloudVideo.fromJson));
    } catch (error) {
      printFailure('recommendations not loaded', error);
      // A viewer reads why a request failed, never the address or a decoder's words.
      VESK_UIHelper.showError(error instanceof ViewerFacingError ? error.message : tr('网络异常，请稍后重试'));
      return;
    }
    if (!answer.ok) {
      log.warn(String(answer.msg));
      VESK_UIHelper.showError(answer.msg ?? '');
      return;
    }
    const list = answer.value;
    log.debug(() => JSON.stringify(list.map((video) => video.toJson())));
    // An empty answer, or one arriving after the close, leaves the list and the -1 record
    // untouched; past this check `list[0]` exists.
    if (list.length === 0 || this.isClosed) return;
    this.list.value = list;
    // The first drama is made current without the history check, as the sheet opens.
    this.current.value = list[0];
  }

  updateCurrent(video: VESK_CloudVideo): void {
    this.current.value = video;
    // Matches by drama id alone, whichever episode was watched; with no history it is false.
    this.hasWatched.value = this.history.some((entry) => entry.videoId === video.cloudId);
  }
}
