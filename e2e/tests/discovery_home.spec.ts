/*
 * Checks the home tab as a user meets it: the order and caching of the channel tabs, the sections
 * with their refresh and more buttons, the endless list below them, and the continue-watching
 * card. The tests read what is shown from data attributes and compare it with the requests the
 * test server has counted. Those counts are read at once and do not wait, so a visible change or a
 * poll usually comes before them. Faults are set on single paths in the middle of a test, and the
 * card's tests put entries into the browser's storage before the start they examine.
 */
import { expect, storedValue, test } from '../support/fixtures';
import { storeBeforeStart } from './shell_app';
import { channelPage, channelTabs, homeIndex, listCount, moreListPage, openHomeIndex, pull } from './discovery_app';

test.beforeEach(({ server }) => server.switches.set({ alertAdvert: false }));

test.describe('the channel tabs', () => {
  // Each row holds a name, the channels the server sends and the tabs expected. The rank tab is
  // put in second place: three channels 甲, 乙, 丙 read 甲, 排行, 乙, 丙. With a single channel there is
  // no rank tab at all.
  for (const [name, channels, tabs] of [
    ['three server channels', ['甲', '乙', '丙'], ['甲', '排行', '乙', '丙']],
    ['one server channel', ['甲'], ['甲']],
  ] as const) {
    test(`read in order for ${name}`, async ({ page, server }) => {
      // Ids start at 1 because the index starts at 0: 甲 gets 1, 乙 gets 2 and 丙 gets 3.
      const list = channels.map((channel_name, i) => ({ channel_id: i + 1, channel_name, content_type: 3 }));
      server.faults.set('/book/channels', { kind: 'answer', code: 0, msg: '', data: { list } });
      await openHomeIndex(page);
      // Given an array, toHaveText checks the number of tabs and their order as well as the words,
      // so an extra rank tab would fail the second case. The spread makes a mutable copy of the
      // readonly tuple.
      await expect(channelTabs(page)).toHaveText([...tabs]);
      await expect(channelTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('switching back and forth asks nothing more for a channel already loaded', async ({ page, server }) => {
    await openHomeIndex(page);
    // The first channel must have loaded before the switch, or its request might not be among the
    // two counted below.
    await expect(channelPage(page, 3).locator('.vesk-video-large-item-view')).toBeVisible();
    await channelTabs(page).filter({ hasText: '男頻' }).click();
    await expect(channelPage(page, 1).locator('.vesk-video-large-item-view')).toBeVisible();
    // One request for each channel visited so far, 3 and then 1.
    expect(server.requestCount('/book/channel-index')).toBe(2);
    await channelTabs(page).filter({ hasText: '推薦' }).click();
    await channelTabs(page).filter({ hasText: '男頻' }).click();
    // Waits until the channel is back on screen, so that a second request made by showing it would
    // have had its chance to be counted.
    await expect(channelPage(page, 1)).toBeInViewport();
    expect(server.requestCount('/book/channel-index')).toBe(2);
    expect(server.lastRequest('/book/channel-index')?.channel_id).toBe('1');
  });
});

test.describe('sections', () => {
  test('a style-4 section shows 1 large and 6 cards, and at most 1 and 3 after "換一換"; style 2 at most 6', async ({ page, server }) => {
    await openHomeIndex(page);
    const style4 = channelPage(page, 3).locator('[data-section-style="4"]');
    const style2 = channelPage(page, 3).locator('[data-section-style="2"]').first();
    await expect(style4.locator('.vesk-video-large-item-view')).toHaveCount(1);
    await expect(style4.locator('.vesk-video-normal-item-view')).toHaveCount(6);
    await expect(style2.locator('.vesk-video-normal-item-view')).toHaveCount(6);
    // Kept to show that the refresh brings another large card and not merely fewer small ones.
    const firstBefore = await style4.locator('.vesk-video-large-item-view').getAttribute('data-drama-id');

    await style4.getByRole('button', { name: '換一換' }).click();
    // The drop from 6 cards to 3 is the sign that the new answer is on screen. The id below is
    // read once, without retrying, so it must come after this wait.
    await expect(style4.locator('.vesk-video-normal-item-view')).toHaveCount(3);
    await expect(style4.locator('.vesk-video-large-item-view')).toHaveCount(1);
    expect(await style4.locator('.vesk-video-large-item-view').getAttribute('data-drama-id')).not.toBe(firstBefore);
    await style2.getByRole('button', { name: '換一換' }).click();
    await expect(style2.locator('.vesk-video-normal-item-view')).toHaveCount(6);
    expect(server.requestCount('/audio/refresh')).toBe(2);
  });

  test('a refused "換一換" keeps the section as it was, buttons included, and says why', async ({ page, server }) => {
    await openHomeIndex(page);
    const style2 = channelPage(page, 3).locator('[data-section-style="2"]').first();
    // Reads the ids in the order the cards stand on the page, so a comparison of two readings
    // notices a changed order as well as changed cards.
    const shownIds = () => style2.locator('.vesk-video-normal-item-view').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-drama-id')));
    // evaluateAll does not wait and would return an empty list on a section still loading, so the
    // six cards are awaited first.
    await expect(style2.locator('.vesk-video-normal-item-view')).toHaveCount(6);
    const shown = await shownIds();
    server.faults.set('/audio/refresh', { kind: 'answer', code: 1, msg: '稍後再試' });
    await style2.getByRole('button', { name: '換一換' }).click();
    await expect(page.locator('.van-toast').getByText('稍後再試')).toBeVisible();
    // The placeholder shown during a refresh must be gone before the ids are read again, and the
    // old cards must be back in its place.
    await expect(style2.locator('.vesk-skeleton-section')).toHaveCount(0);
    expect(await shownIds()).toEqual(shown);
    server.faults.clear('/audio/refresh');
    // The button has to work again after a refusal; this second tap is what proves that it was
    // kept and is usable.
    await style2.getByRole('button', { name: '換一換' }).click();
    await expect.poll(shownIds).not.toEqual(shown);
  });

  test('"更多" opens the section\'s page, which pages through the section', async ({ page, server }) => {
    await openHomeIndex(page);
    const style4 = channelPage(page, 3).locator('[data-section-style="4"]');
    // Read before leaving the home page and compared later with the id in the request, which ties
    // the opened page to this section.
    const recommendId = await style4.getAttribute('data-recommend-id');
    await style4.getByRole('button', { name: '更多' }).click();
    await expect(moreListPage(page).getByText('更多精彩')).toBeVisible();
    const list = moreListPage(page).locator('.vesk-virtual-list');
    await expect(list).toHaveAttribute('data-count', '6');
    await pull(page, moreListPage(page).locator('.vesk-refresh-load-more-wrapper-scroller'), 'bottom');
    await expect(list).toHaveAttribute('data-count', '12');
    // toMatchObject looks only at these two fields, so the request may carry others.
    expect(server.lastRequest('/audio/recommend')).toMatchObject({ recommend_id: recommendId, page_num: '2' });
  });
});

test.describe('the endless list', () => {
  test('the first pull-up asks for page 2 and, after a failure, page 2 again; a pull-down after three pages starts again', async ({ page, server }) => {
    await openHomeIndex(page);
    const scroller = channelPage(page, 3).locator('.vesk-refresh-load-more-wrapper-scroller');
    // Limited to the list at the bottom of the channel, so that its row count does not mix with
    // the sections above it.
    const list = channelPage(page, 3).locator('[data-bottom-list] .vesk-virtual-list');
    // Six rows are there before any pull-up. The first pull must therefore go on with page 2 and
    // not fetch page 1 again.
    await expect(list).toHaveAttribute('data-count', '6');

    server.faults.set('/audio/recommend', { kind: 'answer', code: 1, msg: '稍後再試' });
    await pull(page, scroller, 'bottom');
    // Polled because the pull may end before the request has reached the server.
    await expect.poll(() => server.lastRequest('/audio/recommend')?.page_num).toBe('2');
    await expect(list).toHaveAttribute('data-count', '6');
    server.faults.clear('/audio/recommend');
    // The footer shows that the failure has been handled. Pulling earlier could fall into the time
    // when the first request is still running.
    await expect(channelPage(page, 3).getByRole('button', { name: '加載失敗，點擊重試' })).toBeVisible();
    await pull(page, scroller, 'bottom');
    await expect(list).toHaveAttribute('data-count', '12');
    expect(server.lastRequest('/audio/recommend')?.page_num).toBe('2');
    await pull(page, scroller, 'bottom');
    await expect(list).toHaveAttribute('data-count', '18');
    // Pages hold 6 rows, so 18 rows are three pages, and the page number moved on only after page
    // 2 had succeeded.
    expect(server.lastRequest('/audio/recommend')?.page_num).toBe('3');

    // Taken before the pull-down so that the check below can ask for exactly one more channel
    // request.
    const channelAnswers = server.requestCount('/book/channel-index');
    await pull(page, scroller, 'top');
    await expect(list).toHaveAttribute('data-count', '6');
    expect(server.requestCount('/book/channel-index')).toBe(channelAnswers + 1);
    await pull(page, scroller, 'bottom');
    await expect(list).toHaveAttribute('data-count', '12');
    // The restart must reset the page number too. A counter left at 3 would ask for page 4 here
    // and leave a gap after the first six rows.
    expect(server.lastRequest('/audio/recommend')?.page_num).toBe('2');
    expect(await listCount(list)).toBe(12);
  });

  test('a failed channel answer shows the failed view; "重試" while it fails keeps it, and the connection coming back brings the page', async ({
    page,
    server,
    context,
  }) => {
    server.faults.set('/book/channel-index', { kind: 'status', status: 500 });
    await openHomeIndex(page);
    const channel = channelPage(page, 3);
    const failed = channel.locator('.vesk-load-failed-view');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('網絡異常，請稍後重試');

    // The failed view is already visible, so checking it straight after the tap would pass even if
    // nothing had been asked. The rising count shows that the retry really went out.
    const asked = server.requestCount('/book/channel-index');
    await failed.getByRole('button', { name: '重試' }).click();
    await expect.poll(() => server.requestCount('/book/channel-index')).toBeGreaterThan(asked);
    await expect(failed).toBeVisible();

    server.faults.clear('/book/channel-index');
    // No button is pressed in this part; the page has to reload because of the offline and online
    // events alone.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(channel.locator('.vesk-video-large-item-view').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('after a failed channel answer, "重試" brings the page', async ({ page, server }) => {
    server.faults.set('/book/channel-index', { kind: 'status', status: 500 });
    await openHomeIndex(page);
    const channel = channelPage(page, 3);
    await expect(channel.locator('.vesk-load-failed-view')).toBeVisible();
    server.faults.clear('/book/channel-index');
    await channel.locator('.vesk-load-failed-view').getByRole('button', { name: '重試' }).click();
    await expect(channel.locator('.vesk-video-large-item-view').first()).toBeVisible();
  });
});

test.describe('the continue-watching card', () => {
  // Both values are JSON text, as the app keeps them. The shared audio_id 2 joins the episode to
  // its drama, and chapter 2003 is what the detail page must open at.
  const watched = {
    _WATCHING_VIDEO_CACHE: JSON.stringify({ audio_id: 2, name: '戰神歸來', cover: null }),
    _WATCHING_EPISODE_CACHE: JSON.stringify({ chapter_id: 2003, audio_id: 2 }),
  };

  test('shows expanded, collapses after 5 s, comes back on a tap beside it, and its close forgets it', async ({ page }) => {
    await openHomeIndex(page);
    // Stored once, not before every load: the restart at the end must find what the close left.
    await page.evaluate((entries) => {
      // The value is already JSON text and is encoded a second time here, because the stored entry
      // is itself a JSON string. The prefix is the one Capacitor's preferences use in the
      // browser's localStorage.
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }, Object.entries(watched));
    await page.reload();
    const card = homeIndex(page).locator('.vesk-home-index-watching-card');
    await expect(card).toHaveAttribute('data-collapsed', 'false');
    // The collapse comes after 5 s, so the limit is set to 7 s to leave room for a slow start of
    // the timer.
    await expect(card).toHaveAttribute('data-collapsed', 'true', { timeout: 7000 });
    // The flag flips when the slide starts; the strip settles at its edge once the slide ends.
    const stripEdge = async () => {
      const strip = await card.locator('.vesk-home-index-watching-card-handle').boundingBox();
      // boundingBox gives null while the strip is not shown; passing the null on lets the poll try
      // again. Rounding absorbs fractions of a pixel: an x of -3.2 and a width of 28 give 24.8,
      // which counts as 25.
      return strip && Math.round(strip.x + strip.width);
    };
    await expect.poll(stripEdge, { timeout: 2000 }).toBe(25);
    await card.locator('.vesk-home-index-watching-card-handle').click();
    await expect(card).toHaveAttribute('data-collapsed', 'false');

    // An exact match, so a longer label that merely contains this word is not taken for the card's
    // close button.
    await card.getByLabel('關閉', { exact: true }).click();
    await expect(card).toBeHidden();
    // Both entries must go. With one left behind, the next start would find half of a watched
    // drama.
    expect(await storedValue(page, '_WATCHING_VIDEO_CACHE')).toBeUndefined();
    expect(await storedValue(page, '_WATCHING_EPISODE_CACHE')).toBeUndefined();
    await page.reload();
    // Waits for the home page to be drawn, as a count of zero would also hold on a page that is
    // still empty.
    await expect(homeIndex(page).locator('.vesk-home-index-tab-bar')).toBeVisible();
    await expect(homeIndex(page).locator('.vesk-home-index-watching-card')).toHaveCount(0);
  });

  test('a tap on the cover opens the drama at the watched episode', async ({ page }) => {
    // The entries are put in place ahead of the first load, so this test needs no reload before
    // the card appears.
    await storeBeforeStart(page, watched);
    await openHomeIndex(page);
    await homeIndex(page).locator('.vesk-small-watching-view').click();
    const detail = page.locator('[data-page-name="VESK_VideoDetailPage"] .vesk-video-detail-page');
    await expect(detail).toHaveAttribute('data-drama-id', '2');
    await expect(detail).toHaveAttribute('data-chapter-id', '2003');
  });
});
