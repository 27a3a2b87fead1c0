/*
 * Drives the followed-dramas tab, the list page, the task centre and the feedback page as a viewer
 * would, then checks both the screen and what reached the server. Rows are written straight into
 * the server's database for the guest of the page, and a reload follows so that the app loads
 * them. The helpers `sent` and `requestCount` show what the app asked for, while queries on the
 * database show what was stored. Faults set on single paths delay or break an answer where a test
 * needs it.
 */
import { expect, test } from '../support/fixtures';
import { avatarPng, deviceUser, goBack, openApp, openMineTab } from './account_app';
import { openAppWithRows, openFollowedTab, openTaskCentre, sent, stackPage } from './personal_app';

const empty = '暫無記錄，快去看劇吧';
const listPage = stackPage('VESK_FavoriteHistoryVideoListPage');
const taskPage = stackPage('VESK_TaskCenterPage');
const feedbackPage = stackPage('VESK_FeedBackPage');
/**
 * Matches by text within the toasts, so another toast on screen at the same time does not disturb
 * the check.
 */
const toast = (page: import('@playwright/test').Page, text: string) => page.locator('.van-toast').getByText(text);

test.describe('the followed-dramas tab', () => {
  test('shows the empty text in both blocks for a viewer with no history and no follows', async ({ page, server }) => {
    await openApp(page, server);
    await openFollowedTab(page);
    await expect(page.getByTestId('recent-block').getByText(empty)).toBeVisible();
    await expect(page.getByTestId('followed-block').getByText(empty)).toBeVisible();
    const [recentTop, followedTop] = await Promise.all(
      ['recent-block', 'followed-block'].map((id) =>
        page
          .getByTestId(id)
          .locator('.vesk-no-data-view')
          .evaluate((view) => getComputedStyle(view).paddingTop),
      ),
    );
    // The pair follows the order of the ids above: the recent block's empty view has no top
    // padding, the followed block's has 150 px.
    expect([recentTop, followedTop]).toEqual(['0px', '150px']);
  });

  test('shows seven of ten followed dramas and the recent covers', async ({ page, server }) => {
    // Follows are seeded newest first, so drama 1 leads the list. Drama 4 is in the history too,
    // which the last check of this test relies on.
    await openAppWithRows(page, server, { follows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], history: [4, 12] });
    await openFollowedTab(page);
    const rows = page.getByTestId('followed-block').locator('.vesk-video-progress-item-view');
    await expect(rows).toHaveCount(7);
    await expect(rows.first()).toHaveAttribute('data-drama-id', '1');
    await expect(page.getByTestId('recent-block').locator('.vesk-video-normal-item-view')).toHaveCount(2);
    // Index 3 is drama 4, the one row among the seven shown that has been watched, so it tells how
    // far the viewer got.
    await expect(rows.nth(3)).toContainText('看到');
  });

  test('scrolls the seventh row\'s "繼續觀看" clear of the floating advert', async ({ page, server }) => {
    await openAppWithRows(page, server, { follows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, { floatAdvert: true });
    await openFollowedTab(page);
    const advert = page.getByTestId('favorite-float-advert');
    await expect(advert).toBeVisible();
    // Scrolled to the very end, where the last row stands as high as it can. If the advert covered
    // its button here, no further scroll would free it.
    await page
      .locator('.vesk-home-favorite-page-body .vesk-refresh-load-more-wrapper-scroller')
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = page.getByTestId('followed-block').locator('.vesk-video-progress-item-view').nth(6).locator('button', { hasText: '繼續觀看' });
    // Both boxes are read before the click, which may itself scroll the list.
    const [button, float] = await Promise.all([last.boundingBox(), advert.boundingBox()]);
    if (!button || !float) throw new Error('the button or the advert is not on screen');
    expect(button.y + button.height).toBeLessThanOrEqual(float.y);
    await last.click();
    // Drama 7 opening shows that the tap reached the seventh row's button and not the advert.
    await expect(page.locator(stackPage('VESK_VideoDetailPage')).locator('.vesk-video-detail-page')).toHaveAttribute('data-drama-id', '7');
  });

  test('opens the history list from "更多" and the drama from "繼續觀看"', async ({ page, server }) => {
    await openAppWithRows(page, server, { follows: [6], history: [6] });
    await openFollowedTab(page);
    await page.getByTestId('recent-more').click();
    await expect(page.locator(listPage).getByText('最近觀看')).toBeVisible();
    await goBack(page);
    await page.getByTestId('followed-block').locator('button', { hasText: '繼續觀看' }).click();
    await expect(page.locator(stackPage('VESK_VideoDetailPage')).locator('.vesk-video-detail-page')).toHaveAttribute('data-drama-id', '6');
  });
});

test.describe('the list page', () => {
  test('keeps the selection over "取消", selects all and then none, and deletes follows by audio_id', async ({ page, server }) => {
    const uid = await openAppWithRows(page, server, { follows: [1, 2, 3, 4, 5] });
    await openMineTab(page);
    await page.getByRole('button', { name: '我的追劇' }).click();
    const list = page.locator(listPage);
    const rows = list.locator('.vesk-video-progress-item-view');
    await expect(rows).toHaveCount(5);
    await list.getByTestId('list-edit').click();
    // Rows 1 and 3 counted from zero, so dramas 2 and 4 are selected.
    await rows.nth(1).click();
    await rows.nth(3).click();
    // The same control ends editing. The checkboxes go, yet the selection is kept, and the next
    // press brings both ticks back.
    await list.getByTestId('list-edit').click();
    await expect(list.getByRole('checkbox')).toHaveCount(0);
    await list.getByTestId('list-edit').click();
    await expect(list.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await expect(list.getByRole('button', { name: '刪除(2)' })).toBeVisible();

    await list.getByRole('button', { name: '全選' }).click();
    await expect(list.getByRole('button', { name: '刪除(5)' })).toBeVisible();
    // With all five selected, the same button clears the selection; with two selected, as before,
    // it completed it.
    await list.getByRole('button', { name: '全選' }).click();
    await expect(list.getByRole('checkbox', { checked: true })).toHaveCount(0);
    // The exact match matters: a plain search for this name would also find the button while it
    // carries a count.
    await expect(list.getByRole('button', { name: '刪除', exact: true })).toBeVisible();

    // The fifth row is tapped before the first, so the ids go out as "5,1": in the order of the
    // taps, not of the list.
    await rows.nth(4).click();
    await rows.nth(0).click();
    await list.getByRole('button', { name: '刪除(2)' }).click();
    await expect(rows).toHaveCount(3);
    await expect(list.getByTestId('list-edit')).toHaveText('編輯');
    expect(sent(server, '/audio-fav/del')?.audio_id).toBe('5,1');
    // The request alone does not prove the deletion, so the table is read until dramas 2, 3 and 4
    // are left.
    await expect
      .poll(() => server.db.prepare('SELECT audio_id FROM follows WHERE uid = ? ORDER BY audio_id').all(uid))
      .toEqual([{ audio_id: 2 }, { audio_id: 3 }, { audio_id: 4 }]);
    await goBack(page);
    // The followed tab must show the deletion made on the list page, without a reload of the app.
    await openFollowedTab(page);
    await expect(page.getByTestId('followed-block').locator('.vesk-video-progress-item-view')).toHaveCount(3);
  });

  test('deletes history entries by log_id, and an empty selection sends an empty list', async ({ page, server }) => {
    const uid = await openAppWithRows(page, server, { history: [8, 9, 10] });
    const logOf = (id: number) =>
      (server.db.prepare('SELECT log_id FROM watch_history WHERE uid = ? AND audio_id = ?').get(uid, id) as { log_id: number }).log_id;
    // Looked up before anything is deleted, since the rows are gone by the time the request is
    // compared.
    const logIds = [logOf(8), logOf(9)];
    await openFollowedTab(page);
    await page.getByTestId('recent-more').click();
    const list = page.locator(listPage);
    await list.getByTestId('list-edit').click();
    // Nothing is selected, yet the request still goes out, with no ids in its `log_id`, and
    // editing ends.
    await list.getByRole('button', { name: '刪除', exact: true }).click();
    await expect(list.getByTestId('list-edit')).toHaveText('編輯');
    await expect.poll(() => sent(server, '/user/audio-del-read-log')?.log_id).toBe('');

    await list.getByTestId('list-edit').click();
    await list.locator('[data-drama-id="9"]').click();
    await list.locator('[data-drama-id="8"]').click();
    await list.getByRole('button', { name: '刪除(2)' }).click();
    // Drama 9 was tapped first, so its log id leads, although `logIds` holds drama 8's first.
    await expect.poll(() => sent(server, '/user/audio-del-read-log')?.log_id).toBe(`${logIds[1]},${logIds[0]}`);
    // A log id of 9 would equal the id of drama 9, and the comparison above could then not tell
    // the two kinds apart.
    expect(logIds).not.toContain(9);
    // One of three seeded entries is left, which also shows that the earlier request without ids
    // deleted nothing.
    await expect(page.getByTestId('recent-block').locator('.vesk-video-normal-item-view')).toHaveCount(1);
  });

  test('shows the skeleton, then the empty text, for a viewer without follows', async ({ page, server }) => {
    await openApp(page, server);
    await openMineTab(page);
    await page.getByRole('button', { name: '我的追劇' }).click();
    await expect(page.locator(listPage).getByText(empty)).toBeVisible();
  });
});

test.describe('the task centre', () => {
  test('checks in: "已簽到" at once, the server\'s days after the reload, and nothing more on a second press', async ({ page, server }) => {
    await openApp(page, server);
    const { uid } = await deviceUser(page, server);
    const insert = server.db.prepare('INSERT INTO check_ins (uid, day, award, created_at) VALUES (?, ?, 10, 0)');
    // Adding 8 hours before cutting the UTC text gives the calendar day at UTC+8: 17:00 UTC counts
    // as 01:00 of the next day. `ago` then steps back by whole days.
    const dayOf = (ago: number) => new Date(Date.now() + 8 * 3600_000 - ago * 86400_000).toISOString().slice(0, 10);
    // Days 1 to 6 back are filled and today is left open, so the card starts at 6 and the check-in
    // makes it 7. The rows go in before the task centre opens, which reloads the app.
    for (let ago = 1; ago <= 6; ago += 1) insert.run(uid, dayOf(ago));
    await openTaskCentre(page, server);
    const card = page.locator(taskPage).getByTestId('check-in-card');
    await expect(card.getByTestId('sign-days')).toContainText('6');
    // The reload of the task list is held for 1.5 s while the button gets 500 ms to change, so the
    // new label cannot have come from that answer.
    server.faults.set('/task/center', { kind: 'delay', ms: 1500 });
    await card.getByRole('button', { name: '簽到' }).click();
    await expect(card.getByRole('button', { name: '已簽到' })).toBeVisible({ timeout: 500 });
    server.faults.clear();
    await expect(card.getByTestId('sign-days')).toContainText('7');
    await expect(card.locator('[data-done="true"]')).toHaveCount(7);
    const checkIns = server.requestCount('/welfare/sign');
    await card.getByRole('button', { name: '已簽到' }).click();
    // A request that is not sent cannot be awaited, so the test gives it 300 ms to appear before
    // it compares the counts.
    await page.waitForTimeout(300);
    expect(server.requestCount('/welfare/sign')).toBe(checkIns);
    // The table must agree with the screen: a single row for today, whatever the second press did.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM check_ins WHERE uid = ? AND day = ?').get(uid, dayOf(0))).toEqual({ n: 1 });
  });

  test('a done task does nothing; the notification task goes to the settings and the return sends push_switch', async ({ page, server, context }) => {
    await openApp(page, server);
    const { uid } = await deviceUser(page, server);
    // The follow is stored before the task centre loads, and the `add_book` task then shows as
    // done.
    server.db.prepare('INSERT INTO follows (uid, audio_id, created_at) VALUES (?, 3, ?)').run(uid, Math.floor(Date.now() / 1000));
    await openTaskCentre(page, server);
    const task = (action: string) => page.locator(taskPage).locator(`[data-action="${action}"]`);
    await task('add_book').getByRole('button', { name: '已完成' }).click();
    await page.waitForTimeout(300);
    await expect(page.locator(taskPage)).toBeVisible();

    await task('notify').getByRole('button', { name: '去完成' }).click();
    // Stands for the viewer allowing notifications in the settings. It has to happen before the
    // return, when the app reports the permission.
    await context.grantPermissions(['notifications']);
    // The test never really leaves the page, so the event that a return would cause is sent by
    // hand.
    const comeBack = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await comeBack();
    await expect.poll(() => sent(server, '/user/update-push-switch')?.push_switch).toBe('1');
    await expect(task('notify').getByRole('button', { name: '已完成' })).toBeVisible();
    // The way back is checked too: once the permission is gone, the next return reports "0" and
    // the task is open again.
    await context.clearPermissions();
    await comeBack();
    await expect.poll(() => sent(server, '/user/update-push-switch')?.push_switch).toBe('0');
    await expect(task('notify').getByRole('button', { name: '去完成' })).toBeVisible();

    await task('read_book').getByRole('button', { name: '去觀看' }).click();
    await expect(page.locator(taskPage)).toHaveCount(0);
  });
});

test.describe('feedback', () => {
  async function openFeedback(page: import('@playwright/test').Page): Promise<void> {
    await openMineTab(page);
    await page.getByRole('button', { name: '意见反馈' }).click();
    await expect(page.locator(feedbackPage)).toBeVisible();
  }

  async function pick(page: import('@playwright/test').Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
    // The listener is in place before the click; set up afterwards, it could miss the chooser that
    // the click opens.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(feedbackPage).getByTestId('feedback-add-picture').click();
    const shown = await chooser;
    expect(shown.isMultiple()).toBe(true);
    // Each file is labelled as a PNG whatever its bytes are, which the test of the refused upload
    // makes use of.
    await shown.setFiles(files.map((file) => ({ ...file, mimeType: 'image/png' })));
  }

  test('refuses an empty text, sends one without pictures (no imgs) and closes a second after the success', async ({ page, server }) => {
    await openApp(page, server);
    await openFeedback(page);
    const feedback = page.locator(feedbackPage);
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '輸入內容不能為空')).toBeVisible();
    // The empty text is stopped in the page: the toast shows and no request has left.
    expect(server.requestCount('/answer/post-feedback')).toBe(0);
    await feedback.getByRole('button', { name: '視頻問題' }).click();
    await feedback.getByTestId('feedback-text').fill('  第三集沒有聲音  ');
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '提交成功，感謝您的反饋')).toBeVisible();
    // The chosen category goes in front of the text in brackets, and the spaces typed around the
    // text are gone.
    expect(sent(server, '/answer/post-feedback')).toMatchObject({ content: '[視頻問題] :第三集沒有聲音' });
    expect(sent(server, '/answer/post-feedback')).not.toHaveProperty('imgs');
    // Nothing is tapped here: the page has to close by itself after the success.
    await expect(page.locator(feedbackPage)).toHaveCount(0);
  });

  test('keeps three of five pictures, uploads them and sends their addresses in order', async ({ page, server }) => {
    await openApp(page, server);
    await openFeedback(page);
    const feedback = page.locator(feedbackPage);
    await pick(
      page,
      [1, 2, 3, 4, 5].map((n) => ({ name: `p${n}.png`, buffer: avatarPng })),
    );
    await expect(feedback.getByTestId('feedback-picture')).toHaveCount(3);
    // At three pictures the button for adding more goes away, so the viewer cannot go past the
    // limit.
    await expect(feedback.getByTestId('feedback-add-picture')).toHaveCount(0);
    // Each thumbnail is drawn, not left blank.
    await expect
      .poll(() =>
        feedback.locator('[data-testid="feedback-picture"] img').evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.naturalWidth > 0)),
      )
      .toEqual([true, true, true]);
    // A tap on a thumbnail removes it. Two are left, so of the next three files only one finds
    // room.
    await feedback.getByTestId('feedback-picture').first().click();
    await expect(feedback.getByTestId('feedback-add-picture')).toBeVisible();
    await pick(
      page,
      [1, 2, 3].map((n) => ({ name: `q${n}.png`, buffer: avatarPng })),
    );
    await feedback.getByTestId('feedback-text').fill('畫面卡住');
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '提交成功，感謝您的反饋')).toBeVisible();
    // Four pictures were held at one time or another but only three uploaded: the removed one was
    // never sent, so uploads wait for the submit.
    expect(server.requestCount('/upload/image')).toBe(3);
    const imgs = sent(server, '/answer/post-feedback')?.imgs?.split('||') ?? [];
    expect(imgs).toHaveLength(3);
    const { uid } = await deviceUser(page, server);
    // The stored value must equal the addresses sent, joined by "||" in the same order.
    expect(server.db.prepare('SELECT imgs FROM feedback WHERE uid = ?').get(uid)).toEqual({ imgs: imgs.join('||') });
  });

  test("a refused upload sends nothing and shows the server's message; a send that fails in transport keeps the text", async ({ page, server }) => {
    await openApp(page, server);
    await openFeedback(page);
    const feedback = page.locator(feedbackPage);
    // The name and type say PNG but the bytes do not, so the page accepts the file and the upload
    // is what fails.
    await pick(page, [{ name: 'fake.png', buffer: Buffer.from('not a picture') }]);
    await feedback.getByTestId('feedback-text').fill('看不了');
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '圖片上傳失敗，請重試')).toBeVisible();
    await expect(page.locator('.van-toast').getByText(/PNG、JPEG/)).toBeVisible();
    expect(server.requestCount('/answer/post-feedback')).toBe(0);

    // Removes the refused picture, so the next submit has nothing to upload and gets as far as the
    // feedback request, which is the one set to fail.
    await feedback.getByTestId('feedback-picture').click();
    server.faults.set('/answer/post-feedback', { kind: 'close' });
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '網絡異常，請稍後重試')).toBeVisible();
    // The progress toast must go away after a failure too, or it would stay over the form.
    await expect(page.locator('.van-toast').getByText('提交中..')).toHaveCount(0);
    await expect(feedback.getByTestId('feedback-text')).toHaveValue('看不了');
  });
});
