/*
 * Opens the app with no stored values prepared, waits for a token to be stored, and checks that
 * the stored device id matches exactly one user row on the server.
 */
import { expect, storedValue, test } from '../support/fixtures';

test('first start logs in as a guest against the seeded server', async ({ page, server }) => {
  await page.goto('/');
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();

  // The token is polled for because the login may end after the shell is drawn; the values below
  // are read once, after it.
  await expect.poll(() => storedValue(page, '_KEY_USER_TOKEN')).toMatch(/.+/);
  const udid = await storedValue(page, '_KEY_UDID');
  expect(udid).toEqual(expect.any(String));
  expect(await storedValue(page, '_KEY_USER_FACEBOOK')).toBe(false);

  const users = server.db.prepare('SELECT uid FROM users WHERE udid = ?').all(udid);
  expect(users).toHaveLength(1);
});
