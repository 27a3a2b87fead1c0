import { printFailure, printFailureOf } from '../../../platform/error_text';
import { shallowRef } from 'vue';
import { answerOf, listData, recordData, type VESK_Answer } from '../../../model/api/vesk_answer';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { readStringList, type JsonObject } from '../../../model/bean/json_readers';
import { VESK_CloudAnnouncement } from '../../../model/bean/vesk_cloud_announcement';
import { VESK_CloudBanner } from '../../../model/bean/vesk_cloud_banner';
import type { VESK_CloudChannel } from '../../../model/bean/vesk_cloud_channel';
import { VESK_CloudChannelSection } from '../../../model/bean/vesk_cloud_channel_section';
import { VESK_CloudVideo } from '../../../model/bean/vesk_cloud_video';
import { VESK_CommonService } from '../../../model/service/vesk_common_service';
import { LifecycleController } from '../../../platform/controller';
import { VESK_Paginator } from '../../common/controller/vesk_paginator';
import { tryFind } from '../../../platform/registry';

/** The style of the section that feeds the endless list at the bottom. */
export const BOTTOM_SECTION_STYLE = 7;

interface ChannelPage {
  banners: VESK_CloudBanner[];
  announcements: VESK_CloudAnnouncement[];
  /** Undefined when the answer has no sections at all, which also keeps the hot words out. */
  sections: VESK_CloudChannelSection[] | undefined;
  hotWords: string[] | undefined;
}

function channelPageOf(data: JsonObject): ChannelPage {
  return {
    banners: listData(['banner'], VESK_CloudBanner.fromJson)(data),
    announcements: listData(['announcement'], VESK_CloudAnnouncement.fromJson)(data),
    sections: data.label === undefined || data.label === null ? undefined : listData(['label'], VESK_CloudChannelSection.fromJson)(data),
    hotWords: readStringList(data, 'hot_word'),
  };
}

/** One channel's page: banners, announcements, sections and the endless list at the bottom. */
export class VESK_HomeIndexTabContentViewController extends LifecycleController {
  readonly banners = shallowRef<VESK_CloudBanner[]>([]);
  readonly sections = shallowRef<VESK_CloudChannelSection[]>([]);
  readonly bottomSection = shallowRef(new VESK_CloudChannelSection({}));
  readonly announcements = shallowRef<VESK_CloudAnnouncement[]>([]);
  /** Page 1 of the bottom list comes inside the channel answer; later pages from the section. */
  readonly bottom = new VESK_Paginator((page) => this.loadBottomData(page));

  constructor(readonly channel: VESK_CloudChannel) {
    super();
  }

  override onInit(): void {
    void this.loadChannelContent().catch(printFailureOf(`channel ${this.channel.channel_id} not loaded`));
  }

  /** Completes with true once an answer was taken in; a refused or unreadable one changes nothing. */
  async loadChannelContent(): Promise<boolean> {
    const result = await ApiClient.shared.fetchChannelContent(String(this.channel.channel_id ?? ''));
    // Everything is read before anything is shown, so a bad record leaves the page as it was.
    let answer: VESK_Answer<ChannelPage>;
    try {
      answer = answerOf(result, recordData(channelPageOf));
    } catch (error) {
      printFailure(`channel ${this.channel.channel_id} unreadable`, error);
      return false;
    }
    if (!answer.ok) {
      console.log(answer.msg);
      return false;
    }
    const page = answer.value;
    this.banners.value = page.banners;
    this.announcements.value = page.announcements;
    this.sections.value = page.sections ?? [];
    for (const section of this.sections.value) {
      if (section.style !== BOTTOM_SECTION_STYLE) continue;
      this.bottomSection.value = section;
      this.bottom.clear();
      this.bottom.items.value = [...(section.list ?? [])];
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

  onLoadMore(): Promise<void> {
    return this.bottom.loadMore();
  }

  /** One page of the bottom list, or nothing when the server refused it. */
  async loadBottomData(page: string): Promise<VESK_CloudVideo[] | undefined> {
    const answer = await ApiClient.shared.fetchMoreVideos(String(this.bottomSection.value.recommend_id ?? ''), page);
    const dramas = answerOf(answer, listData(['list', 'list'], VESK_CloudVideo.fromJson));
    return dramas.ok ? dramas.value : undefined;
  }
}
