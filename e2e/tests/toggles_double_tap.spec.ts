/*
 * These tests tap follow, like and collect controls twice while the server delays the first
 * request, and check that the second tap wins everywhere. Most follow one path: open the item, set
 * the delay, start waiting for the slow answer, tap twice, check the control at once, then check
 * it again after the opposite request has gone out. The server's tables are read directly,
 * filtered by the device user's uid, so the screen is compared with what is really stored. One
 * test refuses a follow instead and expects the control to go back.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { untilSettled } from '../support/settled';
import { deviceUser, openApp, stackPage } from './account_app';
import { detailPage, openLinkedDrama } from './playback_app';
import { openFollowedTab } from './personal_app';
import { feedPage, openWowTab, waitUntilPlaying } from './wow_app';

// A slow follow, like or collect tapped twice: the screen shows each tap at once, one request is
// out at a time, and every place that shows the item ends on what the server holds.

const slowMs = 2500;
/**
 * Matches every followed drama; callers narrow it with `.and(...)` on `data-drama-id`, so other
 * rows do not affect the counts.
 */
const followedRows = (page: Page) => page.getByTestId('followed-block').locator('.vesk-video-progress-item-view');
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);

/** Two taps of a finger, 70 ms apart, on the middle of the control once it has come to rest. */
async function doubleTap(page: Page, control: Locator): Promise<void> {
  // The box is measured once and both taps use its centre, so a control still moving would be
  // missed.
  await untilSettled(control);
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Tapping by coordinates skips the checks a locator's tap makes before acting, which could
  // stretch the gap between the two taps.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(70);
  await page.touchscreen.tap(x, y);
}

/** Resolves once the app has the server's answer on the path: a delayed request has then been carried out. */
const answered = (page: Page, path: string) => page.waitForResponse((response) => new URL(response.url()).pathname === path, { timeout: slowMs + 10_000 });

/** The drama opened from the app with the followed tab built, the player held still. */
async function openDrama(page: Page, server: import('@drama/server/testing').RunningServer, audioId: number, chapterId: number): Promise<number> {
  // The followed tab is opened before the drama, so a later check of its rows shows whether an
  // existing tab is updated, not merely whether a new one loads correctly.
  await openApp(page, server);
  await openFollowedTab(page);
  const { uid } = await deviceUser(page, server);
  await openLinkedDrama(page, audioId, chapterId);
  return uid;
}

test.describe('the follow button of the detail page, tapped twice on a slow server', () => {
  test('from not followed ends not followed: on the button, on the server, in the followed tab and after a reload', async ({ page, server }) => {
    const uid = await openDrama(page, server, 4, 4001);
    server.faults.set('/audio-fav/add', { kind: 'delay', ms: slowMs });
    // The wait starts before the taps because it does not see earlier responses. Its limit runs
    // from here: 2500 + 10,000 = 12,500 ms, which covers the delay.
    const slowAnswer = answered(page, '/audio-fav/add');
    const follow = detailPage(page).getByTestId('detail-follow');
    await doubleTap(page, follow);
    // `toHaveText` with a string compares the whole text, so "已追劇" does not pass as "追劇". The
    // button has gone from "追劇" to "已追劇" and back while the first request is still held.
    await expect(follow).toHaveText('追劇');
    // The unfollow waits for the follow's answer, then goes.
    await slowAnswer;
    await expect.poll(() => server.requestCount('/audio-fav/del')).toBe(1);
    expect(server.requestCount('/audio-fav/add')).toBe(1);
    await expect.poll(() => server.db.prepare('SELECT audio_id FROM follows WHERE uid = ?').all(uid)).toEqual([]);
    // The same text is checked again because the late answer to the follow must not turn the
    // button back to "已追劇".
    await expect(follow).toHaveText('追劇');
    await expect(followedRows(page).and(page.locator('[data-drama-id="4"]'))).toHaveCount(0);

    // Lifts the delay before the reload, which discards the state held in the page's memory.
    server.faults.clear();
    await page.reload();
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    await openLinkedDrama(page, 4, 4001);
    await expect(detailPage(page).getByTestId('detail-follow')).toHaveText('追劇');
  });

  test('from followed ends followed: on the button, on the server and in the followed tab', async ({ page, server }) => {
    await openApp(page, server);
    const { uid } = await deviceUser(page, server);
    // The row is written behind the running app's back, so the reload is needed for the app to
    // start with the drama followed.
    server.db.prepare('INSERT INTO follows (uid, audio_id, created_at) VALUES (?, 4, 1)').run(uid);
    await page.reload();
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    await openFollowedTab(page);
    // Proves the row is there before the taps; the final count of 1 then means it was kept or put
    // back.
    await expect(followedRows(page).and(page.locator('[data-drama-id="4"]'))).toHaveCount(1);
    await openLinkedDrama(page, 4, 4001);
    const follow = detailPage(page).getByTestId('detail-follow');
    await expect(follow).toHaveText('已追劇');
    // The mirror case: the unfollow is the slow first request and the follow is the one that waits
    // for it.
    server.faults.set('/audio-fav/del', { kind: 'delay', ms: slowMs });
    const slowAnswer = answered(page, '/audio-fav/del');
    await doubleTap(page, follow);
    await expect(follow).toHaveText('已追劇');
    await slowAnswer;
    await expect.poll(() => server.requestCount('/audio-fav/add')).toBe(1);
    // Only `audio_id` is compared, so following again may store a different `created_at` from the
    // 1 inserted above.
    await expect.poll(() => server.db.prepare('SELECT audio_id FROM follows WHERE uid = ?').all(uid)).toEqual([{ audio_id: 4 }]);
    await expect(follow).toHaveText('已追劇');
    await expect(followedRows(page).and(page.locator('[data-drama-id="4"]'))).toHaveCount(1);
  });

  test('a refused follow goes back to "追劇" with the server\'s reason, and the followed tab stays without it', async ({ page, server }) => {
    const uid = await openDrama(page, server, 4, 4001);
    server.faults.set('/audio-fav/add', { kind: 'answer', code: 3001, msg: '追劇人數已滿' });
    const follow = detailPage(page).getByTestId('detail-follow');
    await follow.tap();
    await expect(toast(page, '追劇人數已滿')).toBeVisible();
    await expect(follow).toHaveText('追劇');
    // Read once without polling: the toast carries the server's reason, so the refusal has already
    // been answered.
    expect(server.db.prepare('SELECT audio_id FROM follows WHERE uid = ?').all(uid)).toEqual([]);
    await expect(followedRows(page).and(page.locator('[data-drama-id="4"]'))).toHaveCount(0);
  });
});

test("the end card's follow, tapped twice on a slow server, ends not followed on the card, the page and the server", async ({ page, server }) => {
  server.switches.set({ cloudSetting: { fullscreen_delay: 60 } });
  // Takes the highest `chapter_id` from the database, so no episode number is fixed here.
  const last = (server.db.prepare('SELECT MAX(chapter_id) AS id FROM episodes WHERE audio_id = 3').get() as { id: number }).id;
  const uid = await openDrama(page, server, 3, last);
  const card = detailPage(page).getByTestId('player-box').getByTestId('end-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  server.faults.set('/audio-fav/add', { kind: 'delay', ms: slowMs });
  const slowAnswer = answered(page, '/audio-fav/add');
  const follow = card.getByTestId('end-card-follow');
  await doubleTap(page, follow);
  await expect(follow).toHaveText('追劇');
  await slowAnswer;
  await expect.poll(() => server.requestCount('/audio-fav/del')).toBe(1);
  await expect.poll(() => server.db.prepare('SELECT audio_id FROM follows WHERE uid = ?').all(uid)).toEqual([]);
  await expect(follow).toHaveText('追劇');
  // The card and the page have separate buttons for the same drama; the taps on one must leave
  // both in agreement.
  await expect(detailPage(page).getByTestId('detail-follow')).toHaveText('追劇');
  await expect(followedRows(page).and(page.locator('[data-drama-id="3"]'))).toHaveCount(0);
});

test('the like button of the detail page, tapped twice on a slow server, ends not liked there, on the server and after a reload', async ({ page, server }) => {
  const uid = await openDrama(page, server, 4, 4001);
  server.faults.set('/audio-like/add', { kind: 'delay', ms: slowMs });
  const slowAnswer = answered(page, '/audio-like/add');
  const like = detailPage(page).getByTestId('detail-like');
  await doubleTap(page, like);
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await slowAnswer;
  await expect.poll(() => server.requestCount('/audio-like/del')).toBe(1);
  await expect.poll(() => server.db.prepare('SELECT audio_id FROM likes WHERE uid = ?').all(uid)).toEqual([]);
  // Repeated after the unlike has reached the server, so a late like answer that pressed the
  // button again would show.
  await expect(like).toHaveAttribute('aria-pressed', 'false');

  server.faults.clear();
  await page.reload();
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
  await openLinkedDrama(page, 4, 4001);
  await expect(detailPage(page).getByTestId('detail-like')).toHaveAttribute('aria-pressed', 'false');
});

test.describe("the feed's buttons, tapped twice on a slow server", () => {
  test('a like ends not liked, with its count, on the clip and on the server', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    const { uid } = await deviceUser(page, server);
    // The feed has its own paths and tables: clips are stored by `wow_id` in `wow_likes`, apart
    // from the dramas in `likes`.
    server.faults.set('/user/audio-like-add', { kind: 'delay', ms: slowMs });
    const slowAnswer = answered(page, '/user/audio-like-add');
    const like = feedPage(page, 0).getByRole('button', { name: '點贊' });
    await doubleTap(page, like);
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // The count must follow the state: one up and one down leaves 9999, while a like not taken
    // back would read differently.
    await expect(like).toContainText('9999');
    await slowAnswer;
    await expect.poll(() => server.requestCount('/user/audio-like-del')).toBe(1);
    await expect.poll(() => server.db.prepare('SELECT wow_id FROM wow_likes WHERE uid = ?').all(uid)).toEqual([]);
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toContainText('9999');
  });

  test('a collect ends not collected on the clip, on the server and on the collected list', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    const { uid } = await deviceUser(page, server);
    server.faults.set('/user/audio-collect-add', { kind: 'delay', ms: slowMs });
    const slowAnswer = answered(page, '/user/audio-collect-add');
    const star = feedPage(page, 0).getByRole('button', { name: '收藏' });
    await doubleTap(page, star);
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await slowAnswer;
    await expect.poll(() => server.requestCount('/user/audio-collect-del')).toBe(1);
    await expect.poll(() => server.db.prepare('SELECT wow_id FROM wow_collects WHERE uid = ?').all(uid)).toEqual([]);
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await expect(star).toContainText('9998');

    // The list is opened after the table is known to be empty; opened earlier, it could still be
    // given the clip. Its empty message then shows that no collected clip is left.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '我的收藏' }).click();
    await expect(page.locator(stackPage('VESK_MyWowListPage')).getByText('暂无记录，快去刷刷WOW吧')).toBeVisible();
  });
});
