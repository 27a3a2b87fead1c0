import type { Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect, storedValue } from '../support/fixtures';

/**
 * Opens the app as a viewer who already agreed to the privacy terms, without the start-up adverts,
 * so that nothing covers the pages under test. `dark` stores the dark-mode flag before the first load.
 */
export async function openApp(page: Page, server: RunningServer, options: { dark?: boolean } = {}): Promise<void> {
  server.switches.set({ alertAdvert: false, floatAdvert: false });
  await page.addInitScript((dark) => {
    localStorage.setItem('CapacitorStorage.IS_DELEGATE_AGREED', 'true');
    if (dark && localStorage.getItem('CapacitorStorage.KEY_IS_DARK_MODE') === null) localStorage.setItem('CapacitorStorage.KEY_IS_DARK_MODE', 'true');
  }, options.dark === true);
  await page.goto('/');
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
}

/** The Mine tab, once the guest login has filled its header. */
export async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('profile-uid')).toBeVisible();
}

/** The open page of that name in the stack. */
export const stackPage = (name: string) => `[data-page-name="${name}"]:not(.stack-page-layer--leaving)`;

/** The top page's back chevron. */
export async function goBack(target: Page): Promise<void> {
  const pages = target.locator('[data-page-name]:not(.stack-page-layer--leaving)');
  const count = await pages.count();
  await pages.last().locator('.van-nav-bar__left').click();
  await expect(pages).toHaveCount(count - 1);
}

/** A 12 x 8 PNG: half red, half green. */
export const avatarPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAFUlEQVR4nGN4KZeMhgLO1KMhhlFFAI5lkPEImW9oAAAAAElFTkSuQmCC', 'base64');

/** The account of this page's device: the seeded catalogue has users of its own. */
export async function deviceUser(target: Page, server: RunningServer): Promise<{ uid: number; nickname: string | null; facebook_id: string | null }> {
  const udid = await storedValue(target, '_KEY_UDID');
  const user = server.db.prepare('SELECT uid, nickname, facebook_id FROM users WHERE udid = ?').get(udid);
  if (user === undefined) throw new Error(`no account for the device ${String(udid)}`);
  return user as { uid: number; nickname: string | null; facebook_id: string | null };
}
