/*
 * Drives the profile page through changing the nickname, uploading an avatar and binding Facebook,
 * and compares what the page shows with what the server received or stored. Request counts,
 * database rows and stored values are read at once, without retrying, so those reads follow a
 * visible result such as a toast, or are wrapped in a poll.
 */
import { expect, storedValue, test } from '../support/fixtures';
import { avatarPng, deviceUser, goBack, openApp, openMineTab, stackPage } from './account_app';

const profilePage = stackPage('VESK_UserSettingPage');

async function openProfilePage(page: import('@playwright/test').Page): Promise<void> {
  await openMineTab(page);
  await page.getByRole('button', { name: '頭像' }).click();
  await expect(page.locator(profilePage)).toBeVisible();
}

test.describe('the nickname', () => {
  test('refuses spaces, saves the trimmed name from the keyboard and shows it in the header after a reload', async ({ page, server }) => {
    await openApp(page, server);
    await openProfilePage(page);
    await page.getByTestId('setting-nickname').click();
    const dialog = page.getByTestId('nick-name-dialog');
    const field = dialog.getByPlaceholder('請輸入新暱稱');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');

    // A click low in the 390 x 844 viewport, halfway across, must not close the dialog.
    await page.mouse.click(195, 800);
    await expect(dialog).toBeVisible();

    await field.fill('    ');
    await field.press('Enter');
    await expect(page.locator('.van-toast').getByText('請輸入新暱稱')).toBeVisible();
    await expect(dialog).toBeVisible();
    // The toast has already appeared, so a count of 0 shows that the blank name was refused in the
    // app and never sent.
    expect(server.requestCount('/user/set-nickname')).toBe(0);

    await field.fill('  追劇小達人  ');
    await field.press('Enter');
    await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    // Two spaces were typed on each side; the request must carry the name without them, so the
    // trimming happens before sending.
    expect(server.lastRequest('/user/set-nickname')?.nickname).toBe('追劇小達人');
    await expect(page.getByTestId('setting-nickname')).toContainText('追劇小達人');

    await page.reload();
    // A reload bypasses openApp, so its wait for the initialized app is repeated here before the
    // tab is pressed.
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    await openMineTab(page);
    await expect(page.getByTestId('profile-nickname')).toHaveText('追劇小達人');
  });

  test('keeps the dialog and the typed text when the server refuses the name', async ({ page, server }) => {
    await openApp(page, server);
    await openProfilePage(page);
    await page.getByTestId('setting-nickname').click();
    const field = page.getByTestId('nick-name-dialog').getByPlaceholder('請輸入新暱稱');
    // 21 characters, one more than the 20 the refusal names.
    const tooLong = '長'.repeat(21);
    await field.fill(tooLong);
    await page.getByTestId('nick-name-dialog').getByRole('button', { name: '保存' }).click();
    await expect(page.locator('.van-toast').getByText('暱稱不可超過 20 個字')).toBeVisible();
    await expect(field).toHaveValue(tooLong);

    await page.getByTestId('nick-name-dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('nick-name-dialog')).toBeHidden();
    await expect(page.getByTestId('setting-nickname')).toContainText('遊客');
  });
});

test('uploads a picture from the file chooser and shows it as the avatar', async ({ page, server }) => {
  await openApp(page, server);
  await openProfilePage(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser and run into the timeout.
  const chooserShown = page.waitForEvent('filechooser');
  await page.getByTestId('setting-avatar').click();
  const chooser = await chooserShown;
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: avatarPng });
  await expect(page.locator('.van-toast').getByText('修改成功')).toBeVisible();

  const profileAvatar = page.locator(profilePage).locator('.vesk-user-avatar-image');
  await expect(profileAvatar).toHaveAttribute('src', new RegExp(`^${server.url}/`));
  // naturalWidth and naturalHeight are 0 until the picture has loaded, hence the poll. 12 by 8 is
  // the size of avatarPng, so another picture in its place would not match.
  await expect.poll(() => profileAvatar.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([12, 8]);

  await goBack(page);
  const headerAvatar = page.getByRole('button', { name: '頭像' }).locator('img');
  await expect.poll(() => headerAvatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(12);
  const { uid } = await deviceUser(page, server);
  // The uid limits the query to this device's account. Expecting exactly one row, as long as the
  // sent buffer, also catches a double upload or a truncated one.
  const uploaded = server.db.prepare("SELECT mime, length(bytes) AS size FROM uploads WHERE kind = 'avatar' AND uid = ?").all(uid);
  expect(uploaded).toEqual([{ mime: 'image/png', size: avatarPng.length }]);
});

test.describe('binding Facebook', () => {
  test('binds the guest account when the login is accepted', async ({ page, server }) => {
    await openApp(page, server);
    await openProfilePage(page);
    await page.getByTestId('setting-facebook').click();
    await page.getByTestId('facebook-login-accept').click();
    await expect(page.locator('.van-toast').getByText('FaceBook綁定成功')).toBeVisible();
    // storedValue reads once, and the app may write the flag slightly after the toast, so the read
    // is repeated until it is true.
    await expect.poll(() => storedValue(page, '_KEY_USER_FACEBOOK')).toBe(true);
    expect(await deviceUser(page, server)).toEqual({ uid: expect.any(Number), facebook_id: expect.any(String), nickname: 'Facebook 測試用戶' });
    await expect(page.getByTestId('setting-nickname')).toContainText('Facebook 測試用戶');
    await expect(page.getByTestId('setting-facebook')).toContainText('去綁定');
  });

  test('shows the failure and sends nothing when the login is cancelled', async ({ page, server }) => {
    await openApp(page, server);
    await openProfilePage(page);
    await page.getByTestId('setting-facebook').click();
    await page.getByTestId('facebook-login-cancel').click();
    await expect(page.locator('.van-toast').getByText('FaceBook綁定失敗，請重新登錄')).toBeVisible();
    expect(server.requestCount('/user/facebook-bind')).toBe(0);
    // storedValue gives undefined for a missing key, so this passes only if the app has really
    // stored false.
    expect(await storedValue(page, '_KEY_USER_FACEBOOK')).toBe(false);
  });

  test('asks for a Facebook login, not a guest login, at the next start once the token is refused', async ({ page, server }) => {
    await openApp(page, server);
    await openProfilePage(page);
    await page.getByTestId('setting-facebook').click();
    await page.getByTestId('facebook-login-accept').click();
    // The binding must be stored before the reload, since the next start is meant to find a bound
    // device.
    await expect.poll(() => storedValue(page, '_KEY_USER_FACEBOOK')).toBe(true);
    const bound = await deviceUser(page, server);
    // Counted after the binding and before the reload, as the baseline for the last check.
    const accounts = server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    server.revokeTokens(bound.uid);

    await page.reload();
    await expect(page.locator(stackPage('VESK_FacebookLoginPage'))).toHaveText('FB登錄');
    // The one request is the guest login of the first start; a second would mean that the reload
    // fell back to it. The Facebook page is awaited first, so the new start has already made its
    // choice.
    expect(server.requestCount('/user/device-login')).toBe(1);
    // An unchanged count shows that the refused token did not lead to a new account.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(accounts);
  });
});
