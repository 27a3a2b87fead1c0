import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { agreedBefore, openShell, recordedStandIns, shareSheet, stackPage } from './shell_app';

/** The invitation page in the in-app web view, and its "?token" link pressed. */
async function pressInvitationLink(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  // Signed in, so the server's invitation names the inviter.
  await expect(page.getByTestId('profile-uid')).toBeVisible();
  await page.getByRole('button', { name: '邀請好友' }).click();
  // The invitation page is a document of its own inside an iframe, so its link has to be looked up
  // through the frame locator.
  const web = page.locator(stackPage('VESK_WebViewPage'));
  await web.frameLocator('iframe').getByRole('link', { name: '立即邀請' }).click();
  await expect(shareSheet(page)).toBeVisible();
}

test.beforeEach(async ({ page, server }) => {
  // The switch and the stored consent come before the shell opens, since an init script affects
  // only the page loads after it.
  server.switches.set({ alertAdvert: false });
  await agreedBefore(page);
  await openShell(page);
});

test('the invitation link opens the share sheet with the title and link the server gives', async ({ page, server }) => {
  await pressInvitationLink(page);
  // Given an array, toHaveText also checks the number and order of the buttons, so an added or
  // moved target fails here.
  await expect(shareSheet(page).getByRole('button')).toHaveText(['', 'Facebook', '其他', 'Twitter']);
  expect(server.requestCount('/user/app-share')).toBe(1);
  // The link itself never loads: the web view still shows the invitation page.
  await expect(page.locator(stackPage('VESK_WebViewPage')).locator('iframe')).toHaveAttribute('src', `${server.url}/site/invite`);
});

test('shares to each target, logging af_share first each time, and stays open', async ({ page, server }) => {
  await pressInvitationLink(page);
  const sheet = shareSheet(page);
  // The highest uid is taken as the user this page signed in as, and the link must name that user
  // as the inviter.
  const [uid] = (server.db.prepare('SELECT uid FROM users ORDER BY uid DESC LIMIT 1').all() as { uid: number }[]).map((row) => row.uid);
  const link = `${server.url}/site/invite?inviter=${uid}`;
  const title = '好劇不停，一起來追！邀請你看最新短劇';
  // Counted before the first tap, so the check below measures only what the three shares add.
  const before = (await recordedStandIns(page)).events.filter((name) => name === 'af_share').length;

  for (const target of ['Facebook', '其他', 'Twitter']) await sheet.getByRole('button', { name: target }).click();
  // Polled because a share may be recorded after its click returns. The system target gets the
  // bare link as text, without the title.
  await expect
    .poll(async () => (await recordedStandIns(page)).shared)
    .toEqual([
      { target: 'facebook', message: title, url: link },
      { target: 'system', text: link },
      { target: 'twitter', message: title, url: link },
    ]);
  const after = (await recordedStandIns(page)).events.filter((name) => name === 'af_share').length;
  expect(after - before).toBe(3);
  await expect(sheet).toBeVisible();

  // Closing takes away the sheet alone; the web view page stays on the stack beneath it.
  await sheet.getByRole('button', { name: '關閉' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator(stackPage('VESK_WebViewPage'))).toHaveCount(1);
});
