import { ref, shallowRef } from 'vue';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { asObject } from '../../../model/bean/json_readers';
import { VESK_CloudWow } from '../../../model/bean/vesk_cloud_wow';
import { LifecycleController } from '../../../platform/controller';
import { describeError } from '../../../platform/error_text';
import { VESK_UIHelper } from '../../common/view/vesk_ui_helper';

/** The clips the user collected: the first page of them, with an edit mode that removes some. */
export class VESK_MyWowListPageController extends LifecycleController {
  readonly wowList = shallowRef<readonly VESK_CloudWow[]>([]);
  /** Ids as the server sent them, in the order they were picked. */
  readonly selectedIds = shallowRef<readonly unknown[]>([]);
  readonly isEditing = ref(false);

  override onReady(): Promise<void> {
    return this.onRefreshData();
  }

  onRefreshData(): Promise<void> {
    return this.loadData();
  }

  async loadData(): Promise<void> {
    let result;
    try {
      result = await ApiClient.shared.fetchWowCollect('1');
    } catch (error) {
      console.log('collected clips not loaded:', describeError(error));
      return;
    }
    if (this.isClosed) return;
    if (result.code !== 0) {
      console.log(result.msg);
      VESK_UIHelper.showError(result.msg ?? '');
      return;
    }
    const data = result.data;
    this.wowList.value = Array.isArray(data)
      ? data.map((element, index) => VESK_CloudWow.fromJson(asObject(element, `data[${index}]`)))
      : [];
  }

  toggleEditStatus(flag: boolean): void {
    this.isEditing.value = flag;
  }

  toggleSelectStatus(id: unknown, selected: boolean): void {
    const ids = this.selectedIds.value;
    if (selected) {
      if (!ids.includes(id)) this.selectedIds.value = [...ids, id];
    } else if (ids.includes(id)) {
      this.selectedIds.value = ids.filter((each) => each !== id);
    }
  }

  selectAllItems(): void {
    const all = this.wowList.value;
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
      (result) => console.log(result.code === 0 ? result.data : result.msg),
      (error: unknown) => console.log('collected clips not removed:', describeError(error)),
    );
  }
}
