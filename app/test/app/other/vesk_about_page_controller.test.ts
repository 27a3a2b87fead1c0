/*
 * Checks the contact rows, the version text and the manual version check of the About page. The
 * page controller draws on the common service, so each test sets the server's answers first, runs
 * initAll and only then builds the controller. The version check is judged by its visible outcome,
 * either a recorded toast or a dialog on the page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { VESK_AboutPageController } from '#/app/other/controller/vesk_about_page_controller';
import { VESK_HomeController } from '#/app/home/controller/vesk_home_controller';
import type { VESK_VersionUpdate } from '#/model/bean/vesk_version_update';
import { pageStack } from '#/platform/navigation/page_stack';
import { printingOverlayPresenter, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { put } from '#/platform/registry';
import { freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { recordOverlay } from '../common/recording_overlay';

let server: TestServer;

beforeEach(async () => {
  server = await freshDeviceAndServer();
});
afterEach(async () => {
  // The overlay presenter and the page stack are shared between tests, so a recording or an open
  // dialog would otherwise carry over into the next one.
  setOverlayPresenter(printingOverlayPresenter);
  pageStack.popUntilFirst();
  await server.close();
});

describe('the About page', () => {
  // Line comes before Email, and a contact that is null gets no row. An empty text counts as
  // missing too, so the last case ends with an empty list.
  it.each([
    [
      'both contacts',
      {},
      [
        { label: 'Line', value: '@dramadev' },
        { label: 'Email', value: 'service@example.com' },
      ],
    ],
    ['no Line', { custom_line: null }, [{ label: 'Email', value: 'service@example.com' }]],
    ['no Email', { custom_email: null }, [{ label: 'Line', value: '@dramadev' }]],
    ['an empty Line and no Email', { custom_line: '', custom_email: null }, []],
  ])('lists the contact rows the settings carry: %s', async (_case, cloudSetting, rows) => {
    server.switches.set({ cloudSetting });
    await put(new VESK_CommonService()).initAll();
    expect(new VESK_AboutPageController().contactRows).toEqual(rows);
  });

  // A refused settings request must not stop initAll, and the page falls back to no rows instead
  // of failing.
  it('lists no contact row when the settings were refused at start', async () => {
    server.faults.set('/service/check-setting', { kind: 'answer', code: 1003, msg: '設定暫不可用' });
    await put(new VESK_CommonService()).initAll();
    expect(new VESK_AboutPageController().contactRows).toEqual([]);
  });

  it('shows the name and version of the package', async () => {
    const common = put(new VESK_CommonService());
    await common.initAll();
    const about = new VESK_AboutPageController();
    expect(about.appName).toBe(common.appName);
    expect(about.versionText).toBe(`${tr('当前版本：V')}${common.appVersion}`);
    // The lookup key above is in simplified characters and the expected text in traditional ones,
    // so this also proves that the translation was applied. The version must have three numeric
    // parts.
    expect(about.versionText).toMatch(/^當前版本：V\d+\.\d+\.\d+$/);
  });
});

describe("the About page's version check", () => {
  // The order matters: the settings are loaded before the home controller is registered, and the
  // About page is created last, on top of both.
  async function aboutOverHomeShell(): Promise<VESK_AboutPageController> {
    await put(new VESK_CommonService()).initAll();
    put(new VESK_HomeController(), { permanent: true });
    return new VESK_AboutPageController();
  }

  it('reports a missing notice, which only a manual check does', async () => {
    // Recording starts before the app is set up, so a toast shown during start would appear as
    // well. Exactly one entry means the missing notice was reported by the manual check alone.
    const overlay = recordOverlay();
    (await aboutOverHomeShell()).checkNewVersion();
    expect(overlay).toEqual([{ toast: 'error', text: tr('没有新版本信息'), durationMs: 2000 }]);
  });

  // Status 0 gives a short success toast and no dialog. Status 1 and 2 give no toast but one
  // dialog that carries the notice.
  it.each([
    [0, [{ toast: 'success', text: tr('无需更新'), durationMs: 1300 }], []],
    [1, [], [1]],
    [2, [], [2]],
  ])('with a notice of status %i shows the outcome of a manual check', async (status, toasts, dialogs) => {
    server.switches.set({ versionUpdate: { status, msg: '新版本', url: 'https://example.com/download' } });
    const about = await aboutOverHomeShell();
    // Started after the setup, so the list holds just what the manual check shows. The check is
    // not awaited, so its outcome has to be there as soon as the call returns.
    const overlay = recordOverlay();
    about.checkNewVersion();
    expect(overlay).toEqual(toasts);
    const shown = pageStack.entries.value.filter((entry) => entry.kind === 'dialog');
    expect(shown.map((entry) => (entry.props.versionUpdate as VESK_VersionUpdate).status)).toEqual(dialogs);
  });
});
