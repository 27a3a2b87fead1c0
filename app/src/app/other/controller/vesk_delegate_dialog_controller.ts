import { tr } from '#/localize/translate';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { exitApp, type EndInPlace } from '#/platform/app_exit';
import { pushService } from '#/platform/push/push_service';
import { find } from '#/platform/registry';
import { printFailure } from '#/platform/error_text';

// Refusing ends the app at once with this code; nothing is stored, so the next start asks again.
const REFUSED_EXIT_CODE = -1;

/** The privacy consent: agreeing tells the push service and stores the consent; refusing ends the app. */
export class VESK_DelegateDialogController {
  constructor(
    private readonly close: () => void,
    private readonly unmountApp: () => void,
  ) {}

  /** The sheet closes only once the consent is stored, so a failed write leaves it up to try again. */
  async agree(): Promise<void> {
    try {
      await pushService().updatePrivacyPermissionStatus(true);
    } catch (error) {
      printFailure('push consent not delivered', error);
    }
    await find(VESK_CommonService).markAgreeUserDelegate();
    this.close();
  }

  refuse(): Promise<void> {
    const endInPlace: EndInPlace = { unmount: this.unmountApp, endedText: tr('已退出') };
    return exitApp(REFUSED_EXIT_CODE, endInPlace);
  }
}
