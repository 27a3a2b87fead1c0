import { shallowRef } from 'vue';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { answerList } from '../../../model/api/vesk_answer_reading';
import { asObject, readStringList } from '../../../model/bean/json_readers';
import { VESK_CloudAnnouncement } from '../../../model/bean/vesk_cloud_announcement';
import { VESK_CloudBanner } from '../../../model/bean/vesk_cloud_banner';
import type { VESK_CloudChannel } from '../../../model/bean/vesk_cloud_channel';
import { VESK_CloudChannelSection } from '../../../model/bean/vesk_cloud_channel_section';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { VESK_CommonService } from '../../../model/service/vesk_common_service';
import { LifecycleController } from '../../../platform/controller';
import { tryFind } from '../../../platform/registry';

/** The style of the section that feeds the endless list at the bottom. */
export const BOTTOM_SECTION_STYLE = 7;

function message(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** One channel's page: banners, announcements, sections and the endless list at the bottom. */
export class VESK_HomeIndexTabContentViewController extends LifecycleController {
  readonly banners = shallowRef<VESK_CloudBanner[]>([]);
  readonly sections = shallowRef<VESK_CloudChannelSection[]>([]);
  readonly bottomSection = shallowRef(new VESK_CloudChannelSection({}));
  readonly bottomList = shallowRef<VESK_CloudVideo[]>([]);
  readonly announcements = shallowRef<VESK_CloudAnnouncement[]>([]);
  bottomPage = 1;
  private loadingMore: Promise<void> | undefined;

  constructor(readonly channel: VESK_CloudChannel) {
    super();
  }

  override onInit(): void {
    void this.loadChannelContent().catch((error: unknown) => console.log(`channel ${this.channel.channel_id} not loaded:`, message(error)));
  }

  /** Completes with true once an answer was taken in; a refused or unreadable one changes nothing. */
  async loadChannelContent(): Promise<boolean> {
    const answer = await ApiClient.shared.fetchChannelContent(String(this.channel.channel_id ?? ''));
    if (answer.code !== 0) {
      console.log(answer.msg);
      return false;
    }
    // Everything is read before anything is shown, so a bad record leaves the page as it was.
    let page;
    try {
      const data = asObject(answer.data, 'data');
      page = {
        banners: answerList(answer, ['banner'], VESK_CloudBanner.fromJson),
        announcements: answerList(answer, ['announcement'], VESK_CloudAnnouncement.fromJson),
        sections: data.label === undefined || data.label === null ? undefined : answerList(answer, ['label'], VESK_CloudChannelSection.fromJson),
        hotWords: readStringList(data, 'hot_word'),
      };
    } catch (error) {
      console.log(`channel ${this.channel.channel_id} unreadable:`, message(error));
      return false;
    }
    this.banners.value = page.banners;
    this.announcements.value = page.announcements;
    this.sections.value = page.sections ?? [];
    for (const section of this.sections.value) {
      if (section.style !== BOTTOM_SECTION_STYLE) continue;
      this.bottomSection.value = section;
      this.bottomPage = 1;
      this.bottomList.value = [...(section.list ?? [])];
    }
    if (page.sections && page.hotWords) this.takeHotWords(page.hotWords);
    return true;
  }

  /** The search page shows the longest list of hot words any channel has sent. */
  private takeHotWords(words: string[]): void {
    const common = tryFind(VESK_CommonService);
    if (common && words.length > common.hotWords.length) common.hotWords = [...words];
  }

  onRefreshPage(): Promise<boolean> {
    return this.loadChannelContent();
  }

  /** A pull-up while a page is loading waits for that page instead of asking for the next. */
  onLoadMore(): Promise<void> {
    this.loadingMore ??= this.loadBottomData((this.bottomPage += 1)).finally(() => {
      this.loadingMore = undefined;
    });
    return this.loadingMore;
  }

  async loadBottomData(page: number): Promise<void> {
    const answer = await ApiClient.shared.fetchMoreVideos(String(this.bottomSection.value.recommend_id ?? ''), String(page));
    if (answer.code !== 0) return;
    const dramas = answerList(answer, ['list', 'list'], VESK_CloudVideo.fromJson);
    this.bottomList.value = page === 1 ? dramas : [...this.bottomList.value, ...dramas];
    this.bottomPage = page;
  }
}
