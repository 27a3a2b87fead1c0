/*
 * Checks that a comment appears on screen before the server has it, and that it is confirmed or
 * taken back afterwards. The tests hold the post request in the browser, look at the row, the
 * count and the field in that gap, then release the request and look again. Server faults, set
 * before the request gets through, turn the same path into a refusal or a lost connection. Counts
 * on screen are compared with fixed numbers for the seeded episode and with the database for
 * clips. The same comments are also read on a second screen, to show that the screens agree.
 */
import { expect, test } from '../support/fixtures';
import { goBack } from './account_app';
import {
  commentPage,
  commentSheet,
  detailComments,
  holdRequests,
  openClipSheet,
  removeClipComments,
  removeEpisodeComments,
  storedClipComments,
} from './comments_answer_back_app';
import { openDramaByLink } from './playback_app';
import { feedPage, openWowTab, waitUntilPlaying } from './wow_app';

// The comment screens answer back: the count in their heading, the viewer's comment on top at once
// (marked as sending until the server takes it, gone with the server's reason if it does not) and
// an invitation on an empty list.

test("the detail block and the comment page count the episode's comments", async ({ page, server }) => {
  await openDramaByLink(page, server, 2, 2001);
  // The total is the episode's 25 comments, although the comment page starts with 10 rows.
  await expect(detailComments(page).getByTestId('comment-total')).toHaveText('25');
  await detailComments(page).getByRole('button', { name: '更多' }).click();
  await expect(commentPage(page).getByText('更多評論 (25)')).toBeVisible();
});

test('a sent comment shows on top at once as sending, stays when taken, and shows on the detail page', async ({ page, server }) => {
  await openDramaByLink(page, server, 2, 2001);
  await detailComments(page).getByRole('button', { name: '更多' }).click();
  const rows = commentPage(page).getByTestId('comment-row');
  // Waits for the first ten rows, so that a list still loading cannot push the new comment off the
  // top or replace it.
  await expect(rows).toHaveCount(10);
  // Has to be in place before the comment is sent; otherwise the server could answer before the
  // sending state is looked at.
  const held = await holdRequests(page, '/audio-chapter/comment-post');
  await commentPage(page).getByTestId('comment-field').fill('第一個留言');
  await commentPage(page).getByRole('button', { name: '發送' }).click();

  // The server has not been asked yet: the comment is on screen all the same.
  await expect(rows.first()).toHaveAttribute('data-sending', 'true');
  await expect(rows.first().getByTestId('comment-content')).toHaveText('第一個留言');
  await expect(rows.first().getByTestId('comment-sending')).toHaveText('發送中..');
  // The heading goes from 25 to 26 while the request is still held.
  await expect(commentPage(page).getByText('更多評論 (26)')).toBeVisible();
  await expect(commentPage(page).getByTestId('comment-field')).toHaveValue('');
  // The held request has not left the browser, so the server's own counter is still 0.
  expect(server.requestCount('/audio-chapter/comment-post')).toBe(0);
  // A second press while the first comment is under way and the field is empty. It must send
  // nothing, which the request count of 1 after the release proves.
  await commentPage(page).getByRole('button', { name: '發送' }).click();

  held.release();
  await expect(rows.first().getByTestId('comment-sending')).toHaveCount(0);
  // Not only the label but the attribute itself has to go, whatever its value.
  await expect(rows.first()).not.toHaveAttribute('data-sending');
  await expect(page.locator('.van-toast').getByText('發送成功')).toBeVisible();
  expect(server.requestCount('/audio-chapter/comment-post')).toBe(1);
  // One row in the database confirms that the comment was stored, and stored once, not merely
  // shown.
  expect(server.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE chapter_id = 2001 AND content = ?').get('第一個留言')).toEqual({ n: 1 });

  await goBack(page);
  // The detail page lies under the comment page and has its own list and total; both must have
  // taken up the new comment.
  await expect(detailComments(page).getByTestId('comment-row').first().getByTestId('comment-content')).toHaveText('第一個留言');
  await expect(detailComments(page).getByTestId('comment-total')).toHaveText('26');

  // Opened again, the page shows the comment once, as the server lists it.
  await detailComments(page).getByRole('button', { name: '更多' }).click();
  await expect(rows.first().getByTestId('comment-content')).toHaveText('第一個留言');
  // Guards against a double: the row added on sending and the one the server now lists must not
  // both show.
  await expect(rows.filter({ hasText: '第一個留言' })).toHaveCount(1);
  await expect(commentPage(page).getByText('更多評論 (26)')).toBeVisible();
});

test("a refused comment leaves with the server's reason, the count goes back and the text returns to the field", async ({ page, server }) => {
  await openDramaByLink(page, server, 2, 2001);
  await detailComments(page).getByRole('button', { name: '更多' }).click();
  const rows = commentPage(page).getByTestId('comment-row');
  await expect(rows).toHaveCount(10);
  // Remembered so that the list can later be shown to be back to its old top row, not just shorter
  // by one.
  const firstBefore = await rows.first().getByTestId('comment-content').textContent();
  // The fault makes the server answer with code 1 and this message. It is set before the release,
  // so the held request runs into it.
  server.faults.set('/audio-chapter/comment-post', { kind: 'answer', code: 1, msg: '評論含有無效字元' });
  const held = await holdRequests(page, '/audio-chapter/comment-post');
  await commentPage(page).getByTestId('comment-field').fill('不會留下');
  await commentPage(page).getByRole('button', { name: '發送' }).click();
  // Until the refusal arrives, the comment looks like one that will be accepted, and the count
  // reads 26.
  await expect(rows.first().getByTestId('comment-content')).toHaveText('不會留下');
  await expect(commentPage(page).getByText('更多評論 (26)')).toBeVisible();

  held.release();
  await expect(page.locator('.van-toast').getByText('評論含有無效字元')).toBeVisible();
  await expect(rows.filter({ hasText: '不會留下' })).toHaveCount(0);
  await expect(rows.first().getByTestId('comment-content')).toHaveText(firstBefore ?? '');
  await expect(commentPage(page).getByText('更多評論 (25)')).toBeVisible();
  // The text comes back to the field, so the viewer can change it or send it again without typing
  // it anew.
  await expect(commentPage(page).getByTestId('comment-field')).toHaveValue('不會留下');
  await goBack(page);
  // The detail page must take the comment back too: 26 would mean that it kept the count from the
  // time of sending.
  await expect(detailComments(page).getByTestId('comment-total')).toHaveText('25');
  await expect(detailComments(page).getByTestId('comment-row').filter({ hasText: '不會留下' })).toHaveCount(0);
});

test('the clip sheet counts its comments and shows a sent one at once; a lost one leaves with a plain reason', async ({ page, server }) => {
  await openDramaByLink(page, server, 2, 2001);
  // Read from the database before anything is sent, as the base for the counts below: stored, then
  // stored + 1.
  const stored = storedClipComments(server, 2);
  await openClipSheet(page, 2);
  const rows = commentSheet(page).getByTestId('comment-row');
  await expect(commentSheet(page).getByTestId('comment-total')).toHaveText(String(stored));

  const held = await holdRequests(page, '/audio-chapter/wow-comment-post');
  // The spaces around the text are deliberate: the row is expected to show it trimmed.
  await commentSheet(page).getByTestId('half-comment-field').fill('  片段好看  ');
  await commentSheet(page).getByTestId('half-comment-field').press('Enter');
  await expect(rows.first().getByTestId('comment-content')).toHaveText('片段好看');
  await expect(rows.first().getByTestId('comment-sending')).toBeVisible();
  await expect(commentSheet(page).getByTestId('comment-total')).toHaveText(String(stored + 1));
  held.release();
  await expect(rows.first().getByTestId('comment-sending')).toHaveCount(0);
  await expect(rows.first().getByTestId('comment-content')).toHaveText('片段好看');
  // Polled in the database, which shows that the count on the sheet stands for a stored comment.
  await expect.poll(() => storedClipComments(server, 2)).toBe(stored + 1);

  // The connection is closed without an answer, so there is no server message to show and the
  // app's own network text is expected. The route set up earlier still applies, but its promise is
  // already resolved, so this request passes at once.
  server.faults.set('/audio-chapter/wow-comment-post', { kind: 'close' });
  await commentSheet(page).getByTestId('half-comment-field').fill('斷線了');
  await commentSheet(page).getByTestId('half-comment-field').press('Enter');
  await expect(page.locator('.van-toast').getByText('網絡異常，請稍後重試')).toBeVisible();
  await expect(rows.filter({ hasText: '斷線了' })).toHaveCount(0);
  // Still stored + 1: the first comment stays counted and only the lost one is taken off.
  await expect(commentSheet(page).getByTestId('comment-total')).toHaveText(String(stored + 1));
  await expect(commentSheet(page).getByTestId('half-comment-field')).toHaveValue('斷線了');
});

test('an episode and a clip without comments invite the first one, and the first one replaces the invitation', async ({ page, server }) => {
  // Both deletions come before the app opens, so no screen can have loaded the old comments.
  removeEpisodeComments(server, 4001);
  removeClipComments(server, 2);
  await openDramaByLink(page, server, 4, 4001);
  await expect(detailComments(page).getByTestId('comment-empty')).toHaveText('暫無評論，快來搶沙發');
  await expect(detailComments(page).getByTestId('comment-total')).toHaveText('0');

  // This button leads to the same comment page as '更多', here with an empty list.
  await detailComments(page).getByRole('button', { name: '寫評論' }).click();
  await expect(commentPage(page).getByTestId('comment-empty')).toHaveText('暫無評論，快來搶沙發');
  await expect(commentPage(page).getByText('更多評論 (0)')).toBeVisible();
  await commentPage(page).getByTestId('comment-field').fill('搶到沙發');
  await commentPage(page).getByRole('button', { name: '發送' }).click();
  // The invitation and the first row must not show together: the invitation goes as soon as the
  // list has one comment.
  await expect(commentPage(page).getByTestId('comment-empty')).toHaveCount(0);
  await expect(commentPage(page).getByTestId('comment-row')).toHaveCount(1);
  await expect(commentPage(page).getByText('更多評論 (1)')).toBeVisible();
  await goBack(page);
  await expect(detailComments(page).getByTestId('comment-empty')).toHaveCount(0);
  await expect(detailComments(page).getByTestId('comment-total')).toHaveText('1');

  // The clip's comments are separate from the episode's, so the comment just sent must not appear
  // here and the total stays 0.
  await openClipSheet(page, 2);
  await expect(commentSheet(page).getByTestId('comment-empty')).toHaveText('暫無評論，快來搶沙發');
  await expect(commentSheet(page).getByTestId('comment-total')).toHaveText('0');
});

test("the feed's comment button counts a sent comment at once and takes a refused one back", async ({ page, server }) => {
  await openWowTab(page, server);
  await waitUntilPlaying(page, 0);
  // Looked up in the feed page, not in the sheet, so its count can be followed while the sheet
  // lies over the feed.
  const button = feedPage(page, 0).getByRole('button', { name: '評論' });
  // The first feed page, position 0, shows clip 1.
  const stored = storedClipComments(server, 1);
  await expect(button).toHaveText(String(stored));
  await button.click();
  await expect(commentSheet(page).getByTestId('comment-total')).toHaveText(String(stored));

  const held = await holdRequests(page, '/audio-chapter/wow-comment-post');
  server.faults.set('/audio-chapter/wow-comment-post', { kind: 'answer', code: 1, msg: '評論含有無效字元' });
  await commentSheet(page).getByTestId('half-comment-field').fill('不會留下');
  await commentSheet(page).getByTestId('half-comment-field').press('Enter');
  // The count in the feed rises while the request is still held, so it does not wait for the
  // server.
  await expect(button).toHaveText(String(stored + 1));
  held.release();
  await expect(page.locator('.van-toast').getByText('評論含有無效字元')).toBeVisible();
  await expect(button).toHaveText(String(stored));
  await expect(commentSheet(page).getByTestId('comment-total')).toHaveText(String(stored));
  await expect(commentSheet(page).getByTestId('half-comment-field')).toHaveValue('不會留下');

  // With the fault gone, Enter alone sends the text that the refusal put back in the field;
  // nothing is typed again.
  server.faults.clear();
  await commentSheet(page).getByTestId('half-comment-field').press('Enter');
  await expect.poll(() => storedClipComments(server, 1)).toBe(stored + 1);
  await expect(commentSheet(page).getByTestId('comment-sending')).toHaveCount(0);
  await expect(commentSheet(page).getByTestId('comment-row').first()).toContainText('不會留下');
  // The refused attempt must leave no trace in the sum: two attempts, one stored comment, so
  // stored + 1 and not stored + 2.
  await expect(button).toHaveText(String(stored + 1));
});
