import type { VESK_VersionUpdate } from '#/model/bean/vesk_version_update';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { find } from '#/platform/registry';
import { printFailure } from '#/platform/error_text';

// With this status the update is required: the dialog offers no way to close it.
const REQUIRED_STATUS = 2;

/** The version notice: "更新" opens its address outside the app and leaves the dialog up. */
export class VESK_VersionUpgradeDialogController {
  constructor(
    readonly versionUpdate: VESK_VersionUpdate,
    private readonly close: () => void,
  ) {}

  get canClose(): boolean {
    return this.versionUpdate.status !== REQUIRED_STATUS;
  }

  /** Without an address, or when the system cannot open it, nothing visible happens. */
  async update(): Promise<void> {
    const url = this.versionUpdate.url;
    if (url === undefined || url === '') return;
    try {
      await find(VESK_CommonService).openUrl(url);
    } catch (error) {
      printFailure('update address not opened', error);
    }
  }

  cancel(): void {
    if (this.canClose) this.close();
  }
}
