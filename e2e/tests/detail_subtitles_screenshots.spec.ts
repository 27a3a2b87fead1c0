/*
 * Writes pictures into .tmp/screenshots for people to look at; nothing is compared with a stored
 * image. The assertions only bring the page into the wanted state before each shot. Every test
 * runs once per colour mode, and the mode is part of the file name, so the runs do not overwrite
 * each other.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { openApp, openMineTab, stackPage } from './account_app';
import { isFullScreen, openDramaByLink, waitUntilPlaying } from './playback_app';
import { tapVideo, waitForControls } from './detail_speed_app';

// Pictures of the subtitle menu in the page and in full screen, and of the small-window switch in
// 設置, in both colour modes.
const shoot = (page: Page, name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}.png`) });

async function openSubtitleMenu(page: Page): Promise<void> {
  await waitForControls(page);
  await tapVideo(page);
  await page.getByTestId('subtitle-button').click();
  await expect(page.getByTestId('subtitle-menu')).toBeVisible();
  // An element counts as visible even while it is still fading in, so a short pause lets the menu
  // finish appearing before the picture.
  await page.waitForTimeout(300);
}

for (const mode of ['light', 'dark'] as const) {
  const dark = mode === 'dark';
  test(`the subtitle menu in the page and in full screen, ${mode} mode`, async ({ page, server }) => {
    server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
    await openDramaByLink(page, server, 3, 3001, { dark });
    await waitUntilPlaying(page);
    await openSubtitleMenu(page);
    await shoot(page, `subtitle_menu_${mode}`);
    await page.getByRole('button', { name: '全屏' }).click();
    await expect.poll(() => isFullScreen(page)).toBe(true);
    // Lines come and go with the episode, so the shot waits until one is up; otherwise the picture
    // could show no subtitle at all.
    await expect(page.getByTestId('caption-layer')).toBeVisible({ timeout: 8000 });
    await page.waitForTimeout(400);
    await shoot(page, `subtitles_full_screen_${mode}`);
  });

  test(`the small-window switch in the settings, ${mode} mode`, async ({ page, server }) => {
    await openApp(page, server, { dark });
    await openMineTab(page);
    await page.getByRole('button', { name: '設置' }).click();
    const smallWindowSwitch = page.locator(stackPage('VESK_SettingPage')).getByRole('switch', { name: '離開播放頁時小窗繼續播放' });
    await smallWindowSwitch.click();
    await expect(smallWindowSwitch).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(300);
    await shoot(page, `settings_small_window_${mode}`);
  });
}
