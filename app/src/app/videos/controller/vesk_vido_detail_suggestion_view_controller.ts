import { shallowRef } from 'vue';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { listOf } from '../../../model/api/vesk_answer_data';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { LifecycleController } from '../../../platform/controller';
import { describeError } from '../../../platform/error_text';

/** The related dramas of the detail page, loaded once when the row is ready. */
export class VESK_VidoDetailSuggestionViewController extends LifecycleController {
  readonly list = shallowRef<VESK_CloudVideo[]>([]);

  constructor(readonly video: VESK_CloudVideo) {
    super();
  }

  override onReady(): Promise<void> {
    return this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const result = await ApiClient.shared.fetchVideoDetailsRecommend(String(this.video.cloudId));
      if (!result.isSuccess) {
        console.log(result.msg);
        return;
      }
      if (result.data !== undefined && result.data !== null) this.list.value = listOf(result, VESK_CloudVideo.fromJson);
    } catch (error) {
      console.log('related dramas not loaded:', describeError(error));
    }
  }
}
