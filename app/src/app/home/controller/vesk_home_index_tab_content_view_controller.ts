import { shallowRef } from 'vue';
import { ApiClient } from '#/model/api/vesk_api_client';
import { answerOf, listData } from '#/model/api/vesk_answer';
import type { VESK_ApiResult } from '#/model/api/vesk_api_result';
import type { VESK_CloudAnnouncement } from '#/model/bean/vesk_cloud_announcement';
import type { VESK_CloudBanner } from '#/model/bean/vesk_cloud_banner';
import type { VESK_CloudChannel } from '#/model/bean/vesk_cloud_channel';
import { VESK_CloudChannelSection } from '#/model/bean/vesk_cloud_channel_section';
import type { VESK_ChannelPage } from '#/model/service/vesk_first_screen_cache';
import { connectivity } from '#/platform/connectivity';
import { printFailure, printFailureOf } from '#/platform/error_text';
import { logger } from '#/platform/logger';
import { channelPageData } from './vesk_channel_page_reading';
import { cachedChannelPage, rememberChannelPage, takeChannelPage } from './vesk_home_start';
import { sectionControllerTag, VESK_HomeIndexSectionViewController } from './vesk_home_index_section_view_controller';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { LifecycleController } from '#/platform/controller';
import { VESK_Paginator, type VESK_PageRefusal } from '#/app/common/controller/vesk_paginator';
import { tryFind } from '#/platform/registry';

const log = logger('channel tab');

/** The style of the section that feeds the endless list at the bottom. */
export const BOTTOM_SECTION_STYLE = 7;

/** One channel's page: banners, announcements, sections and the endless list at the bottom. */
export class VESK_HomeIndexTabContentViewController extends LifecycleController {
  readonly banners = shallowRef<VESK_CloudBanner[]>([]);
  readonly sections = shallowRef<VESK_CloudChannelSection[]>([]);
  readonly bottomSection = shallowRef(new VESK_CloudChannelSection({}));
  readonly announcements = shallowRef<VESK_CloudAnnouncement[]>([]);
  /** Page 1 of the bottom list comes inside the channel answer; later pages from the section. */
  readonly bottom = new VESK_Paginator((page) => this.loadBottomData(page));
  /** The page shown came from the stored screen of the last start. */
  private isShowingCache = false;
  /** True while nothing of the page could be loaded: the failed view shows in place of the skeletons. */
  readonly hasFailed = shallowRef(false);
  /** The server's message when it refused the last load: the failed view shows it. */
  readonly refusal = shallowRef<string | undefined>();
  private stopRetrying: (() => void) | undefined;

  constructor(readonly channel: VESK_CloudChannel) {
    super();
  }

  override onInit(): void {
    // The page the last start ended with shows until the fresh answer replaces it in place.
    const cached = cachedChannelPage(this.channel.channel_id);
    if (cached) this.showPage(cached);
    void takeChannelPage(this.channel.channel_id)
      .then((result) => this.noteOutcome(this.takeAnswer(result)))
      .catch((error: unknown) => {
        printFailure(`channel ${this.channel.channel_id} not loaded`, error);
        this.noteOutcome(false);
      });
    this.stopRetrying = connectivity().onChange((type) => {
      if (type !== 'none' && this.hasFailed.value) void this.loadChannelContent().catch(printFailureOf(`channel ${this.channel.channel_id} not loaded`));
    });
  }

  override onClose(): void {
    this.stopRetrying?.();
  }

  /** Completes with true once an answer was taken in; a refused or unreadable one changes nothing. */
  async loadChannelContent(): Promise<boolean> {
    let taken = false;
    try {
      taken = this.takeAnswer(await ApiClient.shared.fetchChannelContent(String(this.channel.channel_id ?? '')));
      return taken;
    } catch (error) {
      this.refusal.value = undefined;
      throw error;
    } finally {
      this.noteOutcome(taken);
    }
  }

  /** A page on screen stays after a failed reload; a page with nothing shown shows the failed view. */
  private noteOutcome(taken: boolean): void {
    this.hasFailed.value = !taken && this.sections.value.length === 0 && this.banners.value.length === 0;
  }

  private takeAnswer(result: VESK_ApiResult): boolean {
    this.refusal.value = undefined;
    let read;
    try {
      read = answerOf(result, channelPageData(this.channel.channel_id ?? -1));
    } catch (error) {
      printFailure(`channel ${this.channel.channel_id} unreadable`, error);
      return false;
    }
    if (!read.ok) {
      log.warn(String(read.msg));
      this.refusal.value = read.msg;
      return false;
    }
    const wasCached = this.isShowingCache;
    this.showPage(read.value.page);
    if (wasCached) this.refreshSectionDramas(read.value.page.sections);
    if (read.value.hasSections && read.value.hotWords) this.takeHotWords(read.value.hotWords);
    rememberChannelPage(read.value.page);
    return true;
  }

  private showPage(page: VESK_ChannelPage): void {
    this.isShowingCache = page === cachedChannelPage(this.channel.channel_id);
    this.banners.value = page.banners;
    this.announcements.value = page.announcements;
    this.sections.value = page.sections;
    for (const section of this.sections.value) {
      if (section.style !== BOTTOM_SECTION_STYLE) continue;
      this.bottomSection.value = section;
      this.bottom.clear();
      this.bottom.items.value = [...(section.list ?? [])];
    }
  }

  /** Section blocks keep their dramas when the page reloads; those drawn from the cache take the fresh ones. */
  private refreshSectionDramas(sections: readonly VESK_CloudChannelSection[]): void {
    for (const section of sections) {
      tryFind(VESK_HomeIndexSectionViewController, sectionControllerTag(this.channel.channel_name, section))?.takeFreshDramas(section);
    }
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

  /** One page of the bottom list, or the server's refusal. */
  async loadBottomData(page: string): Promise<VESK_CloudVideo[] | VESK_PageRefusal> {
    const answer = await ApiClient.shared.fetchMoreVideos(String(this.bottomSection.value.recommend_id ?? ''), page);
    const dramas = answerOf(answer, listData(['list', 'list'], VESK_CloudVideo.fromJson));
    return dramas.ok ? dramas.value : dramas;
  }
}
