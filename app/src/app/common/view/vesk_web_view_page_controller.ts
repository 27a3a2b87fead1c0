import { ref } from 'vue';
import { tr } from '../../../localize/translate';
import { ApiClient } from '../../../model/api/vesk_api_client';
import { asObject, readString } from '../../../model/bean/json_readers';
import { VESK_PageHelper } from './vesk_page_helper';
import { VESK_UIHelper } from './vesk_ui_helper';
import { classifyWebNavigation } from './vesk_web_navigation';
import { describeError } from '../../../platform/error_text';

export interface InvitationShare {
  title?: string;
  link?: string;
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
    console.log(`web view navigation: ${url}`);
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
      const result = await ApiClient.shared.shareApp();
      if (result.code === 0) {
        const data = asObject(result.data, 'data');
        share = { title: readString(data, 'title'), link: readString(data, 'link') };
      } else {
        console.log(result.msg);
      }
    } catch (error) {
      console.log('invitation share failed:', describeError(error));
    } finally {
      VESK_UIHelper.hideLoading();
    }
    if (share) void VESK_PageHelper.openShareSheet(share);
    return share;
  }
}
