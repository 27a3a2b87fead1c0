import { shallowRef } from 'vue';
import { answerOf, listData, type VESK_Answer } from '#/model/api/vesk_answer';
import { tr } from '#/localize/translate';
import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_CloudChannelSection } from '#/model/bean/vesk_cloud_channel_section';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { LifecycleController } from '#/platform/controller';
import { printFailure } from '#/platform/error_text';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';

/** How many dramas "换一换" keeps, by section style; other styles keep all. */
const toggleCaps: Readonly<Record<number, number>> = { 4: 4, 2: 6 };

export const sectionControllerTag = (channelName: string | undefined, section: VESK_CloudChannelSection) =>
  `${channelName ?? ''}_${section.recommend_id ?? ''}`;

/** The dramas of one home section block and its "换一换". */
export class VESK_HomeIndexSectionViewController extends LifecycleController {
  readonly dramas = shallowRef<VESK_CloudVideo[]>([]);
  page = 1;
  /** True while a fresh batch is on its way: the block stays as it is, and another tap joins it. */
  readonly isToggling = shallowRef(false);
  private toggling: Promise<void> | undefined;

  constructor(readonly section: VESK_CloudChannelSection) {
    super();
  }

  // Filled as the block is first built, not a task later, so its first frame shows the dramas.
  override onInit(): void {
    if (this.section.list) this.dramas.value = [...this.dramas.value, ...this.section.list];
  }

  /** The fresh answer's dramas in place of those drawn from the stored screen, unless "换一换" already changed them. */
  takeFreshDramas(section: VESK_CloudChannelSection): void {
    if (this.page === 1 && this.dramas.value.length > 0) this.dramas.value = [...(section.list ?? [])];
  }

  /**
   * The block keeps its dramas until a fresh batch replaces them; a refused or lost batch leaves
   * the block as it was and says so.
   */
  toggle(): Promise<void> {
    this.toggling ??= this.loadData(this.page + 1).finally(() => {
      this.toggling = undefined;
      this.isToggling.value = false;
    });
    this.isToggling.value = true;
    return this.toggling;
  }

  async loadData(page: number): Promise<void> {
    let batch: VESK_Answer<VESK_CloudVideo[]>;
    try {
      batch = answerOf(await ApiClient.shared.toggleVideos(String(this.section.recommend_id ?? '')), listData(['list'], VESK_CloudVideo.fromJson));
    } catch (error) {
      printFailure('section batch not loaded', error);
      VESK_UIHelper.showError(tr('网络异常，请稍后重试'), this);
      return;
    }
    if (!batch.ok) {
      VESK_UIHelper.showError(batch.msg ?? tr('网络异常，请稍后重试'), this);
      return;
    }
    // An empty batch has nothing to show in place of the dramas on screen.
    if (batch.value.length === 0) return;
    const cap = this.section.style === undefined ? undefined : toggleCaps[this.section.style];
    this.page = page;
    this.dramas.value = batch.value.slice(0, cap);
  }
}
