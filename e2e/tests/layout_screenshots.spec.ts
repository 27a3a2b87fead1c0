/*
 * Walks a single page through home, Mine and the detail page, and saves five pictures for each
 * pairing of screen and colour mode: three screens in two modes make six tests and thirty
 * pictures. Nothing is compared with a stored image, so a test fails only when one of its waits or
 * expectations does. The steps share the same page and player and must keep their order, since the
 * later pictures come from the playback started before them.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { untilSettled } from '../support/settled';
import { openApp, openMineTab } from './account_app';
import { openAppWithRows } from './personal_app';
import { detailPage, isFullScreen, leaveFullScreen, openLinkedDrama, waitUntilPlaying } from './playback_app';
import { useTextSize } from './layout_app';

// Pictures of home, the detail page playing and Mine on a tablet, in landscape and at 200 % text,
// in both colour modes, for a person to look at.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'layout', `${name}.png`) });

const screens = [
  { name: 'tablet', width: 820, height: 1180, text: 16 },
  { name: 'landscape', width: 844, height: 390, text: 16 },
  { name: 'text200', width: 390, height: 844, text: 32 },
] as const;

for (const screen of screens) {
  for (const mode of ['light', 'dark'] as const) {
    const dark = mode === 'dark';
    test.describe(`${screen.name}, ${mode} mode`, () => {
      test.use({ viewport: { width: screen.width, height: screen.height } });

      test('home, Mine and the detail page playing', async ({ page, server }) => {
        await useTextSize(page, screen.text);
        await openApp(page, server, { dark });
        // Seeds the guest's rows and reloads, so home and Mine are drawn for a viewer who follows
        // and has watched dramas.
        await openAppWithRows(page, server, { follows: [3, 5, 8], history: [2, 4] }, { dark });
        await expect(page.locator('[data-channel-id="3"] [data-section-style="4"] .vesk-video-large-item-view')).toBeVisible();
        await page.waitForLoadState('networkidle');
        await shoot(page, `home_${screen.name}_${mode}`);

        await openMineTab(page);
        await page.waitForLoadState('networkidle');
        await shoot(page, `mine_${screen.name}_${mode}`);

        await openLinkedDrama(page, 3, 3002);
        await waitUntilPlaying(page);
        await expect(detailPage(page).getByTestId('related-dramas').locator('[data-drama-id]').first()).toBeVisible();
        await untilSettled(detailPage(page));
        await page.waitForTimeout(600);
        // Taken before full screen, which comes by itself during play: the next line only waits
        // for it, up to 6 s.
        await shoot(page, `detail_playing_${screen.name}_${mode}`);
        await expect.poll(() => isFullScreen(page), { timeout: 6000 }).toBe(true);
        await page.waitForTimeout(300);
        await shoot(page, `detail_full_screen_${screen.name}_${mode}`);
        // Left within its first second, full screen comes back: it is left after that.
        await page.waitForTimeout(1200);
        await leaveFullScreen(page);
        await detailPage(page).getByTestId('episode-header').click();
        // Scrolls to the very end, so the last picture shows the foot of the detail page.
        await detailPage(page)
          .locator('.vesk-video-detail-page-scroll')
          .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        await page.waitForTimeout(400);
        await shoot(page, `detail_below_${screen.name}_${mode}`);
      });
    });
  }
}
