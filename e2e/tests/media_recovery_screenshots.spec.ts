/*
 * Cuts a media file short, waits until the player shows its failed state and takes a picture of
 * it. Each colour mode gives three pictures: the detail player in its box, the same in full
 * screen, and a feed clip. The cut is set before the app opens the media, since a file already
 * loaded would play to its end.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { detailPage, openDramaByLink } from './playback_app';
import { cutFile } from './media_recovery_app';
import { feedPage, openWowTab, swipe, waitUntilPlaying } from './wow_app';

// Pictures of the failed player over the last frame: the detail page's box and full screen, and a
// feed clip, in both colour modes.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  // 60 keeps the player in its box until the failure comes; 0 has it in full screen by then.
  for (const fullScreenDelay of [60, 0]) {
    const where = fullScreenDelay === 0 ? 'full_screen' : 'box';
    test(`the detail player's failed state, ${where}, ${mode} mode`, async ({ page, server }) => {
      server.switches.set({ cloudSetting: { fullscreen_delay: fullScreenDelay } });
      await cutFile(page, 'video/episode_02.mp4');
      await openDramaByLink(page, server, 3, 3002, { dark });
      await expect(detailPage(page).getByTestId('player-failed')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(300);
      await shoot(page, `player_failed_${where}_${mode}`);
    });
  }

  test(`a feed clip's failed state, ${mode} mode`, async ({ page, server }) => {
    await cutFile(page, 'wow/clip_02.mp4');
    await openWowTab(page, server, { dark });
    // The first clip must play before the swipe to the second, which is the one cut short.
    await waitUntilPlaying(page, 0);
    await swipe(page);
    await expect(feedPage(page, 1).getByTestId('wow-clip-failed')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(300);
    await shoot(page, `wow_clip_failed_${mode}`);
  });
}
