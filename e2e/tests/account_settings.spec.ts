import { expect, storedValue, test } from '../support/fixtures';
import { openApp, openMineTab, stackPage } from './account_app';

type StandIns = { __platformStandIns?: { storeReview?: { openings: { appleStoreId?: string }[] } } };

const settingPage = stackPage('VESK_SettingPage');
const bodyBackground = (page: import('@playwright/test').Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

async function openSettings(page: import('@playwright/test').Page): Promise<void> {
  await openMineTab(page);
  await page.getByRole('button', { name: '設置' }).click();
  await expect(page.locator(settingPage)).toBeVisible();
}

test('switches to dark at once with the stock theme and starts in the app’s own dark theme after a reload', async ({ page, server }) => {
  await openApp(page, server);
  // White proves the light start, so the black read after the tap can only come from the switch.
  expect(await bodyBackground(page)).toBe('rgb(255, 255, 255)');
  await openSettings(page);
  const colourRow = page.locator(settingPage).getByRole('button', { name: /顏色模式/ });
  await expect(colourRow).toContainText('白天模式');

  await colourRow.click();
  await expect(page.locator('html')).toHaveClass(/van-theme-dark/);
  // Read once without polling, which works because the dark class has already been waited for.
  // Black here and rgb(28, 34, 56) after the reload are both intended.
  expect(await bodyBackground(page)).toBe('rgb(0, 0, 0)');
  await expect(page.locator('.van-toast').getByText('切換中..')).toBeVisible();
  await expect(colourRow).toContainText('黑夜模式');
  // The stored value below is read a single time, so the test lets the switch finish first; the
  // toast may take up to 4 s to go.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 });
  expect(await storedValue(page, 'KEY_IS_DARK_MODE')).toBe(true);

  await page.reload();
  // The reload throws away the page's state, so the dark class found next has to come from what
  // was stored.
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/van-theme-dark/);
  expect(await bodyBackground(page)).toBe('rgb(28, 34, 56)');
  await openSettings(page);
  await expect(page.locator(settingPage).getByRole('button', { name: /顏色模式/ })).toContainText('黑夜模式');
});

test('switches back to light from a dark start', async ({ page, server }) => {
  await openApp(page, server, { dark: true });
  await openSettings(page);
  const colourRow = page.locator(settingPage).getByRole('button', { name: /顏色模式/ });
  await expect(colourRow).toContainText('黑夜模式');
  await colourRow.click();
  await expect(page.locator('html')).not.toHaveClass(/van-theme-dark/);
  await expect(colourRow).toContainText('白天模式');
  // Nothing here waits for the toast to go, so the stored value is polled until it turns false.
  await expect.poll(() => storedValue(page, 'KEY_IS_DARK_MODE')).toBe(false);
});

test('clears the cache within three seconds', async ({ page, server }) => {
  await openApp(page, server);
  await openSettings(page);
  await page.locator(settingPage).getByRole('button', { name: '清除緩存' }).click();
  // The 4.5 s limit is the three seconds of the title plus 1.5 s for a slow machine.
  await expect(page.locator('.van-toast').getByText('清理完畢')).toBeVisible({ timeout: 4500 });
});

test.describe('rating the app', () => {
  for (const [name, cloudSetting, appleStoreId] of [
    ['hands the store the server’s App Store id', {}, '1000000001'],
    ['hands no id when the settings carry none', { apple_store_id: null }, undefined],
  ] as const) {
    test(name, async ({ page, server }) => {
      // Set before the app opens, so the settings it loads already carry the case's value. The
      // first case overrides nothing and still expects an id.
      server.switches.set({ cloudSetting });
      await openApp(page, server);
      await openSettings(page);
      await page.locator(settingPage).getByRole('button', { name: '好評支持' }).click();
      // Compares the whole list, so exactly one opening is required. A missing id becomes null on
      // both sides: an opening without an id gives [null], which differs from no opening at all,
      // [].
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as StandIns).__platformStandIns?.storeReview?.openings.map((opening) => opening.appleStoreId ?? null)),
        )
        .toEqual([appleStoreId ?? null]);
    });
  }
});
