import { tr } from '#/localize/translate';
import type { VESK_ApiResult } from '#/model/api/vesk_api_result';
import { ApiTransportError } from '#/model/api/vesk_api_transport';
import { VESK_UIHelper } from '../ui/vesk_ui_helper';
import { printFailure } from '#/platform/error_text';
import type { OverlayOwner } from '#/platform/overlay/owned_overlay';

/**
 * The answer of a request made under the loading overlay, or undefined when it failed in
 * transport: the overlay would otherwise stay up for good, so it is replaced by an error toast.
 * A body the server refuses as too large gets `tooLargeText`, since trying again cannot help.
 * The toast belongs to the overlay's owner: a page closed meanwhile shows nothing.
 */
export async function answerUnderOverlay(request: Promise<VESK_ApiResult>, tooLargeText?: string, owner?: OverlayOwner): Promise<VESK_ApiResult | undefined> {
  try {
    return await request;
  } catch (error) {
    printFailure('request failed', error);
    const tooLarge = tooLargeText !== undefined && error instanceof ApiTransportError && error.status === 413;
    VESK_UIHelper.showError(tooLarge ? tooLargeText : tr('网络异常，请稍后重试'), owner);
    return undefined;
  }
}
