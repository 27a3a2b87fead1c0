import { shallowRef } from 'vue';
import { answerOf, listData, optionalRecordData } from '../../../model/api/vesk_answer';
import { ApiClient } from '../../../model/api/vesk_api_client';
import type { VESK_ApiResult } from '../../../model/api/vesk_api_result';
import { VESK_CloudADModel } from '../../../model/bean/vesk_cloud_ad_model';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { LifecycleController } from '../../../platform/controller';
import { printFailureOf } from '../../../platform/error_text';

/** The dramas of a first page, or undefined when the server refused it (its message is printed). */
function firstPageOf(result: VESK_ApiResult, what: string): VESK_CloudVideo[] | undefined {
  const dramas = answerOf(result, listData(['list'], VESK_CloudVideo.fromJson));
  if (dramas.ok) return dramas.value;
  console.log(`${what} refused:`, dramas.msg);
  return undefined;
}

/**
 * The followed-dramas tab: the first page of each list and the floating advert. It lives as long
 * as the app, so that the player, the follow button and the list page can ask it to reload.
 */
export class VESK_HomeFavoritePageController extends LifecycleController {
  readonly favoriteVideos = shallowRef<readonly VESK_CloudVideo[]>([]);
  readonly recentVideos = shallowRef<readonly VESK_CloudVideo[]>([]);
  readonly floatAdvert = shallowRef(new VESK_CloudADModel({}));

  override onInit(): void {
    void this.fetchFavoriteData().catch(printFailureOf('followed dramas not loaded'));
    void this.fetchHistoryData().catch(printFailureOf('recent dramas not loaded'));
    void this.fetchFloatBtnData().catch(printFailureOf('floating advert not loaded'));
  }

  async fetchFavoriteData(): Promise<void> {
    const videos = firstPageOf(await ApiClient.shared.fetchFavoriteVideos('1'), 'followed dramas');
    if (videos) this.favoriteVideos.value = videos;
  }

  async fetchHistoryData(): Promise<void> {
    const videos = firstPageOf(await ApiClient.shared.fetchVideoHistory('1'), 'recent dramas');
    if (videos) this.recentVideos.value = videos;
  }

  async fetchFloatBtnData(): Promise<void> {
    const advert = answerOf(await ApiClient.shared.fetchFloatAdvertiesment(), optionalRecordData(VESK_CloudADModel.fromJson));
    if (!advert.ok) {
      console.log('floating advert refused:', advert.msg);
      return;
    }
    this.floatAdvert.value = advert.value ?? new VESK_CloudADModel({});
  }
}
