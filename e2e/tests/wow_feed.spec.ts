/*
 * Checks the clip feed, its episode chooser and the list of collected clips in a running app. Most
 * tests open the feed with openWowTab, wait in waitUntilPlaying until page 0 has really started,
 * then act by touch or button and compare what the DOM, the video elements and the server's
 * database or request log say. Whatever limits the list or breaks a clip's loading is first set up
 * before the app opens, because the list and the neighbouring clips load without further input.
 * Page indexes keep counting past the last clip, so an index is a place in the feed and not a
 * clip.
 */
import { expect, storedValue, test } from '../support/fixtures';
import { deviceUser, goBack, openApp, stackPage } from './account_app';
import { detailPage } from './playback_app';
import { quickFlick } from '../support/quick_flick';
import { touchDrag } from './touch_app';
import { feedPage, fingerSwipe, keepClips, openWowTab, pager, swipe, unpausedPages, videosWithSource, videoState, waitUntilPlaying } from './wow_app';

/**
 * Returns a function that still needs the page. The mark sits on the element itself, so it follows
 * the player if the feed moves it to another page, and finding it again proves the player was
 * reused rather than rebuilt.
 */
const seekAndMark = (index: number, seconds: number) => async (page: import('@playwright/test').Page) =>
  feedPage(page, index)
    .locator('video')
    .evaluate((video: HTMLVideoElement, at) => {
      video.dataset.mark = 'first';
      video.currentTime = at;
    }, seconds);

test.describe('the endless feed', () => {
  test('wraps from the third clip to the first, with the same player resuming where it paused, and never goes back before the first page', async ({
    page,
    server,
  }) => {
    // Rows with a position above 3 are deleted before the app asks for the list, so three clips
    // remain and a wrap is reached after three swipes.
    keepClips(server, 3);
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);

    // At page 0 swipe expects Math.max(0, 0 - 1), which is 0, so this passes only if the pager
    // stays where it is.
    await swipe(page, 'down');
    await expect(pager(page)).toHaveAttribute('data-current-index', '0');

    // Half a second in, a resumed clip can be told from a restarted one, which would begin near 0.
    await seekAndMark(0, 0.5)(page);
    await swipe(page);
    // Looked up by its mark and not by page, because the player need not stay inside page 0 once
    // the feed has moved on.
    const left = await page.locator('video[data-mark="first"]').evaluate((video: HTMLVideoElement) => ({ paused: video.paused, time: video.currentTime }));
    expect(left.paused).toBe(true);
    await waitUntilPlaying(page, 1);
    await swipe(page);
    await swipe(page);

    // Three swipes lead from page 0 to page 3. With three clips that page shows list position 0
    // again, while its page index keeps growing.
    await expect(feedPage(page, 3)).toHaveAttribute('data-position', '0');
    const back = await feedPage(page, 3)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => ({ mark: video.dataset.mark, time: video.currentTime }));
    expect(back.mark).toBe('first');
    // Resumed, not restarted: the clip goes on from where it paused (it lasts 3 s).
    expect(back.time).toBeGreaterThanOrEqual(left.time - 0.05);
    // The upper limit leaves room for playback between the swipe and the reading. Paused at 0.6 s,
    // for example, the clip may read from 0.55 s up to just under 2.1 s.
    expect(back.time).toBeLessThan(left.time + 1.5);
    await waitUntilPlaying(page, 3);
    expect((await videoState(page, 2)).paused).toBe(true);
  });

  test('keeps five decoded clips at most and resumes a released one at its position', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    await seekAndMark(0, 0.3)(page);
    await swipe(page);
    const pausedAt = await page.locator('video[data-mark="first"]').evaluate((video: HTMLVideoElement) => video.currentTime);
    // Together with the swipe above this reaches page 7, so eight pages have been visited and at
    // least three players must have given up their stream to stay within five.
    for (let n = 0; n < 6; n += 1) await swipe(page);
    // Polled because a stream may be released a little after the swipe has settled. The count
    // comes from the elements openWowTab records, so it includes those no longer in the document.
    await expect.poll(() => videosWithSource(page)).toBeLessThanOrEqual(5);
    // Goes back from page 7 to page 1. The last step to page 0 is made separately, so that the
    // resumed time can be read right after it.
    for (let n = 0; n < 6; n += 1) await swipe(page, 'down');
    expect(await videosWithSource(page)).toBeLessThanOrEqual(5);
    await swipe(page, 'down');
    await expect(pager(page)).toHaveAttribute('data-current-index', '0');
    // Read as soon as it plays again: the clip lasts 3 s and would soon loop past the check.
    await expect
      .poll(async () => {
        // Both conditions are needed: the player of page 0 may have lost its source on the way,
        // and its time means something only once the source is back and playing.
        const state = await videoState(page, 0);
        return state.hasSource && !state.paused;
      })
      .toBe(true);
    const resumed = await videoState(page, 0);
    expect(resumed.time).toBeGreaterThanOrEqual(pausedAt - 0.05);
    expect(resumed.time).toBeLessThan(pausedAt + 1.5);
  });

  test('prepares the first clip, and only it, with the home shell before the tab is opened', async ({ page, server }) => {
    // The same setting that openWowTab makes, written out here because that helper would also open
    // the tab, and this test has to look at the page before that.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_IS_WOW_GUIDE_VISIBLE', 'false'));
    await openApp(page, server);
    const first = page.locator('[data-page-index="0"] video');
    // A readyState of 2 or more means that the frame at the current position is decoded, so the
    // clip could be drawn at once. It must still be paused, as the next check says.
    await expect.poll(() => first.evaluate((video: HTMLVideoElement) => video.readyState >= 2)).toBe(true);
    expect(await first.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    // The second page appears only after the tab is opened, so the home shell does not load clips
    // the viewer may never reach.
    await expect(page.locator('[data-page-index="1"]')).toHaveCount(0);
    await page.getByRole('tab', { name: 'WOW!' }).click();
    await waitUntilPlaying(page, 0);
    await expect(page.locator('[data-page-index="1"] video')).toHaveCount(1);
  });

  test('pauses when the tab is left, and resumes on return', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);
    await page.getByRole('tab', { name: 'WOW!' }).click();
    await waitUntilPlaying(page, 0);
  });

  test('the progress bar lies clear of the tab bar and a finger drags it to seek', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    const bar = feedPage(page, 0).locator('.video-progress-bar');
    const box = await bar.boundingBox();
    if (!box) throw new Error('the progress bar is not on screen');
    const y = box.y + box.height / 2;
    // Along its whole width the bar itself is what a finger lands on.
    const landed = await bar.evaluate(
      (element, points) => points.map(([x, atY]) => element.contains(document.elementFromPoint(x, atY))),
      [0.05, 0.5, 0.95].map((f) => [box.x + box.width * f, y]),
    );
    expect(landed).toEqual([true, true, true]);
    // Drags from 10% to 90% of the width. The limits below are looser than 90%: at least 80 on the
    // bar, and more than 0.7 of the duration, which is 2.1 s of a 3 s clip.
    await touchDrag(page, { x: box.x + box.width * 0.1, y }, { x: box.x + box.width * 0.9, y });
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(80);
    const { time } = await videoState(page, 0);
    const duration = await feedPage(page, 0)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.duration);
    expect(time / duration).toBeGreaterThan(0.7);
  });

  test('shows the guide on the first visit only, paused under it, and starts the first clip when tapped', async ({ page, server }) => {
    // With `guide` set no init script writes the stored flag, so the value read after the tap, and
    // again after the reload, is the one the app saved.
    await openWowTab(page, server, { guide: true });
    const guide = page.getByTestId('wow-guide');
    await expect(guide).toBeVisible();
    // A poll for "paused" would pass at once, before the clip had any chance to start. The fixed
    // wait gives a wrongly started clip time to show itself.
    await page.waitForTimeout(800);
    expect((await videoState(page, 0)).paused).toBe(true);
    await guide.click();
    await expect(guide).toBeHidden();
    await waitUntilPlaying(page, 0);
    expect(await storedValue(page, 'KEY_IS_WOW_GUIDE_VISIBLE')).toBe(false);

    await page.reload();
    await expect(page.locator('[data-initialized="true"]')).toBeVisible();
    await page.getByRole('tab', { name: 'WOW!' }).click();
    await waitUntilPlaying(page, 0);
    await expect(guide).toBeHidden();
  });

  test('counts a like and a collection at once and stores them', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    const like = feedPage(page, 0).getByRole('button', { name: '點贊' });
    // The seeded count sits just below the change of format: one more like makes 10000, which is
    // shown as 1.00万, and taking it back must restore 9999.
    await expect(like).toContainText('9999');
    await like.click();
    await expect(like).toContainText('1.00万');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    const collect = feedPage(page, 0).getByRole('button', { name: '收藏' });
    await expect(collect).toContainText('9998');
    await collect.click();
    await expect(collect).toContainText('9999');

    const { uid } = await deviceUser(page, server);
    // The button changes before the server has necessarily stored anything, so the rows are
    // polled. Page 0 shows the clip with id 1.
    await expect.poll(() => server.db.prepare('SELECT wow_id FROM wow_likes WHERE uid = ?').all(uid)).toEqual([{ wow_id: 1 }]);
    await expect.poll(() => server.db.prepare('SELECT wow_id FROM wow_collects WHERE uid = ?').all(uid)).toEqual([{ wow_id: 1 }]);
    await like.click();
    await expect(like).toContainText('9999');
    await expect.poll(() => server.db.prepare('SELECT wow_id FROM wow_likes WHERE uid = ?').all(uid)).toEqual([]);
  });

  test('takes a like back, with its count and the network text, when the request fails', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    // Set after the feed is playing, so only the like request meets the error and the list has
    // loaded normally.
    server.faults.set('/user/audio-like-add', { kind: 'status', status: 500 });
    const errors: string[] = [];
    // Listening starts before the tap, so a rejection the app leaves unhandled is collected and
    // fails the last check, even when the toast and the count are right.
    page.on('pageerror', (error) => errors.push(error.message));
    const like = feedPage(page, 0).getByRole('button', { name: '點贊' });
    await like.click();
    await expect(page.locator('.van-toast').getByText('網絡異常，請稍後重試')).toBeVisible();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toContainText('9999');
    expect(errors).toEqual([]);
  });

  test('shows the empty view when the list failed, and loads it on "刷新"', async ({ page, server }) => {
    // The fault must be in place before the app opens, since the home shell already prepares the
    // first clip and therefore needs the list early.
    server.faults.set('/novel/wow-recommend', { kind: 'answer', code: 3001, msg: '暫無片段' });
    await openWowTab(page, server);
    await expect(page.getByTestId('wow-empty')).toBeVisible();
    // Cleared before the button is pressed, so that the new request gets the real list.
    server.faults.clear('/novel/wow-recommend');
    await page.getByTestId('wow-empty').getByRole('button', { name: '刷新' }).click();
    await waitUntilPlaying(page, 0);
  });
});

test.describe('the episode chooser', () => {
  test('splits 21 episodes into 1-20 and 21-21, closes before the drama opens, and back returns to the playing clip', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    await feedPage(page, 0).getByRole('button', { name: '去選集' }).click();
    const sheet = page.getByTestId('video-choose-sheet');
    // Tabs hold 20 episodes each, so the 21st stands alone and its label has the same number at
    // both ends.
    await expect(sheet.getByRole('tab')).toHaveText(['1-20', '21-21']);
    await expect(sheet.locator('.van-tab__panel').first().locator('.vesk-video-choose-sheet-tile')).toHaveCount(20);
    await sheet.getByRole('tab', { name: '21-21' }).click();
    const last = sheet.locator('[data-chapter-id="10021"]');
    await expect(last).toBeVisible();
    await last.click();
    // The sheet has to be gone before the drama's page is used. Otherwise it could still be there
    // on the way back, which is checked again below.
    await expect(sheet).toBeHidden();
    await expect(detailPage(page)).toBeVisible();
    await expect.poll(() => server.lastRequest('/audio-chapter/info')?.chapter_id).toBe('10021');
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);

    await detailPage(page).getByRole('button', { name: '返回' }).click();
    // Leaving the drama asks about following it first; the page is removed from the stack only
    // after this answer.
    await page.getByTestId('follow-dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(0);
    await expect(sheet).toBeHidden();
    await waitUntilPlaying(page, 0);
  });
});

test.describe('the collected clips', () => {
  test('selects all, deletes three with "删除(3)", and shows the no-data view', async ({ page, server }) => {
    await openApp(page, server);
    const { uid } = await deviceUser(page, server);
    // The id doubles as the creation time, which makes clip 6 the newest. The order 6,5,4 in the
    // delete request at the end follows from it.
    for (const id of [4, 5, 6]) server.db.prepare('INSERT INTO wow_collects (uid, wow_id, created_at) VALUES (?, ?, ?)').run(uid, id, id);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '我的收藏' }).click();
    const list = page.locator(stackPage('VESK_MyWowListPage'));
    await expect(list.locator('.vesk-my-wow-list-item-view')).toHaveCount(3);

    await list.getByRole('button', { name: '編輯' }).click();
    const all = list.getByRole('button', { name: '全選' });
    const remove = list.getByRole('button', { name: /^刪除/ });
    await expect(remove).toHaveText('刪除');
    await list.locator('[data-clip-id="5"] .vesk-my-wow-list-item-view-select').click();
    await expect(remove).toHaveText('刪除(1)');
    // Cancelling leaves edit mode but keeps the selection, so the count is still 1 when editing
    // starts again.
    await list.getByRole('button', { name: '取消' }).click();
    await list.getByRole('button', { name: '編輯' }).click();
    await expect(remove).toHaveText('刪除(1)');
    // The button toggles: from one selected clip it goes to all three, then to none, then to all
    // three again before the deletion.
    await all.click();
    await expect(remove).toHaveText('刪除(3)');
    await all.click();
    await expect(remove).toHaveText('刪除');
    await all.click();
    await remove.click();

    await expect(list.getByText('暂无记录，快去刷刷WOW吧')).toBeVisible();
    await expect(list.getByTestId('wow-edit-bar')).toBeHidden();
    await expect.poll(() => server.db.prepare('SELECT wow_id FROM wow_collects WHERE uid = ?').all(uid)).toEqual([]);
    expect(server.lastRequest('/user/audio-collect-del')?.id).toBe('6,5,4');
  });

  test('plays a collected clip on a page of its own while the feed holds the same clip', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    const { uid } = await deviceUser(page, server);
    // Collects clip 1, the one on page 0 of the feed, so the same clip has to exist in two players
    // at once.
    server.db.prepare('INSERT INTO wow_collects (uid, wow_id, created_at) VALUES (?, 1, 1)').run(uid);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '我的收藏' }).click();
    await page.locator(stackPage('VESK_MyWowListPage')).locator('[data-clip-id="1"]').click();
    const single = page.locator(stackPage('VESK_SingleWowPlayPage'));
    await expect
      .poll(() => single.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0.1), { timeout: 15_000 })
      .toBe(true);
    const feedVideo = await videoState(page, 0);
    // The feed's player is paused but keeps its source, so opening the single page did not take
    // the stream or the element away from it.
    expect(feedVideo).toMatchObject({ paused: true, hasSource: true });
    expect(await page.locator('video').count()).toBeGreaterThanOrEqual(2);

    await goBack(page);
    // Once the single page is closed, the videos left in the document must all belong to feed
    // pages. The expected number is read once, and the poll repeats the total until it matches.
    await expect.poll(() => page.locator('video').count()).toBe(await page.locator('[data-page-index] video').count());
  });
});

test.describe('one clip at a time', () => {
  test('plays only the incoming clip once it starts, while the finger still holds both on screen, and the outgoing one again when the finger goes back', async ({
    page,
    server,
  }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    // One session serves the whole gesture, because the later moves continue the touch that
    // fingerSwipe leaves down.
    const session = await page.context().newCDPSession(page);
    // Half a page up and held there: both clips are on screen.
    await fingerSwipe(session, 'up', { hold: true, moves: 5 });
    // The held swipe ended at y 200, five moves of 80 px up from 600. Moving to 300 leaves the
    // page dragged by 300 px with the finger still down.
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 300 }] });
    await waitUntilPlaying(page, 1);
    expect(await unpausedPages(page)).toEqual(['1']);
    // Back at the starting height of 600 before the finger lifts, so the gesture adds up to no
    // movement and the pager must stay on page 0.
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 600 }] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => unpausedPages(page)).toEqual(['0']);
    await expect(pager(page)).toHaveAttribute('data-current-index', '0');

    await swipe(page);
    await waitUntilPlaying(page, 1);
    expect(await unpausedPages(page)).toEqual(['1']);
  });

  test('moves one clip per flick, five flicks within a second moving five', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    const session = await page.context().newCDPSession(page);
    const started = Date.now();
    for (let n = 0; n < 5; n += 1) await quickFlick(session);
    // Checks the test's own speed: if the flicks took longer than a second, the result would say
    // nothing about fast flicking.
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(pager(page)).toHaveAttribute('data-current-index', '5');
    await waitUntilPlaying(page, 5);
    expect(await unpausedPages(page)).toEqual(['5']);
  });

  test('comes back to the clip the viewer left, on screen and playing, after another tab', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    await swipe(page);
    await swipe(page);
    await waitUntilPlaying(page, 2);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(async () => (await videoState(page, 2)).paused).toBe(true);
    await page.getByRole('tab', { name: 'WOW!' }).click();
    await expect(pager(page)).toHaveAttribute('data-current-index', '2');
    await waitUntilPlaying(page, 2);
    // The index attribute alone could be right while the pager is scrolled elsewhere. Comparing
    // the top edges proves that page 2 is really the one in view.
    const [pagerBox, clipBox] = await Promise.all([pager(page).boundingBox(), feedPage(page, 2).boundingBox()]);
    expect(Math.abs(clipBox!.y - pagerBox!.y)).toBeLessThan(1);
  });

  test('keeps a clip the viewer paused paused when the app comes back from the background', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        // The property is defined anew on each call, and without `configurable` the second call
        // would throw. The browser sends no event for such a change, so it is dispatched by hand.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    // First round as a comparison: a clip paused by the app itself does resume, so staying paused
    // in the second round is due to the viewer's tap.
    await setHidden(true);
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);
    await setHidden(false);
    await waitUntilPlaying(page, 0);

    await feedPage(page, 0).click({ position: { x: 195, y: 200 } });
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);
    await setHidden(true);
    await setHidden(false);
    // Staying paused cannot be polled for, as it is true from the start, so a wrong resume gets
    // half a second to happen.
    await page.waitForTimeout(500);
    expect((await videoState(page, 0)).paused).toBe(true);
  });
});

test.describe('a clip that loads slowly or fails', () => {
  test('shows its cover and the spinner, with nothing painted over them, until the first frame', async ({ page, server }) => {
    // The promise's callback runs at once, so `release` already holds the resolver when the route
    // is set up. The empty function only gives the variable a value before that.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/media/wow/clip_02.mp4', async (route) => {
      await held;
      // The request may have been dropped while it was held, and passing it on would then reject;
      // that must not fail the test.
      await route.fallback().catch(() => undefined);
    });
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    // The player library's stylesheet arrives once the browser is idle; it must not paint the stage over the cover.
    await expect
      .poll(() =>
        page.evaluate(() => [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule.cssText.includes('.vesk-video-host .plyr')))),
      )
      .toBe(true);
    await swipe(page);
    const clip = feedPage(page, 1);
    await expect(clip.locator('.vesk-short-video-cover-view-cover')).toBeVisible();
    await expect(clip.getByRole('progressbar')).toBeVisible();
    const overCover = await clip.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Elements come topmost first, so those before the cover in the list lie above it. Each must
      // have a fully transparent background, such as "div rgba(0, 0, 0, 0)".
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 4);
      const cover = stack.findIndex((each) => each.classList.contains('vesk-short-video-cover-view-cover'));
      return stack.slice(0, cover).map((each) => `${each.tagName.toLowerCase()} ${getComputedStyle(each).backgroundColor}`);
    });
    // Without this an empty list would let the loop below pass without checking a single layer.
    expect(overCover.length).toBeGreaterThan(0);
    for (const layer of overCover) expect(layer).toMatch(/rgba\(0, 0, 0, 0\)$/);
    release();
    await waitUntilPlaying(page, 1);
  });

  test('shows the retry for a clip that failed, and plays it when the connection comes back', async ({ page, server, context }) => {
    await page.route('**/media/wow/clip_02.mp4', (route) => route.abort('connectionrefused'));
    await openWowTab(page, server);
    await waitUntilPlaying(page, 0);
    await swipe(page);
    const failed = feedPage(page, 1).getByTestId('wow-clip-failed');
    await expect(failed).toHaveText('視頻加載失敗，點擊重試');
    await failed.click();
    // The route still refuses the file, so a retry by tap fails again and the message has to stay
    // or return.
    await expect(failed).toBeVisible();
    await page.unroute('**/media/wow/clip_02.mp4');
    // Going offline and back makes the browser fire its `online` event. No tap follows, so the
    // clip must start again from that alone.
    await context.setOffline(true);
    await context.setOffline(false);
    await waitUntilPlaying(page, 1);
    await expect(failed).toHaveCount(0);
  });
});

test('uncollecting a clip on the collected list clears its star in the feed', async ({ page, server }) => {
  await openWowTab(page, server);
  await waitUntilPlaying(page, 0);
  // The locator is resolved anew at each use, so it can still be used for the feed's button after
  // the visit to the list.
  const star = feedPage(page, 0).getByRole('button', { name: '收藏' });
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect(star).toContainText('9999');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的收藏' }).click();
  const list = page.locator(stackPage('VESK_MyWowListPage'));
  await list.getByRole('button', { name: '編輯' }).click();
  await list.locator('[data-clip-id="1"] .vesk-my-wow-list-item-view-select').click();
  await list.getByRole('button', { name: /^刪除/ }).click();
  await expect(list.getByText('暂无记录，快去刷刷WOW吧')).toBeVisible();
  await goBack(page);
  await page.getByRole('tab', { name: 'WOW!' }).click();
  // The feed was not reloaded in between, so the removal made on the list has to reach the clip it
  // already holds, with the count going from 9999 back to 9998.
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await expect(star).toContainText('9998');
});
