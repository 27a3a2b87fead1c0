import { shallowRef } from 'vue';
import { answerOf, listData } from '../../../model/api/vesk_answer';
import { ApiClient } from '../../../model/api/vesk_api_client';
import type { VESK_CloudChannelSection } from '../../../model/bean/vesk_cloud_channel_section';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { LifecycleController } from '../../../platform/controller';

/** How many dramas "换一换" keeps, by section style; other styles keep all. */
const toggleCaps: Readonly<Record<number, number>> = { 4: 4, 2: 6 };

export const sectionControllerTag = (channelName: string | undefined, section: VESK_CloudChannelSection) =>
  `${channelName ?? ''}_${section.recommend_id ?? ''}`;

/** The dramas of one home section block and its "换一换". */
export class VESK_HomeIndexSectionViewController extends LifecycleController {
  readonly dramas = shallowRef<VESK_CloudVideo[]>([]);
  page = 1;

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

  /** Empties the block (its skeleton shows) until a fresh batch arrives. */
  toggle(): Promise<void> {
    this.dramas.value = [];
    this.page += 1;
    return this.loadData(this.page);
  }

  async loadData(page: number): Promise<void> {
    const batch = answerOf(await ApiClient.shared.toggleVideos(String(this.section.recommend_id ?? '')), listData(['list'], VESK_CloudVideo.fromJson));
    if (!batch.ok) return;
    const cap = this.section.style === undefined ? undefined : toggleCaps[this.section.style];
    this.page = page;
    this.dramas.value = [...(page === 1 ? [] : this.dramas.value), ...batch.value].slice(0, cap);
  }
}
