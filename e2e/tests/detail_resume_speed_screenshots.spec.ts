/*
 * Brings the detail player to the open speed menu, a chosen speed and a held finger, and saves a
 * picture of each state. The loop registers an in-page test and a full-screen test per colour
 * mode. Nothing compares the pictures, so a test fails when a state can't be reached, not when it
 * looks different.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { isFullScreen, openDramaByLink, waitUntilPlaying } from './playback_app';
import { holdVideo, openSpeedMenu, speedChoice } from './detail_speed_app';

// Pictures of the speed menu and the hold sign, in the page and in full screen, in both colour modes.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  test(`the speed menu and the hold sign in the page, ${mode} mode`, async ({ page, server }) => {
    server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
    await openDramaByLink(page, server, 3, 3002, { dark });
    await waitUntilPlaying(page);
    await openSpeedMenu(page);
    // openSpeedMenu returns once a choice is visible, which can be mid-animation; the pause lets
    // the menu settle.
    await page.waitForTimeout(400);
    await shoot(page, `speed_menu_${mode}`);
    await speedChoice(page, 1.5).click();
    await page.waitForTimeout(300);
    await shoot(page, `speed_chosen_${mode}`);
    // holdVideo returns with the finger still down, so the picture must come before release().
    const release = await holdVideo(page);
    await shoot(page, `hold_sign_${mode}`);
    await release();
  });

  test(`the speed menu and the hold sign in full screen, ${mode} mode`, async ({ page, server }) => {
    server.switches.set({ cloudSetting: { fullscreen_delay: 0 } });
    await openDramaByLink(page, server, 3, 3002, { dark });
    await waitUntilPlaying(page);
    // Full screen comes without a tap here, so wait for it before opening the menu.
    await expect.poll(() => isFullScreen(page)).toBe(true);
    await openSpeedMenu(page);
    await page.waitForTimeout(400);
    await shoot(page, `speed_menu_full_screen_${mode}`);
    await speedChoice(page, 1.25).click();
    const release = await holdVideo(page);
    await shoot(page, `hold_sign_full_screen_${mode}`);
    await release();
  });
}
