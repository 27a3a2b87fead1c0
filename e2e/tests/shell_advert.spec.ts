/*
 * Checks where a tap on the start-up advert leads for each ad_url_type, and that closing it leads
 * nowhere. Every test starts through startWithAdvert, which fixes the server's answer before the
 * app loads and returns once the advert's picture is visible.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { expect, test } from '../support/fixtures';
import { advertDialog, agreedBefore, openShell, stackPage } from './shell_app';

/** The start-up advert answers with this advert instead of the seeded one. */
async function startWithAdvert(page: Page, server: RunningServer, adUrlType: number, target: string): Promise<void> {
  // The app asks for the advert while starting, so the answer must be in place before openShell.
  server.faults.set('/advert/video-check', {
    kind: 'answer',
    code: 0,
    msg: 'ok',
    data: { advert_id: 1, ad_type: 1, ad_url_type: adUrlType, ad_skip_url: target, ad_title: '廣告', ad_image: `${server.url}/img/advert/1.svg` },
  });
  await agreedBefore(page);
  await openShell(page);
  await expect(advertDialog(page).locator('img')).toBeVisible();
}

/**
 * Found by its accessible name, which equals the ad_title given in the answer above.
 */
const picture = (page: Page) => advertDialog(page).getByRole('button', { name: '廣告' });

test.describe('the start-up advert', () => {
  test('leads to a drama (type 3), after closing itself', async ({ page, server }) => {
    await startWithAdvert(page, server, 3, '2');
    await picture(page).click();
    await expect(advertDialog(page)).toHaveCount(0);
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(1);
  });

  test('leads to a web page in the app (type 1), titled by the page itself', async ({ page, server }) => {
    await startWithAdvert(page, server, 1, `${server.url}/site/invite`);
    await picture(page).click();
    const web = page.locator(stackPage('VESK_WebViewPage'));
    await expect(web.locator('iframe')).toHaveAttribute('src', `${server.url}/site/invite`);
    // The bar starts with a loading text, and this waits until something has replaced it.
    await expect(web.locator('.van-nav-bar__title')).not.toHaveText('加載中..');
  });

  test('leads outside the app (type 2)', async ({ page, server, context }) => {
    // Set on the context and not the page, because the address opens in a new page that page.route
    // would not cover. It also keeps the test off the real network.
    await context.route('https://ads.example.com/**', (route) => route.fulfill({ body: 'landing page' }));
    await startWithAdvert(page, server, 2, 'https://ads.example.com/landing');
    // Listening starts before the click; a page opened earlier than that would be missed.
    const opened = context.waitForEvent('page');
    await picture(page).click();
    // A new page can report a blank address at first, so its address is polled.
    await expect.poll(async () => (await opened).url()).toBe('https://ads.example.com/landing');
    await expect(advertDialog(page)).toHaveCount(0);
  });

  for (const [kind, adUrlType, target] of [
    ['a page this version does not have (type 4)', 4, 'mall'],
    ['an unknown type', 9, '2'],
  ] as const) {
    test(`tells the viewer to upgrade for ${kind}`, async ({ page, server }) => {
      await startWithAdvert(page, server, adUrlType, target);
      await picture(page).click();
      await expect(page.getByText('您的app版本過舊，請升級後查看')).toBeVisible();
      await expect(page.locator('[data-page-name]')).toHaveCount(0);
    });
  }

  test('closes without opening anything from its close icon or a tap outside', async ({ page, server }) => {
    await startWithAdvert(page, server, 3, '2');
    await advertDialog(page).getByRole('button', { name: '關閉' }).click();
    await expect(advertDialog(page)).toHaveCount(0);
    // The fault answer still holds after the reload, so the advert shows again for the second way
    // of closing it.
    await page.reload();
    await expect(advertDialog(page).locator('img')).toBeVisible();
    // A point in the top left corner, outside the dialog's box.
    await page.mouse.click(8, 8);
    await expect(advertDialog(page)).toHaveCount(0);
    await expect(page.locator('[data-page-name]')).toHaveCount(0);
  });
});
