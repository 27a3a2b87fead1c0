/*
 * Puts the detail page through failures and interruptions and checks that it recovers without
 * losing what the viewer did. Faults set on the server, an offline browser context, a delayed
 * answer and a simulated hidden tab provide the trouble. The tests then look at the page, the
 * number of live videos, the request counts or the follows table. Order matters throughout: a
 * fault has to be in place before the request it should hit, and cleared before the recovery that
 * should succeed. Where something must not happen, a short wait comes first, because such a check
 * would otherwise pass too early.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { deviceUser, goBack, stackPage } from './account_app';
import { detailPage, isFullScreen, liveVideoCount, openDramaByLink, openLinkedDrama, waitUntilPlaying } from './playback_app';

// The detail page off the happy path: failed loads and their recovery, follows that must not be
// undone by a late answer, the app going to the background, sheets over the player, the same drama
// opened again on top, and the comment field.

const strip = (page: Page) => detailPage(page).getByTestId('episode-strip');
const stripFailed = (page: Page) => detailPage(page).getByTestId('episode-strip-failed');
const followButton = (page: Page) => detailPage(page).getByTestId('detail-follow');
const video = (page: Page) => detailPage(page).locator('video');
/**
 * Reads the state once, so callers poll it when the change may take a moment.
 */
const isPaused = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.paused);

/** The app goes to the background or comes back, as the browser reports a hidden tab. */
async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the flag is
  // handed over as an argument.
  await page.evaluate((isHidden) => {
    // The property is put on the document itself, where it hides the browser's own getter. It has
    // to be configurable, or the second call, which brings the app back, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Replacing the getters fires nothing, so the event is sent by hand, and only after both give
    // the new answer.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('a catalogue that fails', () => {
  test.beforeEach(async ({ page, server }) => {
    // The fault stays on when this setup ends: each test starts from the failed view and decides
    // itself when the server recovers.
    server.faults.set('/audio/catalog', { kind: 'close' });
    await openDramaByLink(page, server, 3, 3001);
    await expect(stripFailed(page)).toBeVisible();
    await expect(stripFailed(page)).toContainText('網絡異常，請稍後重試');
  });

  test('"重試" while it still fails keeps the failed view; once the server answers it shows the episodes', async ({ page, server }) => {
    // The browser retries a closed connection by itself, so the server's count is no measure here.
    const failedAgain = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/audio/catalog'));
    // The wait for the failed request was registered before this click, so the failure cannot slip
    // past unseen.
    await stripFailed(page).getByRole('button', { name: '重試' }).click();
    await failedAgain;
    await expect(stripFailed(page)).toBeVisible();
    server.faults.clear();
    await stripFailed(page).getByRole('button', { name: '重試' }).click();
    await expect(strip(page).getByRole('button')).not.toHaveCount(0);
    await expect(stripFailed(page)).toHaveCount(0);
  });

  test('the connection coming back loads it without a press', async ({ page, server, context }) => {
    // Going offline before the fault is cleared keeps anything from loading in between, so the
    // return of the connection is what triggers the load.
    await context.setOffline(true);
    server.faults.clear();
    await context.setOffline(false);
    await expect(strip(page).getByRole('button')).not.toHaveCount(0);
    await expect(stripFailed(page)).toHaveCount(0);
  });
});

test.describe('a network drop while the full-screen cover waits for the next episode', () => {
  // Makes two tests with the same failure that differ only in how they recover. The const
  // assertion keeps the two texts as literal types, so the comparison below is checked by the
  // compiler.
  for (const recovery of ['its retry', 'the connection coming back'] as const) {
    test(`shows the cover's retry, and ${recovery} plays the next episode in full screen`, async ({ page, server, context }) => {
      await openDramaByLink(page, server, 3, 3001);
      await waitUntilPlaying(page);
      await expect.poll(() => isFullScreen(page), { timeout: 6000 }).toBe(true);
      // Set only while an episode is already playing, so it hits the information for the one that
      // follows.
      server.faults.set('/audio-chapter/info', { kind: 'close' });
      const cover = page.getByTestId('full-screen-loading');
      const retry = cover.getByTestId('full-screen-retry');
      await expect(retry).toBeVisible({ timeout: 15_000 });
      await expect(retry).toHaveText('視頻加載失敗，點擊重試');
      // Short episodes may have chained on before the drop: the one that failed is the one after.
      const failedEpisode = String(Number(await detailPage(page).getAttribute('data-chapter-id')) + 1);

      if (recovery === 'its retry') {
        server.faults.clear();
        await retry.click();
      } else {
        await context.setOffline(true);
        server.faults.clear();
        await context.setOffline(false);
      }
      // If the drop came while 3001 was the current episode, this is 3002; if playback had already
      // chained on to 3002, it is 3003.
      await expect(detailPage(page)).toHaveAttribute('data-chapter-id', failedEpisode);
      await expect.poll(() => isFullScreen(page), { timeout: 6000 }).toBe(true);
      await expect(cover).toHaveCount(0);
      // Recovery must not leave a second player running beside the one on show.
      expect(await liveVideoCount(page)).toBe(1);
    });
  }
});

test('the transport failure of the retention sheet is told in plain words, never with an address', async ({ page, server }) => {
  await openDramaByLink(page, server, 4, 4001);
  // Following first matters: going back from a drama that is not followed raises the follow dialog
  // instead of the retention sheet.
  await followButton(page).click();
  server.faults.set('/audio/return-of-recommend', { kind: 'close' });
  await detailPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.van-toast').getByText('網絡異常，請稍後重試')).toBeVisible();
  await expect(page.locator('.van-toast')).not.toContainText('http');
});

test.describe('follows', () => {
  test('an unfollow on the detail page reaches the server, and back then asks to follow again', async ({ page, server }) => {
    await openDramaByLink(page, server, 4, 4001);
    const { uid } = await deviceUser(page, server);
    await followButton(page).click();
    await expect(followButton(page)).toHaveText('已追劇');
    // The follow must be in the table before the second press, so the two requests cannot overtake
    // each other.
    await expect.poll(() => server.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE uid = ?').get(uid)).toEqual({ n: 1 });
    await followButton(page).click();
    await expect(followButton(page)).toHaveText('追劇');
    await expect.poll(() => server.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE uid = ?').get(uid)).toEqual({ n: 0 });
    await detailPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('follow-dialog')).toBeVisible();
  });

  test('a slow catalogue answer arriving after a follow keeps "已追劇"', async ({ page, server }) => {
    // The promise's executor runs at once and assigns this, but the compiler cannot tell, hence
    // the definite assignment mark.
    let followed!: () => void;
    const followDone = new Promise<void>((resolve) => (followed = resolve));
    // The answer is the server's from before the follow; it is handed over only after it.
    await page.route(`${server.url}/audio/catalog`, async (route) => {
      const response = await route.fetch();
      await followDone;
      await route.fulfill({ response });
    });
    await openDramaByLink(page, server, 4, 4001);
    await waitUntilPlaying(page);
    await followButton(page).click();
    await expect(followButton(page)).toHaveText('已追劇');
    followed();
    await expect(strip(page).getByRole('button')).not.toHaveCount(0);
    // Gives the late answer time to overwrite the button if it were going to; the label is right
    // already, so checking at once would prove little.
    await page.waitForTimeout(300);
    await expect(followButton(page)).toHaveText('已追劇');
  });
});

test('the player pauses when the app is hidden and stays paused when it comes back', async ({ page, server }) => {
  await openDramaByLink(page, server, 3, 3002);
  await waitUntilPlaying(page);
  await setAppHidden(page, true);
  await expect.poll(() => isPaused(page)).toBe(true);
  await setAppHidden(page, false);
  // Leaves room for an unwanted automatic resume to show itself before the single read below.
  await page.waitForTimeout(1500);
  expect(await isPaused(page)).toBe(true);
});

test('nothing goes full screen under the open share sheet', async ({ page, server }) => {
  server.switches.set({ cloudSetting: { fullscreen_delay: 2 } });
  await openDramaByLink(page, server, 3, 3002);
  await waitUntilPlaying(page);
  await detailPage(page).getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('region', { name: '分享至' })).toBeVisible();
  // By 3.2 s of playback the delay of 2 set above has passed, so full screen would be due if the
  // sheet did not hold it back.
  await expect.poll(() => video(page).evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 8000 }).toBeGreaterThan(3.2);
  expect(await isFullScreen(page)).toBe(false);
});

test('the same drama opened again on top plays the linked episode, and the page below shows the player when it closes', async ({ page, server }) => {
  await openDramaByLink(page, server, 3, 3001);
  await waitUntilPlaying(page);
  await openLinkedDrama(page, 3, 3003);
  await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(2);
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3003');
  await waitUntilPlaying(page);
  // Two detail pages are stacked but only one video is live, so the lower page has given up its
  // player.
  expect(await liveVideoCount(page)).toBe(1);

  await detailPage(page).getByRole('button', { name: '返回' }).click();
  await page.getByTestId('follow-dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(1);
  // The lower page was opened on 3001 but now shows 3003, the episode last played above it.
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '3003');
  await expect(video(page)).toHaveCount(1);
  await expect(video(page)).toBeVisible();
  // Sending the event directly reaches the button even while the player has its controls hidden,
  // where a normal click would wait for them.
  await detailPage(page).locator('.plyr__controls [data-plyr="play"]').dispatchEvent('click');
  await waitUntilPlaying(page);
  expect(await liveVideoCount(page)).toBe(1);
});

test.describe('the comment field', () => {
  test.beforeEach(async ({ page, server }) => {
    await openDramaByLink(page, server, 2, 2001);
    await detailPage(page).getByRole('button', { name: '更多' }).click();
    await expect(page.getByTestId('comment-page').getByTestId('comment-row')).toHaveCount(10);
  });

  test('counts what the viewer typed and stops at the 500 the server takes', async ({ page }) => {
    const field = page.getByTestId('comment-page').getByTestId('comment-field');
    const counter = page.getByTestId('comment-page').getByTestId('comment-counter');
    await expect(counter).toHaveText('0/500');
    // Spaces count here: two before, two characters and two after make 6.
    await field.fill('  好看  ');
    await expect(counter).toHaveText('6/500');
    await field.fill('😀'.repeat(520));
    await expect(counter).toHaveText('500/500');
    // Spreading splits by code point, as the limit does. Each emoji takes two UTF-16 units, so the
    // plain length of these 500 would be 1000.
    expect([...(await field.inputValue())]).toHaveLength(500);
  });

  test('a double tap on "發送" posts once', async ({ page, server }) => {
    const commentPage = page.getByTestId('comment-page');
    await commentPage.getByTestId('comment-field').fill('好看');
    // Both clicks run in one browser task, with no round trip between them, so the second comes
    // before the page can redraw the button.
    await commentPage.getByRole('button', { name: '發送' }).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(page.locator('.van-toast').getByText('發送成功')).toBeVisible();
    // A second post could arrive after the toast, so the count is read a little later.
    await page.waitForTimeout(300);
    expect(server.requestCount('/audio-chapter/comment-post')).toBe(1);
    await expect(commentPage.getByTestId('comment-field')).toHaveValue('');
  });

  test('a refused send keeps the text and shows the reason as an error', async ({ page, server }) => {
    const commentPage = page.getByTestId('comment-page');
    // Unlike a closed connection, this is a proper answer that refuses, and its message is what
    // the viewer should see.
    server.faults.set('/audio-chapter/comment-post', { kind: 'answer', code: 1, msg: '評論含有無效字元' });
    await commentPage.getByTestId('comment-field').fill('好看');
    await commentPage.getByRole('button', { name: '發送' }).click();
    await expect(page.locator('.van-toast--fail, .van-toast').getByText('評論含有無效字元')).toBeVisible();
    await expect(commentPage.getByTestId('comment-field')).toHaveValue('好看');
    await goBack(page);
  });
});
