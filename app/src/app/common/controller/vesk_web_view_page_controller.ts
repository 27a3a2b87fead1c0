import { ref } from 'vue';
import { tr } from '#/localize/translate';
import { answerOf, recordData } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { readString, type JsonObject } from '#/model/bean/json_readers';
import { VESK_PageHelper } from '../navigation/vesk_page_helper';
import { VESK_UIHelper } from '../ui/vesk_ui_helper';
import { classifyWebNavigation } from '../navigation/vesk_web_navigation';
import { printFailure } from '#/platform/error_text';
import { logger } from '#/platform/logger';

const log = logger('web view');

export interface InvitationShare {
  title?: string;
  link?: string;
}

function invitationOf(json: JsonObject): InvitationShare {
  return { title: readString(json, 'title'), link: readString(json, 'link') };
}

/**
 * State and navigation decisions of one web view page. Not kept in the registry: a web page can
 * be open twice in the stack (with another page between), and each keeps its own title.
 */
export class VESK_WebViewPageController {
  /** Shown while the page was opened without a title. */
  readonly pageTitle = ref(tr('加载中..'));

  /** Decides a navigation; invitation links start the share flow instead of loading. */
  shouldLoad(url: string): boolean {
    log.info(`web view navigation: ${url}`);
    const kind = classifyWebNavigation(url);
    if (kind === 'invitation') void this.shareInvitation();
    return kind === 'load';
  }

  takeDocumentTitle(title: string): void {
    if (title !== '') this.pageTitle.value = title;
  }

  /**
   * Asks the server for the invitation and opens the share sheet with it; completes with it
   * (undefined when the server refused or the request failed in transport). The overlay goes in
   * every outcome.
   */
  async shareInvitation(): Promise<InvitationShare | undefined> {
    VESK_UIHelper.showLoading();
    let share: InvitationShare | undefined;
    try {
      const answer = answerOf(await ApiClient.shared.shareApp(), recordData(invitationOf));
      if (answer.ok) share = answer.value;
      else log.warn(String(answer.msg));
    } catch (error) {
      printFailure('invitation share failed', error);
    } finally {
      VESK_UIHelper.hideLoading();
    }
    if (share) void VESK_PageHelper.openShareSheet(share);
    return share;
  }
}
