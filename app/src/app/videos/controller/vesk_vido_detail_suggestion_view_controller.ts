import { shallowRef } from 'vue';
import { ApiClient } from '#/model/api/vesk_api_client';
import { answerOf, listData, optionalRecordData } from '#/model/api/vesk_answer';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { LifecycleController } from '#/platform/controller';
import { printFailure } from '#/platform/error_text';
import { logger } from '#/platform/logger';

const log = logger('related dramas');

/** A success without `data` leaves the row as it was. */
const relatedDramas = optionalRecordData(listData(['list'], VESK_CloudVideo.fromJson));

/** The related dramas of the detail page, loaded once when the row is ready and the page's video has started. */
export class VESK_VidoDetailSuggestionViewController extends LifecycleController {
  readonly list = shallowRef<VESK_CloudVideo[]>([]);

  constructor(
    readonly video: VESK_CloudVideo,
    /** Resolves when the row may load: its answer and covers come after the video's first frame. */
    private readonly whenAllowed: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
  }

  override async onReady(): Promise<void> {
    await this.whenAllowed();
    if (!this.isClosed) await this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const result = await ApiClient.shared.fetchVideoDetailsRecommend(String(this.video.cloudId));
      const answer = answerOf(result, relatedDramas);
      if (!answer.ok) {
        log.warn(String(answer.msg));
        return;
      }
      if (answer.value) this.list.value = answer.value;
    } catch (error) {
      printFailure('related dramas not loaded', error);
    }
  }
}
