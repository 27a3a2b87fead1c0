import { shallowRef } from 'vue';
import { answerOf, recordData } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { LifecycleController } from '#/platform/controller';
import { printFailure } from '#/platform/error_text';
import { logger } from '#/platform/logger';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';
import { episodeRangeLabels } from './vesk_episode_ranges';

const log = logger('episode picker');

/** The episode chooser of a clip's drama: the catalogue, split into tabs of twenty episodes. */
export class VESK_VideoChooseSheetPageController extends LifecycleController {
  readonly video = shallowRef(new VESK_CloudVideo({ cloudId: -1 }));
  readonly rangeLabels = shallowRef<readonly string[]>([]);

  /** Without a drama (a clip that names none) the sheet stays in its loading view. */
  constructor(private readonly drama: VESK_CloudVideo | undefined) {
    super();
    if (drama) this.video.value = drama;
  }

  override onInit(): Promise<void> | void {
    if (this.drama) return this.loadVideoDetails();
  }

  /** A failed catalogue leaves the loading view up: the viewer closes the sheet. */
  async loadVideoDetails(): Promise<void> {
    let result;
    try {
      result = await ApiClient.shared.fetchEpisodeList(String(this.video.value.cloudId));
    } catch (error) {
      printFailure('catalogue not loaded', error);
      return;
    }
    if (this.isClosed) return;
    const answer = answerOf(result, recordData(VESK_CloudVideo.fromJson));
    if (!answer.ok) {
      log.warn(String(answer.msg));
      return;
    }
    this.video.value = answer.value;
    this.setupEpisodeList();
  }

  setupEpisodeList(): void {
    this.rangeLabels.value = [...this.rangeLabels.value, ...episodeRangeLabels(this.video.value.total_chapters)];
  }

  /** The sheet goes first, so that back from the drama returns to the feed. */
  openEpisode(episode: VESK_CloudVideoEpisode, closeSheet: () => void): Promise<unknown> {
    closeSheet();
    return VESK_PageHelper.openVideoDetail(this.video.value, episode.cloudId);
  }
}
