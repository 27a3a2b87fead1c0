import { reactive } from 'vue';
import { answerOf, requiredListData } from '../api/vesk_answer';
import { ApiClient } from '../api/vesk_api_client';
import type { VESK_ApiResult } from '../api/vesk_api_result';
import { VESK_CloudWow } from '../bean/vesk_cloud_wow';
import { LifecycleController } from '#/platform/controller';
import { logger } from '#/platform/logger';

const log = logger('wow service');

/** The clips the WOW feed plays, fetched once per start. */
export class VESK_WowService extends LifecycleController {
  readonly wowList: VESK_CloudWow[] = reactive([]);

  /**
   * True when the list was loaded, false when the server answered with a failure. Start-up hands
   * in the answer of a request it sent earlier.
   */
  async loadDataList(answer: Promise<VESK_ApiResult> = ApiClient.shared.fetchWowList()): Promise<boolean> {
    const clips = answerOf(await answer, requiredListData(VESK_CloudWow.fromJson));
    if (!clips.ok) {
      log.warn(String(clips.msg));
      return false;
    }
    this.wowList.splice(0, this.wowList.length, ...clips.value.filter((clip) => clip.url !== undefined && clip.url !== ''));
    return true;
  }
}
