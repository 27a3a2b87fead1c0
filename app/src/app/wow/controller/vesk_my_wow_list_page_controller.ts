import { ref, shallowRef } from 'vue';
import { answerOf, listData, rawData, type AnswerDecoder } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { changeFeed, type VESK_Change } from '#/model/service/vesk_change_feed';
import { LifecycleController } from '#/platform/controller';
import { printFailure } from '#/platform/error_text';
import { logger } from '#/platform/logger';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';

const log = logger('collected clips');

/** `data` is the list itself; anything but an array reads as no clips. */
const collectedClips: AnswerDecoder<VESK_CloudWow[]> = (data) => (Array.isArray(data) ? listData([], VESK_CloudWow.fromJson)(data) : []);

/** The clips the user collected: the first page of them, with an edit mode that removes some. */
export class VESK_MyWowListPageController extends LifecycleController {
  readonly wowList = shallowRef<readonly VESK_CloudWow[]>([]);
  /** Ids as the server sent them, in the order they were picked. */
  readonly selectedIds = shallowRef<readonly unknown[]>([]);
  readonly isEditing = ref(false);
  private stopListening: (() => void) | undefined;

  override onInit(): void {
    this.stopListening = changeFeed.subscribe((change) => this.apply(change));
  }

  override onReady(): Promise<void> {
    return this.onRefreshData();
  }

  override onClose(): void {
    this.stopListening?.();
  }

  /**
   * A clip uncollected on its own page leaves the list; one collected that the list does not hold
   * is read back, as the list needs the server's record of it.
   */
  private apply(change: VESK_Change): void {
    if (change.kind !== 'collect') return;
    const held = this.wowList.value.some((clip) => Number(clip.cloudId) === change.clipId);
    if (change.collected && !held) void this.loadData();
    if (!change.collected && held) {
      this.wowList.value = this.wowList.value.filter((clip) => Number(clip.cloudId) !== change.clipId);
      this.selectedIds.value = this.selectedIds.value.filter((id) => Number(id) !== change.clipId);
    }
  }

  onRefreshData(): Promise<void> {
    return this.loadData();
  }

  async loadData(): Promise<void> {
    let result;
    try {
      result = await ApiClient.shared.fetchWowCollect('1');
    } catch (error) {
      printFailure('collected clips not loaded', error);
      return;
    }
    if (this.isClosed) return;
    const answer = answerOf(result, collectedClips);
    if (!answer.ok) {
      log.warn(String(answer.msg));
      VESK_UIHelper.showError(answer.msg ?? '');
      return;
    }
    this.wowList.value = answer.value;
  }

  toggleEditStatus(flag: boolean): void {
    this.isEditing.value = flag;
  }

  toggleSelectStatus(id: unknown, selected: boolean): void {
    const ids = this.selectedIds.value;
    if (selected) {
      // A new array is assigned because a `shallowRef` does not notice a push; an id already
      // picked is not added twice.
      if (!ids.includes(id)) this.selectedIds.value = [...ids, id];
    } else if (ids.includes(id)) {
      this.selectedIds.value = ids.filter((each) => each !== id);
    }
  }

  selectAllItems(): void {
    const all = this.wowList.value;
    // Works as a toggle: with 2 of 5 clips picked it picks all 5, with 5 of 5 it clears the
    // selection.
    this.selectedIds.value = this.selectedIds.value.length < all.length ? all.map((clip) => clip.cloudId) : [];
  }

  /** The clips go at once and stay gone whatever the answer; the answer is only printed. */
  deleteSeletedItems(): void {
    const remaining = [...this.wowList.value];
    const ids: string[] = [];
    for (const id of this.selectedIds.value) {
      const index = remaining.findIndex((clip) => clip.cloudId === id);
      if (index < 0) continue;
      remaining.splice(index, 1);
      ids.push(String(id));
    }
    this.wowList.value = remaining;
    this.selectedIds.value = [];
    this.isEditing.value = false;
    ApiClient.shared.delWowCollectByList(ids).then(
      (result) => {
        const answer = answerOf(result, rawData);
        if (!answer.ok) {
          log.warn(String(answer.msg));
          return;
        }
        log.info('removed:', answer.value);
        for (const id of ids) {
          const clipId = Number(id);
          if (Number.isSafeInteger(clipId)) changeFeed.announce({ kind: 'collect', clipId, collected: false });
        }
      },
      (error: unknown) => printFailure('collected clips not removed', error),
    );
  }
}
