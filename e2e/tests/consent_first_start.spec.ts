/*
 * Follows a first start up to the answer on the consent sheet and then down both ways, agreeing
 * and refusing. Recorders for API requests, advert slots and console output are attached before
 * the shell opens, so the tests can show what did not happen before the answer as well as what did
 * after it. The server's switches decide beforehand which dialogs are due once consent is given.
 * The last test leaves the sheet unanswered and opens its links over it.
 */
import { versionNotices } from '@drama/server/testing';
import { expect, storedValue, test } from '../support/fixtures';
import { advertDialog, consentSheet, openShell, recordAdvertSlots, recordApiRequests, recordedStandIns, stackPage, versionDialog } from './shell_app';

test.describe('the first start', () => {
  test('asks for consent 2 s after the shell and starts nothing before the answer', async ({ page, server }) => {
    // An update is on offer from the start, so the missing version dialog further down means that
    // it was held back and not that there was none.
    server.switches.set({ versionUpdate: versionNotices.offered });
    const requests = recordApiRequests(page, server);
    const advertSlots = recordAdvertSlots(page, server);
    await openShell(page);
    // The clock starts only once the shell is open, a little late, so the sheet's 2 s can measure
    // shorter. The check asks for 1.5 s.
    const shellShown = Date.now();
    await expect(consentSheet(page)).toBeVisible({ timeout: 5000 });
    expect(Date.now() - shellShown).toBeGreaterThanOrEqual(1500);

    // A tap outside the card does not close the sheet.
    await page.mouse.click(8, 8);
    // A closing sheet would still be visible for a moment, so the test waits before it looks
    // again.
    await page.waitForTimeout(400);
    await expect(consentSheet(page)).toBeVisible();
    expect(advertSlots).not.toContain('18');
    expect(requests).not.toContain('/user/sync-device');
    expect((await recordedStandIns(page)).pushCalls).toEqual([]);
    await expect(versionDialog(page)).toHaveCount(0);

    await consentSheet(page).getByRole('button', { name: '同意並閱讀' }).click();
    await expect(consentSheet(page)).toHaveCount(0);
    expect(await storedValue(page, 'IS_DELEGATE_AGREED')).toBe(true);
    // The order matters: the privacy status has to be reported before any other push call.
    expect((await recordedStandIns(page)).pushCalls[0]).toBe('updatePrivacyPermissionStatus');

    // The advert and the version dialog are open at the same time; closing the advert must leave
    // the version dialog to be answered.
    await expect(advertDialog(page)).toBeVisible();
    await expect(versionDialog(page)).toBeVisible();
    await expect(versionDialog(page)).toContainText(versionNotices.offered.msg);
    await advertDialog(page).getByRole('button', { name: '關閉' }).click();
    await expect(advertDialog(page)).toHaveCount(0);
    await versionDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(versionDialog(page)).toHaveCount(0);
    await expect.poll(() => requests.filter((path) => path === '/user/sync-device')).toHaveLength(1);
    // Exactly one request for the slot that was not asked for before consent.
    expect(advertSlots.filter((slot) => slot === '18')).toHaveLength(1);
  });

  test('a required update cannot be closed, and "更新" opens its address outside the app', async ({ page, server, context }) => {
    // The advert is switched off so that the update dialog is the only one to deal with after the
    // consent.
    server.switches.set({ versionUpdate: versionNotices.required, alertAdvert: false });
    // Set on the context and not on the page, because the address opens in a new page. The canned
    // answer keeps the test off the network.
    await context.route('https://example.com/**', (route) => route.fulfill({ body: 'download page' }));
    await openShell(page);
    await consentSheet(page).getByRole('button', { name: '同意並閱讀' }).click();

    const dialog = versionDialog(page);
    await expect(dialog).toContainText(versionNotices.required.msg);
    // The full list of buttons is compared, so a '取消' beside '更新' would fail the test.
    await expect(dialog.getByRole('button')).toHaveText(['更新']);
    // Tries both ways round the button, a tap outside and the browser's back, then waits so that a
    // closing dialog would be gone.
    await page.mouse.click(8, 8);
    await page.goBack();
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();

    // Waiting starts before the click and is not awaited yet; started afterwards, it could miss
    // the new page.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '更新' }).click();
    // Polled because a new page can report a blank address before it has gone to its own.
    await expect.poll(async () => (await opened).url()).toBe(versionNotices.required.url);
    await expect(dialog).toBeVisible();
  });

  test('refusing ends the app, stores nothing, and the next start asks again', async ({ page, server }) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    const advertSlots = recordAdvertSlots(page, server);
    await openShell(page);
    await consentSheet(page).getByRole('button', { name: '拒絕並退出' }).click();

    await expect(page.locator('[data-app-ended]')).toHaveText('已退出');
    await expect(page.locator('#app')).toHaveCount(0);
    expect(printed).toContain('[app exit] the app ends with exit code -1');
    // Undefined, not false: a refusal leaves no answer behind, which is why the next start has to
    // ask again.
    expect(await storedValue(page, 'IS_DELEGATE_AGREED')).toBeUndefined();
    expect(advertSlots).not.toContain('18');

    await page.reload();
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    // Right after the reload the sheet is not there yet; it comes after its delay, as on a first
    // start.
    await expect(consentSheet(page)).toHaveCount(0);
    await expect(consentSheet(page)).toBeVisible({ timeout: 5000 });
  });

  test('opens the agreements over the sheet, the licence and the user agreement at one address', async ({ page, server }) => {
    await openShell(page);
    const web = page.locator(stackPage('VESK_WebViewPage'));
    // Each row gives the link on the sheet, the title of the web page and its path. The second and
    // third rows differ in title but share a path.
    for (const [link, title, path] of [
      ['《隱私政策》', '隱私政策', '/site/privacy-policy'],
      ['《軟件許可及服務協議》', '軟件許可及服務協議', '/site/user-agreement'],
      ['《用户协议》', '用户协议', '/site/user-agreement'],
      ['《注销政策》', '注销政策', '/site/logoff-protocol'],
    ]) {
      await consentSheet(page).getByRole('link', { name: link }).click();
      await expect(web.locator('.van-nav-bar__title')).toHaveText(title);
      await expect(web.locator('iframe')).toHaveAttribute('src', `${server.url}${path}?id=1&language=tw`);
      await web.locator('.van-nav-bar__left').click();
      // The web page has to be gone before the next round, since it covers the sheet with the next
      // link.
      await expect(web).toHaveCount(0);
      await expect(consentSheet(page)).toBeVisible();
    }
  });
});
