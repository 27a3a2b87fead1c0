import { tr } from '#/localize/translate';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { homeShellPort } from '#/model/service/vesk_home_shell_port';
import { find } from '#/platform/registry';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';

export interface AboutContactRow {
  label: string;
  value: string;
}

/** What the About page shows, read once from the common service; the page holds no state. */
export class VESK_AboutPageController {
  readonly appName: string;
  readonly versionText: string;
  /** Line and Email, each only when the server settings carry it. */
  readonly contactRows: AboutContactRow[];

  constructor() {
    const common = find(VESK_CommonService);
    this.appName = common.appName;
    this.versionText = tr('当前版本：V') + common.appVersion;
    const setting = common.cloudSetting;
    this.contactRows = [
      { label: tr('Line'), value: setting?.custom_line },
      { label: tr('Email'), value: setting?.custom_email },
    ].filter((row): row is AboutContactRow => row.value !== undefined && row.value !== '');
  }

  openUserAgreement(): Promise<unknown> {
    return VESK_PageHelper.openPermissionPage();
  }

  openPrivacyPolicy(): Promise<unknown> {
    return VESK_PageHelper.openPrivacyPage();
  }

  /** The home shell's check, as a manual one: every outcome is reported. */
  checkNewVersion(): void {
    homeShellPort().checkNewVersion({ isManualCheck: true });
  }
}
