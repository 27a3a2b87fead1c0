import type { ShallowRef } from 'vue';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { LifecycleController } from '#/platform/controller';
import { toggleFollow, toggleLike } from './vesk_drama_toggles';

/**
 * Follow and like of the drama the detail page shows. The record shows the viewer's wish at once
 * and the server's word in the end; the detail page's controller applies both to the record, so
 * the page's exit flow sees the follow the viewer last asked for.
 */
export class VESK_VideoDetailLikeViewController extends LifecycleController {
  constructor(readonly video: ShallowRef<VESK_CloudVideo>) {
    super();
  }

  toggleLike(): void {
    toggleLike(this.video.value);
  }

  toggleFavorite(): void {
    toggleFollow(this.video.value);
  }
}
