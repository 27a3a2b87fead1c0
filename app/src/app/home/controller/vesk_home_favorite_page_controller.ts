import { shallowRef } from 'vue';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { asObject } from '../../../model/bean/json_readers';
import { VESK_CloudADModel } from '../../../model/bean/vesk_cloud_ad_model';
import type { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { LifecycleController } from '../../../platform/controller';
import { describeError } from '../../../platform/error_text';
import { videoListOf } from '../../common/controller/vesk_video_list_answer';

const printFailure = (what: string) => (error: unknown) => console.log(`${what} not loaded:`, describeError(error));

/**
 * The followed-dramas tab: the first page of each list and the floating advert. It lives as long
 * as the app, so that the player, the follow button and the list page can ask it to reload.
 */
export class VESK_HomeFavoritePageController extends LifecycleController {
  readonly favoriteVideos = shallowRef<readonly VESK_CloudVideo[]>([]);
  readonly recentVideos = shallowRef<readonly VESK_CloudVideo[]>([]);
  readonly floatAdvert = shallowRef(new VESK_CloudADModel({}));

  override onInit(): void {
    void this.fetchFavoriteData().catch(printFailure('followed dramas'));
    void this.fetchHistoryData().catch(printFailure('recent dramas'));
    void this.fetchFloatBtnData().catch(printFailure('floating advert'));
  }

  async fetchFavoriteData(): Promise<void> {
    const videos = videoListOf(await ApiClient.shared.fetchFavoriteVideos('1'), 'followed dramas');
    if (videos) this.favoriteVideos.value = videos;
  }

  async fetchHistoryData(): Promise<void> {
    const videos = videoListOf(await ApiClient.shared.fetchVideoHistory('1'), 'recent dramas');
    if (videos) this.recentVideos.value = videos;
  }

  async fetchFloatBtnData(): Promise<void> {
    const result = await ApiClient.shared.fetchFloatAdvertiesment();
    if (result.code !== 0) {
      console.log('floating advert refused:', result.msg);
      return;
    }
    this.floatAdvert.value = result.data === undefined ? new VESK_CloudADModel({}) : VESK_CloudADModel.fromJson(asObject(result.data, 'data'));
  }
}
