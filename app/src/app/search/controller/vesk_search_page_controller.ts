import { printFailure, printFailureOf } from '#/platform/error_text';
import { logger } from '#/platform/logger';
import { ref, shallowRef } from 'vue';
import { tr } from '#/localize/translate';
import { answerOf, listData, type VESK_Answer } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_ApiResult } from '#/model/api/vesk_api_result';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_AppFlyerService } from '#/model/service/vesk_app_flyer_service';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_SearchHistoryService } from '#/model/service/vesk_search_history_service';
import { LifecycleController } from '#/platform/controller';
import { tryFind } from '#/platform/registry';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';

const log = logger('search');

/**
 * The search page. Typing only changes the keyword; what the page shows (hot words or results) is
 * chosen again only when the recommendations arrive and after a search that succeeded.
 */
export class VESK_SearchPageController extends LifecycleController {
  readonly keyword = ref('');
  /** The text in the search field, as typed. */
  readonly fieldText = ref('');
  readonly results = shallowRef<VESK_CloudVideo[]>([]);
  readonly recommended = shallowRef<VESK_CloudVideo[]>([]);
  readonly showsResults = ref(false);
  /** The keyword the results on screen were found for, marked in them. */
  readonly resultsKeyword = ref('');
  /** The keywords searched on this device, newest first. */
  readonly history = shallowRef<readonly string[]>([]);
  /** Why the last search shows no results: its refusal or its lost request; undefined after a success. */
  readonly failure = shallowRef<string | undefined>();
  /** True while the newest search is on its way: the last one's failure is no longer shown. */
  readonly searching = shallowRef(false);
  private searchCount = 0;
  readonly hotWords = shallowRef<readonly string[]>(this.readHotWords());

  override onInit(): void {
    void this.fetchSuggestData().catch(printFailureOf('recommendations not loaded'));
    this.takeHistory(VESK_SearchHistoryService.fetch());
  }

  private takeHistory(change: Promise<string[]>): void {
    change.then((history) => (this.history.value = history)).catch(printFailureOf('search history not saved'));
  }

  removeHistory(word: string): void {
    this.takeHistory(VESK_SearchHistoryService.remove(word));
  }

  clearHistory(): void {
    this.takeHistory(VESK_SearchHistoryService.clear());
  }

  /** The field's clear button: no text and no results, back to the hot words. */
  clearField(): void {
    this.setFieldText('');
    this.results.value = [];
    this.failure.value = undefined;
    this.resultsKeyword.value = '';
    this.showsResults.value = false;
  }

  private readHotWords(): readonly string[] {
    return [...(tryFind(VESK_CommonService)?.hotWords ?? [])];
  }

  private redraw(): void {
    this.hotWords.value = this.readHotWords();
    this.showsResults.value = this.keyword.value !== '';
  }

  async fetchSuggestData(): Promise<void> {
    const answer = answerOf(await ApiClient.shared.fetchSearchSuggest(), listData(['list'], VESK_CloudVideo.fromJson));
    if (!answer.ok) {
      log.warn(String(answer.msg));
      return;
    }
    this.recommended.value = [...this.recommended.value, ...answer.value];
    this.redraw();
  }

  setFieldText(text: string): void {
    this.fieldText.value = text;
    this.keyword.value = text.trim();
  }

  manualUpdateTextWord(word: string): void {
    this.fieldText.value = word;
    this.keyword.value = word;
  }

  /**
   * A search the viewer waits for. The overlay belongs to this page: it comes down with the answer,
   * or when the page closes first. A search that was refused or never answered clears the last
   * keyword's results and shows why, with a retry; an answer overtaken by a newer search is dropped.
   */
  async doSearch(): Promise<void> {
    VESK_UIHelper.hideKeyboard();
    VESK_UIHelper.showLoading(tr('搜索中..'), this);
    const search = ++this.searchCount;
    const keyword = this.keyword.value;
    this.failure.value = undefined;
    this.searching.value = true;
    // Kept when sent, so a keyword whose search was lost can be tried again from the history.
    if (keyword.trim() !== '') this.takeHistory(VESK_SearchHistoryService.record(keyword));
    let result: VESK_ApiResult;
    try {
      result = await ApiClient.shared.doSearch(keyword);
    } catch (error) {
      printFailure('search failed', error);
      if (search !== this.searchCount) return;
      this.searching.value = false;
      VESK_UIHelper.hideLoading(this);
      this.showFailure(tr('网络异常，请稍后重试'));
      return;
    }
    if (search !== this.searchCount) return;
    this.searching.value = false;
    VESK_UIHelper.hideLoading(this);
    void tryFind(VESK_AppFlyerService)?.logOther('af_search');
    let answer: VESK_Answer<VESK_CloudVideo[]>;
    try {
      answer = answerOf(result, listData(['list'], VESK_CloudVideo.fromJson));
    } catch (error) {
      printFailure('search results unreadable', error);
      this.showFailure(tr('网络异常，请稍后重试'));
      return;
    }
    if (!answer.ok) {
      log.warn(String(answer.msg));
      this.showFailure(answer.msg ?? tr('网络异常，请稍后重试'));
      return;
    }
    this.failure.value = undefined;
    this.results.value = answer.value;
    this.resultsKeyword.value = keyword.trim();
    this.redraw();
  }

  private showFailure(text: string): void {
    this.results.value = [];
    this.failure.value = text;
    this.showsResults.value = true;
  }
}
