/*
 * Plays seeded episodes to check what the viewer sees over a full-screen video and after a drama's
 * last episode. Most tests open a drama by link, wait for playback and for the automatic full
 * screen, then tap the screen or let the episode run out. Expected counts, names and last episodes
 * are read from the server's database, so they follow the seed. The episodes are short, which
 * means that each step has to be done before the video ends and the page moves on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { stackPage } from './account_app';
import { detailPage, isFullScreen, openDramaByLink, waitUntilPlaying } from './playback_app';

// The full-screen overlay (title, episode number, next episode, episode picker) and the end card
// after the last episode, with the media really playing. The seeded episodes last a few seconds.

type Db = { prepare(sql: string): { get(...args: unknown[]): unknown } };
/**
 * Takes the highest chapter id as the last episode, which holds as long as ids grow with the order
 * of the episodes.
 */
const lastEpisodeOf = (db: Db, audioId: number) =>
  (db.prepare('SELECT MAX(chapter_id) AS id FROM episodes WHERE audio_id = ?').get(audioId) as { id: number }).id;
const episodeCountOf = (db: Db, audioId: number) => (db.prepare('SELECT COUNT(*) AS n FROM episodes WHERE audio_id = ?').get(audioId) as { n: number }).n;
const dramaNameOf = (db: Db, audioId: number) => (db.prepare('SELECT name FROM dramas WHERE audio_id = ?').get(audioId) as { name: string }).name;

const overlay = (page: Page) => page.getByTestId('full-screen-overlay');
/**
 * Looked up in the whole page, because the card can sit over the page in full screen or inside the
 * player box; data-place tells which.
 */
const endCard = (page: Page) => page.getByTestId('end-card');

/** Waits for the automatic full screen, then taps the middle of the video as a finger would. */
async function tapFullScreenVideo(page: Page): Promise<void> {
  // A tap before full screen would land on the ordinary detail page. When full screen is already
  // on, the poll passes at once.
  await expect.poll(() => isFullScreen(page), { timeout: 8000 }).toBe(true);
  await page.touchscreen.tap(195, 380);
}

test.describe('the full-screen overlay', () => {
  test('a tap shows the drama and "第N集 / 共M集", and it hides by itself 3 s after', async ({ page, server }) => {
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    await expect.poll(() => isFullScreen(page), { timeout: 8000 }).toBe(true);
    // Entering full screen must not bring up the overlay by itself; it takes the tap that follows.
    await expect(overlay(page)).toHaveCount(0);
    await tapFullScreenVideo(page);
    await expect(overlay(page)).toBeVisible();
    // Episode 3002 is the second of drama 3, hence 第2集, while the total comes from the database.
    await expect(overlay(page).getByTestId('full-screen-episode')).toHaveText(`第2集 / 共${episodeCountOf(server.db, 3)}集`);
    await expect(overlay(page)).toContainText(dramaNameOf(server.db, 3));
    // Taken after the checks above, so the overlay has already been visible for a moment. The
    // fixed wait of 2.2 s and the 2 s timeout add up to 4.2 s, which leaves some slack below the
    // 4.5 s limit.
    const shownAt = Date.now();
    // Still there past 2 s, gone before 4 s; the video plays on in full screen under it.
    await page.waitForTimeout(2200);
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0, { timeout: 2000 });
    expect(Date.now() - shownAt).toBeLessThan(4500);
    expect(await isFullScreen(page)).toBe(true);
    // Showing and hiding the overlay must not have paused the video, as a tap on a player often
    // does.
    await expect
      .poll(() =>
        detailPage(page)
          .locator('video')
          .evaluate((video: HTMLVideoElement) => video.paused),
      )
      .toBe(false);
  });

  test("leaves the player's own controls working under it, and a held press does not show it", async ({ page, server }) => {
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    await tapFullScreenVideo(page);
    await expect(overlay(page)).toBeVisible();
    // Plyr's play button is a toggle, so tapping it during playback pauses. The tap reaches it
    // only if the overlay does not cover the controls.
    await page.locator('.plyr--fullscreen-fallback .plyr__controls [data-plyr="play"]').tap();
    await expect
      .poll(() =>
        detailPage(page)
          .locator('video')
          .evaluate((video: HTMLVideoElement) => video.paused),
      )
      .toBe(true);
    // The overlay from the first tap has to be gone before the hold, or the absence checked at the
    // end would say nothing about the held press.
    await expect(overlay(page)).toHaveCount(0, { timeout: 4000 });

    // A finger held on the video for most of a second is another gesture than a tap.
    const touch = await page.context().newCDPSession(page);
    const point = { x: 195, y: 380 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(800);
    // A touchEnd carries no points, because no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Gives an overlay that would appear on release time to show up before its absence is checked.
    await page.waitForTimeout(300);
    await expect(overlay(page)).toHaveCount(0);
    expect(await isFullScreen(page)).toBe(true);
  });

  test('its next-episode button plays the next episode in full screen', async ({ page, server }) => {
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    await tapFullScreenVideo(page);
    await overlay(page).getByTestId('full-screen-next').tap();
    // The attribute shows the move from 3002 to 3003; the playback and full-screen checks below
    // show that the change of episode did not drop the viewer back to the page.
    await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3003');
    await waitUntilPlaying(page);
    expect(await isFullScreen(page)).toBe(true);
    // Tapped directly, since full screen was confirmed on the line above. This brings up an
    // overlay that must now name the new episode.
    await page.touchscreen.tap(195, 380);
    await expect(overlay(page).getByTestId('full-screen-episode')).toHaveText(new RegExp(`^第3集 / 共`));
  });

  test('its picker marks the current episode, stays open past 3 s, and a tile plays that episode in full screen', async ({ page, server }) => {
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    await tapFullScreenVideo(page);
    await overlay(page).getByTestId('full-screen-picker-open').tap();
    const picker = page.getByTestId('full-screen-picker');
    await expect(picker.locator('[data-current="true"]')).toHaveAttribute('data-chapter-id', '3002');
    // Longer than the 3 s after which the overlay hides by itself, so an open picker has to hold
    // that timer off.
    await page.waitForTimeout(3500);
    await expect(picker).toBeVisible();
    // 3005 is neither the current episode nor the next one, so reaching it can't be mistaken for
    // the player simply moving on.
    await picker.locator('[data-chapter-id="3005"]').tap();
    await expect(picker).toHaveCount(0);
    await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3005');
    await waitUntilPlaying(page);
    expect(await isFullScreen(page)).toBe(true);
  });

  test('its picker offers a retry when the episode list could not be loaded, and the retry fills it', async ({ page, server }) => {
    // Set before the drama opens, so that the catalogue request fails from the start. The video
    // plays all the same, which shows that playback does not depend on the list.
    server.faults.set('/audio/catalog', { kind: 'close' });
    await openDramaByLink(page, server, 3, 3002);
    await waitUntilPlaying(page);
    await tapFullScreenVideo(page);
    await overlay(page).getByTestId('full-screen-picker-open').tap();
    const picker = page.getByTestId('full-screen-picker');
    await expect(picker.getByTestId('full-screen-picker-retry')).toHaveText('加載失敗，點擊重試');
    // The fault has to be lifted before the retry is tapped, or the second request would fail like
    // the first.
    server.faults.clear();
    await picker.getByTestId('full-screen-picker-retry').tap();
    // One tile for each episode in the database proves the whole list arrived, and the current
    // episode is marked as it would be after a normal load.
    await expect(picker.locator('[data-chapter-id]')).toHaveCount(episodeCountOf(server.db, 3));
    await expect(picker.locator('[data-current="true"]')).toHaveAttribute('data-chapter-id', '3002');
  });

  test('on the last episode the next-episode button is disabled', async ({ page, server }) => {
    await openDramaByLink(page, server, 3, lastEpisodeOf(server.db, 3));
    await waitUntilPlaying(page);
    await tapFullScreenVideo(page);
    await expect(overlay(page).getByTestId('full-screen-next')).toBeDisabled();
  });
});

test.describe('the end card', () => {
  test('ending in full screen shows it over the page, never a spinner; following, closing and "重看第1集" work', async ({ page, server }) => {
    const last = lastEpisodeOf(server.db, 3);
    await openDramaByLink(page, server, 3, last);
    await waitUntilPlaying(page);
    // Full screen has to be reached before the episode ends, because the place where the card
    // appears depends on it.
    await expect.poll(() => isFullScreen(page), { timeout: 8000 }).toBe(true);
    // The long timeout covers the rest of the episode, which has to play out before the card
    // appears.
    await expect(endCard(page)).toBeVisible({ timeout: 15_000 });
    await expect(endCard(page)).toHaveAttribute('data-place', 'full-screen');
    await expect(page.getByTestId('full-screen-loading')).toHaveCount(0);
    await expect(endCard(page).getByTestId('end-card-heading')).toHaveText(`已看完全部 ${episodeCountOf(server.db, 3)} 集`);
    await expect(endCard(page).getByTestId('end-card-related').locator('[data-drama-id]')).toHaveCount(3);
    // The related dramas are asked for once, not again for each time the card is drawn.
    expect(server.requestCount('/audio/info-recommend')).toBe(1);

    await endCard(page).getByTestId('end-card-follow').tap();
    await expect(endCard(page).getByTestId('end-card-follow')).toHaveText('已追劇');
    // Following from the card also changes the detail page's own button, so both show the same
    // state.
    await expect(detailPage(page).getByTestId('detail-follow')).toHaveText('已追劇');
    await expect.poll(() => server.requestCount('/audio-fav/add')).toBe(1);

    // Closing the card in full screen does not remove it: it leaves full screen and shows the card
    // in the player box instead.
    await endCard(page).getByRole('button', { name: '關閉' }).tap();
    await expect(endCard(page)).toHaveAttribute('data-place', 'player');
    await expect(detailPage(page).getByTestId('player-box').getByTestId('end-card')).toBeVisible();
    expect(await isFullScreen(page)).toBe(false);

    await endCard(page).getByTestId('end-card-replay').tap();
    await expect(endCard(page)).toHaveCount(0);
    // The replay goes back to the first episode, 3001, not to the start of the one that just
    // ended.
    await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3001');
    await waitUntilPlaying(page);
  });

  test('ending in normal mode shows it in the player box, without the follow button on a followed drama; a related drama opens', async ({ page, server }) => {
    // Puts the automatic full screen off well past the end of a seeded episode, so the drama ends
    // in normal mode. It is set before the drama opens.
    server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
    const last = lastEpisodeOf(server.db, 3);
    await openDramaByLink(page, server, 3, last);
    // Followed before playback is awaited, so the drama already counts as followed when the card
    // appears and the card leaves its follow button out.
    await detailPage(page).getByTestId('detail-follow').click();
    await waitUntilPlaying(page);
    const card = detailPage(page).getByTestId('player-box').getByTestId('end-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toHaveAttribute('data-place', 'player');
    await expect(card.getByTestId('end-card-heading')).toHaveText(`已看完全部 ${episodeCountOf(server.db, 3)} 集`);
    await expect(card.getByTestId('end-card-follow')).toHaveCount(0);
    await expect(card.getByTestId('end-card-replay')).toHaveText('重看第1集');
    const related = card.getByTestId('end-card-related').locator('[data-drama-id]');
    await expect(related).toHaveCount(3);
    // Read before the click: locators are resolved afresh at each use, and afterwards detailPage
    // stands for the newly opened drama.
    const relatedId = await related.first().getAttribute('data-drama-id');
    await related.first().click();
    // The related drama opens on top of the finished one, so two detail pages are on the stack.
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(2);
    await expect(detailPage(page)).toHaveAttribute('data-drama-id', String(relatedId));
  });
});
