/*
 * Checks the About page: its rows, the agreements it opens and the manual version check. What the
 * page shows is decided by the server's switches, so a test that needs other settings or a version
 * notice sets them before `openApp`, which loads the app. `openAbout` then goes through the Mine
 * tab, and the row and button checks look only inside the open About page.
 */
import { versionNotices } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { goBack, openApp, openMineTab, stackPage } from './account_app';

const aboutPage = stackPage('VESK_AboutPage');
/**
 * `allTextContents` reads at once and does not retry, so call it only after `openAbout` has seen
 * the page.
 */
const rowLabels = (page: import('@playwright/test').Page) => page.locator(aboutPage).locator('.vesk-setting-row-label').allTextContents();

async function openAbout(page: import('@playwright/test').Page): Promise<void> {
  await openMineTab(page);
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.locator(aboutPage)).toBeVisible();
}

test('shows the app, its version and the contacts the settings carry', async ({ page, server }) => {
  await openApp(page, server);
  await openAbout(page);
  await expect(page.locator(aboutPage).getByText(/^當前版本：V\d+\.\d+\.\d+$/)).toBeVisible();
  // Compares the whole list, so a missing, extra or moved row fails the test.
  expect(await rowLabels(page)).toEqual(['用户协议', '隱私政策', 'Line', 'Email', '檢查更新']);
  await expect(page.locator(aboutPage).getByRole('button', { name: /Line/ })).toContainText('@dramadev');
  await expect(page.locator(aboutPage).getByRole('button', { name: /Email/ })).toContainText('service@example.com');
});

test('goes straight from "隐私政策" to "检查更新" without Line and Email in the settings', async ({ page, server }) => {
  // A null setting removes its row altogether; the rows around it close up and keep their order.
  server.switches.set({ cloudSetting: { custom_line: null, custom_email: null } });
  await openApp(page, server);
  await openAbout(page);
  expect(await rowLabels(page)).toEqual(['用户协议', '隱私政策', '檢查更新']);
});

test('opens the agreements in the in-app web view', async ({ page, server }) => {
  await openApp(page, server);
  await openAbout(page);
  for (const [label, path] of [
    ['用户协议', '/site/user-agreement'],
    ['隱私政策', '/site/privacy-policy'],
  ]) {
    await page.locator(aboutPage).getByRole('button', { name: label }).click();
    const web = page.locator(stackPage('VESK_WebViewPage'));
    await expect(web.locator('.van-nav-bar__title')).toHaveText(label);
    await expect(web.locator('iframe')).toHaveAttribute('src', `${server.url}${path}?id=1&language=tw`);
    // Closes the web view, since the next label has to be pressed on the About page underneath.
    await goBack(page);
  }
});

test.describe('the manual version check', () => {
  test('reports a start without a version notice', async ({ page, server }) => {
    // No version notice is switched on here, so the start leaves nothing to report. That gives a
    // different message from status 0, where a notice exists but asks for nothing.
    await openApp(page, server);
    await openAbout(page);
    await page
      .locator(aboutPage)
      .getByRole('button', { name: /檢查更新/ })
      .click();
    await expect(page.locator('.van-toast').getByText('沒有新版本信息')).toBeVisible();
  });

  test('reports that no update is needed for status 0', async ({ page, server }) => {
    server.switches.set({ versionUpdate: versionNotices.current });
    await openApp(page, server);
    await openAbout(page);
    await page
      .locator(aboutPage)
      .getByRole('button', { name: /檢查更新/ })
      .click();
    await expect(page.locator('.van-toast').getByText('無需更新')).toBeVisible();
  });

  test('offers the update of status 1 again after it was put off at start', async ({ page, server }) => {
    server.switches.set({ versionUpdate: versionNotices.offered });
    await openApp(page, server);
    const notice = page.getByText(versionNotices.offered.msg);
    await expect(notice).toBeVisible();
    // Putting the notice off must hide it without using it up: the manual check below has to bring
    // the same message back, again with its cancel button.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(notice).toBeHidden();

    await openAbout(page);
    await page
      .locator(aboutPage)
      .getByRole('button', { name: /檢查更新/ })
      .click();
    await expect(notice).toBeVisible();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
  });

  test('leaves a required update of status 2 without a way to close it', async ({ page, server }) => {
    server.switches.set({ versionUpdate: versionNotices.required });
    await openApp(page, server);
    await expect(page.getByText(versionNotices.required.msg)).toBeVisible();
    // `exact` matters because names match by substring otherwise, and "更新" is also part of "檢查更新".
    await expect(page.getByRole('button', { name: '更新', exact: true })).toBeVisible();
    // This count does not wait for anything to appear, so it comes after the message and the
    // update button are known to be visible.
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
  });
});
