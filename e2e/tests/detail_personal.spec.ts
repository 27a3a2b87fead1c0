/*
 * Checks two things a viewer does from the detail page that reach the server under their own
 * account: following a drama and reporting one. Each test acts in the page, watches how the other
 * pages react, and finally reads the database rows of the device's user. The follow test depends
 * on the order of requests, so it lets earlier loads finish and takes a baseline before it clicks.
 * The report test also times how long the form stays after its success message.
 */
import { expect, test } from '../support/fixtures';
import { deviceUser, openApp } from './account_app';
import { detailPage, openDramaByLink, openLinkedDrama, waitUntilPlaying } from './playback_app';
import { openFollowedTab, stackPage } from './personal_app';
import { recordApiRequests } from './shell_app';

const followedRows = (page: import('@playwright/test').Page) => page.getByTestId('followed-block').locator('.vesk-video-progress-item-view');
const toast = (page: import('@playwright/test').Page, text: string) => page.locator('.van-toast').getByText(text);

test('following on the detail page reloads the followed tab while the detail page stays open', async ({ page, server }) => {
  await openApp(page, server);
  await openFollowedTab(page);
  await expect(page.getByTestId('followed-block').getByText('暫無記錄，快去看劇吧')).toBeVisible();
  // The tab reloads when shown; those loads are over before the drama opens.
  await page.waitForLoadState('networkidle');
  // A baseline, because the history has already been loaded by now; later checks count from here.
  const historyLoads = server.requestCount('/user/audio-read-log');
  // Recording starts after the tab's own loads, so the single followed-list request expected below
  // is the one caused by the recorded episode.
  const paths = recordApiRequests(page, server);
  await openLinkedDrama(page, 4, 4001);
  await waitUntilPlaying(page);
  // Held in its first seconds: neither the next episode's history reload nor full screen may step in.
  await detailPage(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.pause());
  // The recorded episode reloads both lists first; only a reload after that can come from the follow.
  await expect.poll(() => server.requestCount('/user/audio-read-log')).toBe(historyLoads + 1);
  await expect.poll(() => paths.filter((path) => path === '/audio-fav/user-fav')).toHaveLength(1);
  // Marks where the list of paths stands before the click, so that slicing from here leaves out
  // the reload already seen.
  const beforeFollow = paths.length;

  await detailPage(page).getByTestId('detail-follow').click();
  await expect(detailPage(page).getByTestId('detail-follow')).toHaveText('已追劇');
  // The follow is shown at once and the tab reloads again once the server holds it.
  await expect
    .poll(() =>
      paths
        .slice(beforeFollow)
        .filter((path) => path.startsWith('/audio-fav/'))
        .slice(-2),
    )
    .toEqual(['/audio-fav/add', '/audio-fav/user-fav']);
  // The list behind the open detail page holds the new drama now, before anyone goes back to it.
  await expect(followedRows(page)).toHaveCount(1);
  await expect(followedRows(page).first()).toHaveAttribute('data-drama-id', '4');
  await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(1);
  // The follow reloads the followed list and leaves the history alone. A higher count would also
  // hint that another episode had been recorded in the meantime.
  expect(server.requestCount('/user/audio-read-log')).toBe(historyLoads + 1);
  await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '4001');

  await detailPage(page).getByRole('button', { name: '返回' }).click();
  // Going back brings up a retention prompt first; closing it lets the page leave.
  await page.getByTestId('retention-close').click();
  await expect(page.locator('[data-page-name="VESK_VideoDetailPage"]')).toHaveCount(0);
  await expect(followedRows(page)).toHaveCount(1);
  await expect(followedRows(page).first()).toBeVisible();
  await expect(followedRows(page).first()).toHaveAttribute('data-drama-id', '4');
  const { uid } = await deviceUser(page, server);
  // The database has the last word: exactly one follow for this user, so the click was neither
  // lost nor stored twice.
  expect(server.db.prepare('SELECT audio_id FROM follows WHERE uid = ?').all(uid)).toEqual([{ audio_id: 4 }]);
});

test('a report from the detail page carries the drama and the reason, and the page closes a second after the success', async ({ page, server }) => {
  await openDramaByLink(page, server, 5, 5001);
  const { name } = server.db.prepare('SELECT name FROM dramas WHERE audio_id = 5').get() as { name: string };
  await detailPage(page).getByRole('button', { name: '舉報' }).click();
  const report = page.locator(stackPage('VESK_FeedBackPage'));
  await expect(report.getByRole('heading', { name: '舉報理由' })).toBeVisible();
  await expect(report.getByText(/^您的舉報我們將盡快受理/)).toBeVisible();
  // This reason is not offered when the form is opened as a report on a drama.
  await expect(report.getByRole('button', { name: '視頻問題' })).toHaveCount(0);
  const card = report.locator('.vesk-video-normal-item-view');
  await expect(card).toHaveAttribute('data-drama-id', '5');
  await expect(card).toContainText(name);

  await report.getByRole('button', { name: '涉嫌欺詐' }).click();
  await expect(report.getByRole('button', { name: '涉嫌欺詐' })).toHaveAttribute('aria-pressed', 'true');
  // The spaces at both ends are deliberate: the stored content below must hold the text without
  // them.
  await report.getByTestId('feedback-text').fill('  盜用他人作品  ');
  await report.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功，感謝您的反饋')).toBeVisible();
  // Taken once the toast has been seen, a little after it really appeared, so the time measured
  // comes out shorter than the page's full second. That is why the lower limit is 700 ms and not
  // 1000.
  const shownAt = Date.now();
  await expect(report).toBeVisible();
  await expect(report).toHaveCount(0, { timeout: 3000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(700);
  // The report closes on its own and leaves the detail page below it open.
  await expect(detailPage(page)).toBeVisible();

  const { uid } = await deviceUser(page, server);
  // The drama's name, its id, the chosen reason and the trimmed text are joined into one content
  // string, while the drama id is also stored in its own column.
  expect(server.db.prepare('SELECT audio_id, content, imgs FROM feedback WHERE uid = ?').all(uid)).toEqual([
    { audio_id: 5, content: `舉報視頻 [${name}][5] [涉嫌欺詐] :盜用他人作品`, imgs: '' },
  ]);
});
