import { expect, test } from '../support/fixtures';
import { deviceUser, openApp } from './account_app';
import { commentPage, detailComments } from './comments_answer_back_app';
import { openLinkedDrama } from './playback_app';

// A first guest login that failed is tried again: by the next request that needs it, and when the
// connection comes back. Nothing the viewer sent meanwhile is lost or refused for an "expired" login.

const logins = (server: { requestCount(path: string): number }) => server.requestCount('/user/device-login');

test('a comment sent after a failed first login goes out after the login and is taken', async ({ page, server }) => {
  server.faults.set('/user/device-login', { kind: 'status', status: 500, times: 1 });
  await openApp(page, server);
  await expect.poll(() => logins(server)).toBeGreaterThanOrEqual(1);
  await openLinkedDrama(page, 2, 2001);
  await detailComments(page).getByRole('button', { name: '更多' }).click();
  const rows = commentPage(page).getByTestId('comment-row');
  await expect(rows).toHaveCount(10);

  await commentPage(page).getByTestId('comment-field').fill('登入失敗後的留言');
  await commentPage(page).getByRole('button', { name: '發送' }).click();
  await expect(page.locator('.van-toast').getByText('發送成功')).toBeVisible();
  await expect(rows.first().getByTestId('comment-content')).toHaveText('登入失敗後的留言');
  await expect(rows.first()).not.toHaveAttribute('data-sending');
  await expect(page.getByText('登入已失效，請重新登入')).toHaveCount(0);

  const { uid } = await deviceUser(page, server);
  expect(server.db.prepare('SELECT uid FROM comments WHERE chapter_id = 2001 AND content = ?').all('登入失敗後的留言')).toEqual([{ uid }]);
  // The failed login and the one retry that every request waiting for it shared.
  expect(logins(server)).toBe(2);
});

test('a failed first login is tried again when the connection comes back', async ({ page, context, server }) => {
  server.faults.set('/user/device-login', { kind: 'status', status: 500 });
  await openApp(page, server);
  await page.getByRole('tab', { name: '我的' }).click();
  const loginButton = page.getByRole('button', { name: '登錄/註冊' });
  await expect(loginButton).toBeVisible();
  await expect.poll(() => logins(server)).toBeGreaterThanOrEqual(1);

  await context.setOffline(true);
  server.faults.clear('/user/device-login');
  const before = logins(server);
  await context.setOffline(false);

  await expect(page.getByTestId('profile-uid')).toHaveText(`ID:${(await deviceUserOnceKnown(page, server)).uid}`);
  await expect(loginButton).toHaveCount(0);
  expect(logins(server)).toBe(before + 1);
});

/** The device's account, once a login has made one. */
async function deviceUserOnceKnown(page: import('@playwright/test').Page, server: Parameters<typeof deviceUser>[1]) {
  await expect
    .poll(() =>
      deviceUser(page, server).then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  return deviceUser(page, server);
}
