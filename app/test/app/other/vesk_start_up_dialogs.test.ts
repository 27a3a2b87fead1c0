/*
 * Checks the two dialogs that can meet the viewer at start-up, through their controllers and
 * without drawing them. The controllers receive a close function, which is either a mock that
 * counts calls or one that removes the real entry from the page stack. The advert closes first and
 * opens its target afterwards, while the version dialog closes only if its status allows it.
 * Failures to open something are read from the watched printing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VESK_CloudADModel } from '#/model/bean/vesk_cloud_ad_model';
import { VESK_VersionUpdate } from '#/model/bean/vesk_version_update';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { pageStack } from '#/platform/navigation/page_stack';
import { put, resetRegistry } from '#/platform/registry';
import { VESK_PageHelper } from '#/app/common/navigation/vesk_page_helper';
import { VESK_AlertDialogController } from '#/app/other/controller/vesk_alert_dialog_controller';
import { VESK_VersionUpgradeDialogController } from '#/app/other/controller/vesk_version_upgrade_dialog_controller';
import { anAd } from '../../builders/records';
import { watchPrinting, type Printing } from '../../support/printed_lines';

let printing: Printing;
beforeEach(() => {
  resetRegistry();
  put(new VESK_CommonService());
  localStorage.clear();
  printing = watchPrinting();
});
afterEach(() => {
  // The page stack is shared by the whole module, so a page opened by one test would otherwise
  // show up in the next one's list.
  pageStack.popUntilFirst();
  vi.restoreAllMocks();
});

/**
 * Entries without a name are listed by their kind, so an open dialog would be visible here too.
 */
const stack = () => pageStack.entries.value.map((entry) => entry.name ?? entry.kind);

describe('the start-up advert', () => {
  it('closes itself before it opens the advert, so the target lies over the home page', async () => {
    const ad = VESK_CloudADModel.fromJson(anAd({ ad_url_type: 3, ad_skip_url: '2', ad_image: 'http://127.0.0.1/a.png' }));
    void VESK_PageHelper.openAlertDialog(ad);
    const [dialog] = pageStack.entries.value;
    // Closes exactly the entry opened above, as the dialog's own close would.
    const controller = new VESK_AlertDialogController(ad, () => pageStack.close(dialog, undefined));
    controller.openAdvert();
    // Read in the same turn as the press: the dialog is already gone and the target not yet there.
    // The target follows asynchronously, hence the polling below.
    expect(stack()).toEqual([]);
    await expect.poll(stack).toEqual(['VESK_VideoDetailPage']);
  });

  it('only prints an advert whose target cannot open', async () => {
    const ad = VESK_CloudADModel.fromJson(anAd({ ad_url_type: 3, ad_skip_url: 'not-a-drama' }));
    const close = vi.fn();
    new VESK_AlertDialogController(ad, close).openAdvert();
    // The dialog closes even though the target turns out to be unusable, because closing comes
    // before the attempt to open.
    expect(close).toHaveBeenCalledOnce();
    await expect.poll(() => printing.texts()).toContainEqual(expect.stringMatching(/^advert not opened: .*not a drama id/));
    expect(stack()).toEqual([]);
  });
});

describe('the version dialog', () => {
  it.each([
    [1, true],
    [2, false],
    [0, true],
    [undefined, true],
  ])('with status %s can be closed from its buttons: %s', (status, canClose) => {
    const close = vi.fn();
    const controller = new VESK_VersionUpgradeDialogController(new VESK_VersionUpdate({ status, msg: '新版本' }), close);
    expect(controller.canClose).toBe(canClose);
    // With status 2, cancel must do nothing itself, whether or not the button is shown.
    controller.cancel();
    expect(close).toHaveBeenCalledTimes(canClose ? 1 : 0);
  });

  it.each([undefined, ''])('"更新" without an address (%j) does nothing and stays open', async (url) => {
    const close = vi.fn();
    await new VESK_VersionUpgradeDialogController(new VESK_VersionUpdate({ status: 2, url }), close).update();
    expect(close).not.toHaveBeenCalled();
    expect(printing.lines).toEqual([]);
  });

  it('"更新" with an address the system cannot open only prints it', async () => {
    const close = vi.fn();
    // Status 1 would allow closing, so the dialog staying open here comes from the failed launch
    // and not from a forced update.
    await new VESK_VersionUpgradeDialogController(new VESK_VersionUpdate({ status: 1, url: 'javascript:alert(1)' }), close).update();
    expect(printing.texts()).toEqual(['update address not opened: Could not launch javascript:alert(1)']);
    expect(close).not.toHaveBeenCalled();
  });
});
