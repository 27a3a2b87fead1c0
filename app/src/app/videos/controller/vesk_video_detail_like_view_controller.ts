import { triggerRef, type ShallowRef } from 'vue';
import { answerOf, noData } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_AppFlyerService } from '#/model/service/vesk_app_flyer_service';
import { changeFeed } from '#/model/service/vesk_change_feed';
import { homeShellPort } from '#/model/service/vesk_home_shell_port';
import { LifecycleController } from '#/platform/controller';
import { tryFind } from '#/platform/registry';
import { printFailureOf } from '#/platform/error_text';
import { logger } from '#/platform/logger';

const log = logger('detail follow');

/**
 * Follow and like of the drama the detail page shows. The record is changed in place, so the
 * page's exit flow sees the new follow state; the state changes at once and is never rolled back.
 */
export class VESK_VideoDetailLikeViewController extends LifecycleController {
  constructor(readonly video: ShallowRef<VESK_CloudVideo>) {
    super();
  }

  toggleLike(): void {
    const video = this.video.value;
    const liked = video.is_like === 1;
    video.is_like = liked ? 0 : 1;
    triggerRef(this.video);
    const request = liked ? ApiClient.shared.delLikeVideo(String(video.cloudId)) : ApiClient.shared.addLikeVideo(String(video.cloudId));
    request.catch(printFailureOf('like not sent'));
  }

  toggleFavorite(): void {
    const video = this.video.value;
    const id = String(video.cloudId);
    if (String(video.is_fav) === '1') {
      video.is_fav = 0;
      triggerRef(this.video);
      changeFeed.announce({ kind: 'follow', dramaId: video.cloudId, followed: false });
      ApiClient.shared.delFavoriteVideo(id).catch(printFailureOf('unfollow not sent'));
      return;
    }
    video.is_fav = 1;
    triggerRef(this.video);
    changeFeed.announce({ kind: 'follow', dramaId: video.cloudId, followed: true });
    ApiClient.shared
      .addFavoriteVideo(id)
      .then((result) => {
        const answer = answerOf(result, noData);
        if (!answer.ok) {
          log.warn(String(answer.msg));
          return;
        }
        homeShellPort().reloadFollowedTab({ favorites: true });
        void tryFind(VESK_AppFlyerService)?.logOther('af_add_collect');
      })
      .catch(printFailureOf('follow not sent'));
  }
}
