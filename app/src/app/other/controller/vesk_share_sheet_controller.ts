import { tr } from '#/localize/translate';
import { answerOf, recordData } from '#/model/api/vesk_answer';
import { ApiClient } from '#/model/api/vesk_api_client';
import { readString, type JsonObject } from '#/model/bean/json_readers';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_AppFlyerService } from '#/model/service/vesk_app_flyer_service';
import { tryFind } from '#/platform/registry';
import { sharing } from '#/platform/share/sharing';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
import { printFailure } from '#/platform/error_text';
import { logger } from '#/platform/logger';

const log = logger('share sheet');

interface ShareContent {
  title: string;
  link: string;
}

function shareContentOf(json: JsonObject): ShareContent {
  return { title: readString(json, 'title') ?? '', link: readString(json, 'link') ?? '' };
}

/**
 * Shares a drama (title and link from the server) or a given title and link. Every press is a new
 * share: it is logged first, and for a drama it asks the server again.
 */
export class VESK_ShareSheetController {
  constructor(
    readonly video: VESK_CloudVideo | undefined,
    readonly title: string | undefined,
    readonly link: string | undefined,
  ) {}

  /** The target is the pressed item's label, as shown. */
  async _doShare(target: string): Promise<void> {
    void tryFind(VESK_AppFlyerService)?.logOther('af_share');
    const content = this.video === undefined ? { title: this.title ?? '', link: this.link ?? '' } : await this.fetchDramaShare(this.video);
    if (content) await this._shareContent(target, content.title, content.link);
  }

  /** Facebook and Twitter get the title and the link; the system share sheet the link alone. */
  async _shareContent(target: string, title: string, link: string): Promise<void> {
    const share = sharing();
    try {
      let report: string;
      if (target === tr('Facebook')) report = await share.shareToFacebook(title, link);
      else if (target === tr('Twitter')) report = await share.shareToTwitter(title, link);
      else report = await share.shareToSystem(link);
      log.info(report);
    } catch (error) {
      printFailure('share failed', error);
    }
  }

  /**
   * The overlay covers the request and goes in every outcome: a refusal shows the server's text, a
   * request that fails in transport (or an answer without a readable share) a text of our own.
   */
  private async fetchDramaShare(video: VESK_CloudVideo): Promise<ShareContent | undefined> {
    VESK_UIHelper.showLoading();
    try {
      const result = await ApiClient.shared.shareVideo(String(video.cloudId));
      VESK_UIHelper.hideLoading();
      const answer = answerOf(result, recordData(shareContentOf));
      if (!answer.ok) {
        VESK_UIHelper.showError(answer.msg ?? '');
        return undefined;
      }
      return answer.value;
    } catch (error) {
      printFailure('drama share not fetched', error);
      VESK_UIHelper.showError(tr('分享失败，请稍后重试'));
      return undefined;
    }
  }
}
