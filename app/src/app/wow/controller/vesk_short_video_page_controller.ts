import { computed, ref, shallowRef, watch } from 'vue';
import type { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { changeFeed, type VESK_Change } from '#/model/service/vesk_change_feed';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_WowService } from '#/model/service/vesk_wow_service';
import { LifecycleController } from '#/platform/controller';
import { printFailure } from '#/platform/error_text';
import { find, put, tryFind } from '#/platform/registry';
import { applyClipChange } from './vesk_clip_toggles';
import { VESK_WowPlayerPool } from './vesk_wow_player_pool';
import { VESK_WowPlayViewController, type VESK_WowFeedPlayers } from './vesk_wow_play_view_controller';
import { VESK_WowSoleSound } from './vesk_wow_sole_sound';

/** The endless feed: the guide overlay, the clip list and the clips' controllers, one per position. */
export class VESK_ShortVideoPageController extends LifecycleController {
  readonly isGuideHidden = ref(true);
  /** The clip list is being loaded again from the empty view. */
  readonly isReloading = ref(false);
  /** The list could not be fetched (the start ended before it, or the empty view's load failed): the empty view asks for the network. */
  readonly hasListFailed = ref(false);
  /** The clip list's service: the start-up registers it once its request has answered. */
  private readonly service = shallowRef(tryFind(VESK_WowService));
  /** The start-up is still loading the clip list: the feed shows its loading look, not its empty view. */
  readonly isWaitingForList = computed(() => this.wowList.length === 0 && (tryFind(VESK_CommonService)?.isStarting.value ?? false));
  readonly pool = new VESK_WowPlayerPool(() => this.wowList.length);
  private readonly players: VESK_WowFeedPlayers = { pool: this.pool, sound: new VESK_WowSoleSound() };
  private stopListening: (() => void) | undefined;
  private stopWatchingList: (() => void) | undefined;

  override onInit(): void {
    const common = find(VESK_CommonService);
    const takeStartUp = () => {
      // A start that ended before the list (offline) left none: the feed holds the list that a later
      // start or the empty view's load fills, so it shows the clips as soon as they come.
      const service = tryFind(VESK_WowService);
      this.hasListFailed.value = service === undefined;
      this.service.value = service ?? put(new VESK_WowService());
      this.isGuideHidden.value = common.isWowGuideHidden;
    };
    // The start-up reads the guide's flag last: a feed built before that waits for it, and has no
    // clip to play meanwhile.
    if (common.isStarting.value) {
      void common.whenSettled().then(() => {
        if (!this.isClosed) takeStartUp();
      });
    } else {
      takeStartUp();
    }
    this.stopListening = changeFeed.subscribe((change) => this.apply(change));
    this.stopWatchingList = watch(
      () => this.wowList.length,
      () => {
        this.hasListFailed.value = false;
      },
    );
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopWatchingList?.();
  }

  /** A clip liked or collected on any page of it (the feed, the single-clip page, the collected list) shows so here. */
  private apply(change: VESK_Change): void {
    for (const clip of this.wowList) applyClipChange(clip, change);
  }

  get wowList(): readonly VESK_CloudWow[] {
    return this.service.value?.wowList ?? [];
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
      tryFind(VESK_WowPlayViewController, position) ?? put(new VESK_WowPlayViewController(clip, position, this.players), { tag: position, permanent: true })
    );
  }

  /** The empty feed's "刷新": the start-up load of the clip list, once more. */
  async reloadList(): Promise<void> {
    if (this.isReloading.value) return;
    this.isReloading.value = true;
    try {
      const service = tryFind(VESK_WowService) ?? put(new VESK_WowService());
      this.service.value = service;
      await service.loadDataList();
      this.hasListFailed.value = false;
    } catch (error) {
      printFailure('clip list not loaded', error);
      this.hasListFailed.value = true;
    } finally {
      this.isReloading.value = false;
    }
  }
}
