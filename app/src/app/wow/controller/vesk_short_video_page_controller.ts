import { ref } from 'vue';
import type { VESK_CloudWow } from '../../../model/bean/vesk_cloud_wow';
import { VESK_CommonService } from '../../../model/service/vesk_common_service';
import { VESK_WowService } from '../../../model/service/vesk_wow_service';
import { LifecycleController } from '../../../platform/controller';
import { printFailure } from '../../../platform/error_text';
import { find, put, tryFind } from '../../../platform/registry';
import { VESK_WowPlayerPool } from './vesk_wow_player_pool';
import { VESK_WowPlayViewController } from './vesk_wow_play_view_controller';

/** The endless feed: the guide overlay, the clip list and the clips' controllers, one per position. */
export class VESK_ShortVideoPageController extends LifecycleController {
  readonly isGuideHidden = ref(true);
  /** The clip list is being loaded again from the empty view. */
  readonly isReloading = ref(false);
  readonly pool = new VESK_WowPlayerPool(() => this.wowList.length);

  override onInit(): void {
    this.isGuideHidden.value = find(VESK_CommonService).isWowGuideHidden;
  }

  get wowList(): readonly VESK_CloudWow[] {
    return tryFind(VESK_WowService)?.wowList ?? [];
  }

  async hideWowGuide(): Promise<void> {
    this.isGuideHidden.value = true;
    await this.playView(0)?.play();
    await find(VESK_CommonService).markWOWGuideHide();
  }

  /** The clip controller of a position, created (and its player prepared) on first use. */
  playView(position: number): VESK_WowPlayViewController | undefined {
    const clip = this.wowList[position];
    if (!clip) return undefined;
    return (
      tryFind(VESK_WowPlayViewController, position) ??
      put(new VESK_WowPlayViewController(clip, position, this.pool), { tag: position, permanent: true })
    );
  }

  /** The empty feed's "刷新": the start-up load of the clip list, once more. */
  async reloadList(): Promise<void> {
    if (this.isReloading.value) return;
    this.isReloading.value = true;
    try {
      const service = tryFind(VESK_WowService) ?? put(new VESK_WowService());
      await service.loadDataList();
    } catch (error) {
      printFailure('clip list not loaded', error);
    } finally {
      this.isReloading.value = false;
    }
  }
}
