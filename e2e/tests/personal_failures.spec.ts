/*
 * Makes chosen server paths fail, stall or refuse, and checks that the pages say so, keep what the
 * user had and recover. A typical test seeds its rows while the server still answers normally,
 * sets a fault on a path, acts, and then clears or replaces the fault to see the recovery. Where
 * the screen alone could mislead, request counts and database rows confirm what reached the
 * server. The small locator helpers at the top are shared by the groups, one for each page
 * concerned.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { deviceUser, openApp, openMineTab } from './account_app';
import { openAppWithRows, openFollowedTab, stackPage } from './personal_app';
import { detailPage, openLinkedDrama } from './playback_app';
import { reportsConnectionType } from './shell_app';

// Playwright's offline switch fires the browser's real offline and online events.
test.use(reportsConnectionType);

const listPage = stackPage('VESK_FavoriteHistoryVideoListPage');
const taskPage = stackPage('VESK_TaskCenterPage');
const feedbackPage = stackPage('VESK_FeedBackPage');
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);
const followedRows = (page: Page) => page.getByTestId('followed-block').locator('.vesk-video-progress-item-view');
/**
 * Scoped, so that two blocks on one page can be checked for failure separately.
 */
const failedView = (scope: ReturnType<Page['locator']>) => scope.locator('.vesk-load-failed-view');

test.describe('the followed tab', () => {
  test('shows a failed first load as failed, not as "暫無記錄", and "重試" and the connection bring the rows', async ({ page, server, context }) => {
    // Eighteen follows are more than the tab shows, and two history entries give two covers. The
    // seeding restarts the app itself, so the faults are set after it and take effect on the
    // reload below.
    await openAppWithRows(page, server, { follows: Array.from({ length: 18 }, (_, index) => index + 1), history: [3, 4] });
    // Two different failures, an error status and a dropped connection, must lead to the same
    // failed view.
    server.faults.set('/audio-fav/user-fav', { kind: 'status', status: 500 });
    server.faults.set('/user/audio-read-log', { kind: 'close' });
    await page.reload();
    await openFollowedTab(page);
    const followed = page.getByTestId('followed-block');
    const recent = page.getByTestId('recent-block');
    await expect(failedView(followed)).toBeVisible();
    await expect(failedView(recent)).toBeVisible();
    // Checked after both failed views are visible; earlier, the count of zero could merely mean
    // that nothing had been drawn yet.
    await expect(page.getByText('暫無記錄，快去看劇吧')).toHaveCount(0);

    // The history path stays broken here, so pressing retry in one block is tested apart from the
    // other.
    server.faults.clear('/audio-fav/user-fav');
    await failedView(followed).getByRole('button', { name: '重試' }).click();
    await expect(followedRows(page)).toHaveCount(7);
    await context.setOffline(true);
    // Cleared while offline, so the return of the connection is what triggers the reload. No
    // button is pressed for the recent block.
    server.faults.clear('/user/audio-read-log');
    await context.setOffline(false);
    await expect(recent.locator('.vesk-video-normal-item-view')).toHaveCount(2);
  });

  test('empties when the drama is unfollowed on its detail page', async ({ page, server }) => {
    await openAppWithRows(page, server, { follows: [4] });
    await openFollowedTab(page);
    await expect(followedRows(page)).toHaveCount(1);
    await openLinkedDrama(page, 4, 4001);
    const follow = detailPage(page).getByTestId('detail-follow');
    // The label is the follow state, and a tap reverses it. Waiting for the followed label makes
    // sure that the tap unfollows.
    await expect(follow).toHaveText('已追劇');
    await follow.click();
    await expect(follow).toHaveText('追劇');
    // Counted while the detail page is still open on top, which is why the empty text below is
    // expected to be attached and not visible.
    await expect(followedRows(page)).toHaveCount(0);
    await expect(page.getByTestId('followed-block').getByText('暫無記錄，快去看劇吧')).toBeAttached();
  });

  test('reloads when shown again', async ({ page, server }) => {
    const uid = await openAppWithRows(page, server, { follows: [1] });
    await openFollowedTab(page);
    await expect(followedRows(page)).toHaveCount(1);
    await page.getByRole('tab', { name: '主頁' }).click();
    // Written straight to the database while another tab is shown, so the app can learn of it only
    // by loading again. The time lies ten seconds ahead to make this follow the newest.
    server.db.prepare('INSERT INTO follows (uid, audio_id, created_at) VALUES (?, 2, ?)').run(uid, Math.floor(Date.now() / 1000) + 10);
    await openFollowedTab(page);
    await expect(followedRows(page)).toHaveCount(2);
  });
});

test.describe('the list page', () => {
  test('keeps rows the server did not delete, with a toast; a deletion that goes through updates the tab too', async ({ page, server }) => {
    const uid = await openAppWithRows(page, server, { follows: [1, 2, 3] });
    await openFollowedTab(page);
    await expect(followedRows(page)).toHaveCount(3);
    await page.getByTestId('followed-more').click();
    const list = page.locator(listPage);
    const rows = list.locator('.vesk-video-progress-item-view');
    await expect(rows).toHaveCount(3);
    await list.getByTestId('list-edit').click();
    await rows.nth(0).click();

    // A dropped connection carries no message from the server, so the general network text is
    // expected. The later coded answer brings its own `msg`, and that text must be shown instead.
    server.faults.set('/audio-fav/del', { kind: 'close' });
    await list.getByRole('button', { name: '刪除(1)' }).click();
    await expect(toast(page, '網絡異常，請稍後重試')).toBeVisible();
    await expect(rows).toHaveCount(3);
    server.faults.set('/audio-fav/del', { kind: 'answer', code: 4001, msg: '暫時無法刪除' });
    // The same label with its count of one shows that the selection survived the failed attempt;
    // the row is not tapped again.
    await list.getByRole('button', { name: '刪除(1)' }).click();
    await expect(toast(page, '暫時無法刪除')).toBeVisible();
    await expect(rows).toHaveCount(3);
    // The screen could keep rows that were gone on the server, so the table is checked too:
    // neither attempt deleted anything.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE uid = ?').get(uid)).toEqual({ n: 3 });

    server.faults.clear('/audio-fav/del');
    // Two quick clicks must remove just the selected row, leaving two of three. The tab underneath
    // is then counted while the list is still open.
    await list.getByRole('button', { name: '刪除(1)' }).dblclick();
    await expect(rows).toHaveCount(2);
    await expect(followedRows(page)).toHaveCount(2);
  });
});

test.describe('the task centre', () => {
  // Waits for the page alone and not for its check-in card, because the card does not appear when
  // the load has been made to fail. The switch is set before the reload so that the restarted app
  // sees it.
  async function openTaskCentreFromAdvert(page: Page, server: Parameters<typeof openApp>[1]): Promise<void> {
    server.switches.set({ floatAdvert: true });
    await page.reload();
    await openFollowedTab(page);
    await page.getByTestId('favorite-float-advert').click();
    await expect(page.locator(taskPage)).toBeVisible();
  }

  test('shows a failed load as failed, not a spinner for good; "重試" brings the page', async ({ page, server }) => {
    await openApp(page, server);
    server.faults.set('/task/center', { kind: 'answer', code: 2001, msg: '任務暫不可用' });
    await openTaskCentreFromAdvert(page, server);
    await expect(failedView(page.locator(taskPage))).toBeVisible();
    server.faults.clear('/task/center');
    await failedView(page.locator(taskPage)).getByRole('button', { name: '重試' }).click();
    await expect(page.locator(taskPage).getByTestId('check-in-card')).toBeVisible();
  });

  test('a failed check-in keeps "簽到" and says why; taps while it runs send once', async ({ page, server }) => {
    await openApp(page, server);
    const { uid } = await deviceUser(page, server);
    await openTaskCentreFromAdvert(page, server);
    const card = page.locator(taskPage).getByTestId('check-in-card');
    server.faults.set('/welfare/sign', { kind: 'close' });
    // `exact` matters: names match by substring otherwise, and the label for "already checked in"
    // contains this one.
    await card.getByRole('button', { name: '簽到', exact: true }).click();
    await expect(toast(page, '網絡異常，請稍後重試')).toBeVisible();
    await expect(card.getByRole('button', { name: '簽到', exact: true })).toBeVisible();

    // Replaces the dropped connection with a slow answer, leaving 600 ms in which a second tap can
    // land while the first request runs.
    server.faults.set('/welfare/sign', { kind: 'delay', ms: 600 });
    const button = card.getByRole('button', { name: '簽到', exact: true });
    await button.click();
    // Found by class and not by name, since the label may already have changed after the first
    // tap.
    await card.locator('.vesk-check-in-card-button').click();
    await expect(card.getByRole('button', { name: '已簽到' })).toBeVisible();
    await expect.poll(() => server.db.prepare('SELECT COUNT(*) AS n FROM check_ins WHERE uid = ?').get(uid)).toEqual({ n: 1 });
    // Longer than the 600 ms delay, so a second request would have been answered by now and its
    // "already checked in" toast would show.
    await page.waitForTimeout(700);
    await expect(toast(page, '今天已經簽到過了')).toHaveCount(0);
  });
});

test.describe('the feedback page', () => {
  async function openFeedback(page: Page): Promise<void> {
    await openMineTab(page);
    await page.getByRole('button', { name: '意见反馈' }).click();
    await expect(page.locator(feedbackPage)).toBeVisible();
  }

  test('a double tap on "提交" stores the feedback once', async ({ page, server }) => {
    await openApp(page, server);
    await openFeedback(page);
    const feedback = page.locator(feedbackPage);
    await feedback.getByTestId('feedback-text').fill('閃退');
    // The delay keeps the first send unfinished when the second click of the pair arrives.
    server.faults.set('/answer/post-feedback', { kind: 'delay', ms: 400 });
    await feedback.getByRole('button', { name: '提交' }).dblclick();
    await expect(toast(page, '提交成功，感謝您的反饋')).toBeVisible();
    expect(server.requestCount('/answer/post-feedback')).toBe(1);
    // Counts the whole table without a user, so it relies on starting with no feedback stored.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 1 });
  });

  test('counts what was typed and stops at the room the server leaves after the option', async ({ page, server }) => {
    await openApp(page, server);
    await openFeedback(page);
    const feedback = page.locator(feedbackPage);
    const field = feedback.getByTestId('feedback-text');
    // The text sent may hold 1000 characters with its prefix. Without an option 4 are set aside,
    // leaving 996; the chosen option adds its own 4 characters, leaving 992.
    await expect(feedback.getByTestId('feedback-counter')).toHaveText('0/996');
    await feedback.getByRole('button', { name: '功能問題' }).click();
    // Offers 1000 characters, 8 more than fit. The counter and the field's own value are checked
    // separately, as one could be cut without the other.
    await field.fill('字'.repeat(1000));
    await expect(feedback.getByTestId('feedback-counter')).toHaveText('992/992');
    await expect.poll(() => field.inputValue().then((value) => value.length)).toBe(992);
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '提交成功，感謝您的反饋')).toBeVisible();
    // The prefix of 8 plus 992 typed characters gives exactly 1000. Spreading the string counts
    // code points and not UTF-16 units.
    expect([...(server.lastRequest('/answer/post-feedback')?.content ?? '')]).toHaveLength(1000);
  });
});
