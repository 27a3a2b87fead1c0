import { reactive } from 'vue';
import { ApiClient } from '../api/vesk_api_client';
import type { VESK_ApiResult } from '../api/vesk_api_result';
import { asObject } from '../bean/json_readers';
import { VESK_CloudWow } from '../bean/vesk_cloud_wow';
import { LifecycleController } from '../../platform/controller';

/** The clips the WOW feed plays, fetched once per start. */
export class VESK_WowService extends LifecycleController {
  readonly wowList: VESK_CloudWow[] = reactive([]);

  /**
   * True when the list was loaded, false when the server answered with a failure. Start-up hands
   * in the answer of a request it sent earlier.
   */
  async loadDataList(answer: Promise<VESK_ApiResult> = ApiClient.shared.fetchWowList()): Promise<boolean> {
    const result = await answer;
    if (result.code !== 0) {
      console.log(result.msg);
      return false;
    }
    if (!Array.isArray(result.data)) throw new Error('the WOW list is not an array');
    const clips = result.data.map((element, index) => VESK_CloudWow.fromJson(asObject(element, `data[${index}]`)));
    this.wowList.splice(0, this.wowList.length, ...clips.filter((clip) => clip.url !== undefined && clip.url !== ''));
    return true;
  }
}
