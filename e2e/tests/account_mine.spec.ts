/*
 * Checks the Mine page: the guest header, the layout of the entries, the pages they open and the
 * login button shown after a refused login. The expected uid comes from the server's database
 * through `deviceUser`, which ties the header to the account of this browser's device. Tests that
 * open several entries go back after each one, because the next button lies on the page
 * underneath.
 */
import { expect, test } from '../support/fixtures';
import { deviceUser, goBack, openApp, openMineTab, stackPage } from './account_app';

test.describe('the Mine page', () => {
  test('shows the guest in the header and opens the pages behind its entries', async ({ page, server }) => {
    await openApp(page, server);
    await openMineTab(page);
    // Must follow `openMineTab`, which waits for the guest login to fill the header; before that
    // login the device may have no account, and `deviceUser` throws.
    const guest = await deviceUser(page, server);
    await expect(page.getByTestId('profile-nickname')).toHaveText('遊客');
    await expect(page.getByTestId('profile-uid')).toHaveText(`ID:${guest.uid}`);

    // The title is listed apart from the label because the two can differ: the entry "关于我们" opens
    // a page titled "關於".
    for (const [label, target, title] of [
      ['設置', 'VESK_SettingPage', '設置'],
      ['关于我们', 'VESK_AboutPage', '關於'],
    ]) {
      await page.getByRole('button', { name: label }).click();
      await expect(page.locator(stackPage(target)).locator('.van-nav-bar__title')).toHaveText(title);
      await goBack(page);
    }

    await page.getByRole('button', { name: '頭像' }).click();
    await expect(page.locator(stackPage('VESK_UserSettingPage')).locator('.van-nav-bar__title')).toHaveText('個人資料');
    await goBack(page);
  });

  test('lays its entries out as rows: 15 above and below, 9 at the sides, a thin line under each', async ({ page, server }) => {
    await openApp(page, server);
    await openMineTab(page);
    for (const label of ['設置', '意见反馈', '关于我们']) {
      const row = page.getByRole('button', { name: label });
      // All values are read in one call, so height and line width belong to the same layout.
      const look = await row.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          height: element.getBoundingClientRect().height,
          padding: style.padding,
          line: style.borderBottomStyle,
          lineWidth: parseFloat(style.borderBottomWidth),
        };
      });
      // Chromium draws a 0.5 line one pixel wide; the row is its 20-high content, 30 of space and the line.
      expect(look, label).toMatchObject({ padding: '15px 9px', line: 'solid' });
      expect(look.lineWidth, label).toBeGreaterThan(0);
      // The measured box includes padding and border: 15 + 20 + 15 = 50, and with a line one pixel
      // wide the row is 51 high. Using the measured width keeps the sum right for other line
      // widths.
      expect(look.height, label).toBe(50 + look.lineWidth);
    }
  });

  test('opens the invitation in the in-app web view, not in another window', async ({ page, server }) => {
    await openApp(page, server);
    await openMineTab(page);
    const popups: unknown[] = [];
    // Registered before the click, since the event is not repeated for a listener added later.
    page.context().on('page', (opened) => popups.push(opened));
    await page.getByRole('button', { name: '邀請好友' }).click();
    const frame = page.locator(stackPage('VESK_WebViewPage')).locator('iframe');
    await expect(frame).toHaveAttribute('src', `${server.url}/site/invite`);
    await expect(page.locator(stackPage('VESK_WebViewPage')).locator('.van-nav-bar__title')).not.toHaveText('');
    // Checked last, once the web view has its address and title, so that a window opened by the
    // same click has had time to show up.
    expect(popups).toEqual([]);
  });

  test('opens the followed list, the collected clips and the feedback page', async ({ page, server }) => {
    await openApp(page, server);
    await openMineTab(page);
    for (const [label, target] of [
      ['我的追劇', 'VESK_FavoriteHistoryVideoListPage'],
      ['我的收藏', 'VESK_MyWowListPage'],
      ['意见反馈', 'VESK_FeedBackPage'],
    ]) {
      await page.getByRole('button', { name: label }).click();
      await expect(page.locator(stackPage(target))).toBeVisible();
      await goBack(page);
    }
  });

  test('offers "登录/注册" after a refused guest login and logs in when it is pressed', async ({ page, server }) => {
    // The fault stays in force until it is cleared, so the login at start cannot succeed on a
    // retry and the button has to appear.
    server.faults.set('/user/device-login', { kind: 'answer', code: 1002, msg: '裝置無法登入' });
    // Refused for another reason, the followed tab's lists ask for no login of their own.
    for (const list of ['/audio-fav/user-fav', '/user/audio-read-log']) server.faults.set(list, { kind: 'answer', code: 5001, msg: '伺服器繁忙，請稍後再試' });
    await openApp(page, server);
    await page.getByRole('tab', { name: '我的' }).click();
    const login = page.getByRole('button', { name: '登錄/註冊' });
    await expect(login).toBeVisible();

    // Cleared before the press, so that the login the button starts is the first one to get
    // through.
    server.faults.clear('/user/device-login');
    await login.click();
    await expect(page.getByTestId('profile-nickname')).toHaveText('遊客');
    await expect(login).toBeHidden();
    // One login at the start and one from the button. A third would mean that some other request
    // had started a login of its own.
    expect(server.requestCount('/user/device-login')).toBe(2);
  });
});
