/*
 * Saves one picture of the followed tab and one of the full list in each colour mode, both drawn
 * from the rows that `openWithFollows` lays out.
 */
import { join } from 'node:path';
import { expect, test } from '../support/fixtures';
import { repoRoot } from '../support/e2e_settings';
import { followed, listPage, openWithFollows } from './followed_new_episodes_app';
import { openFollowedTab } from './personal_app';

// Pictures for a person to look at, in both colour modes.
for (const mode of ['light', 'dark'] as const) {
  test(`pictures of the badges and bars, ${mode}`, async ({ page, server }) => {
    const shoot = (name: string) => page.screenshot({ path: join(repoRoot, '.tmp', 'screenshots', `${name}_${mode}.png`) });
    await openWithFollows(page, server, { dark: mode === 'dark' });
    await openFollowedTab(page);
    // Quiet network first, then a pause for drawing; the list below waits for its full row count
    // instead.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(700);
    await shoot('followed_new_episodes');
    await page.getByTestId('followed-more').click();
    await expect(page.locator(listPage).locator('.vesk-video-progress-item-view')).toHaveCount(followed.length);
    await page.waitForTimeout(700);
    await shoot('followed_list_new_episodes');
  });
}
