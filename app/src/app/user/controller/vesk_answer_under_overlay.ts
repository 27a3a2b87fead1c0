import { tr } from '../../../localize/translate';
import type { VESK_ApiResult } from '../../../model/api/vesk_api_result';
import { VESK_UIHelper } from '../../common/view/vesk_ui_helper';

/**
 * The answer of a request made under the loading overlay, or undefined when it failed in
 * transport: the overlay would otherwise stay up for good, so it is replaced by an error toast.
 */
export async function answerUnderOverlay(request: Promise<VESK_ApiResult>): Promise<VESK_ApiResult | undefined> {
  try {
    return await request;
  } catch (error) {
    console.log('request failed:', error instanceof Error ? error.message : error);
    VESK_UIHelper.showError(tr('网络异常，请稍后重试'));
    return undefined;
  }
}
