/*
 * Walks through the rank boards, the explore filters and the search from the home tab, comparing
 * what the page shows with what the test server was asked. A tap is followed by a check of the
 * pressed or selected state and, where it should load something, of the last request's parameters.
 * Requests leave some time after the tap, so they are polled unless drawn rows already prove that
 * the answer came. Failures are planted in the server's faults before the action that meets them.
 */
import { expect, test } from '../support/fixtures';
import { explorePage, homeIndex, openHomeIndex, rankBoard, searchPage } from './discovery_app';

// Runs before each test opens the shell, since an advert at start-up would lie over the tabs that
// openHomeIndex and the tests use.
test.beforeEach(({ server }) => server.switches.set({ alertAdvert: false }));

test.describe('the rank boards', () => {
  test('switch kinds and boards, each board keeping its kind, with medals and padded numbers', async ({ page, server }) => {
    await openHomeIndex(page);
    await homeIndex(page).getByRole('tab', { name: '排行' }).click();
    const boys = rankBoard(page, '1');
    await expect(boys.locator('.vesk-home-rank-video-item').first()).toBeVisible();
    // The first rank carries a medal picture and the fourth has none, its number padded to two
    // digits instead: 4 is shown as 04.
    await expect(boys.locator('[data-rank="1"] .vesk-home-rank-video-item-medal')).toHaveAttribute('src', /ic_rank_top1/);
    await expect(boys.locator('[data-rank="4"]')).toContainText('04');
    await expect(boys.locator('[data-rank="4"] .vesk-home-rank-video-item-medal')).toHaveCount(0);

    await boys.getByRole('button', { name: '完結榜' }).click();
    await expect(boys.getByRole('button', { name: '完結榜' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => server.lastRequest('/audio/top-list')?.rank_type).toBe('finished');

    await page.getByRole('tab', { name: '女生榜' }).click();
    await expect(page.getByRole('tab', { name: '女生榜' })).toHaveAttribute('aria-selected', 'true');
    const girls = rankBoard(page, '2');
    await expect(girls.locator('.vesk-home-rank-video-item').first()).toBeVisible();
    // One direct read is enough, because the girls' rows are already drawn and their request must
    // have been made. It asks for 'hot' although the boys' board was just set to 'finished', so
    // the kind belongs to each board separately.
    expect(server.lastRequest('/audio/top-list')).toMatchObject({ channel_id: '2', rank_type: 'hot', page_num: '1' });
    await expect(girls.getByRole('button', { name: '熱播榜' })).toHaveAttribute('aria-pressed', 'true');

    // Taken after the girls' list has arrived, so no request of that board can raise it later. An
    // equal count after going back means the boys' board kept its kind without asking for its list
    // again.
    const requests = server.requestCount('/audio/top-list');
    await page.getByRole('tab', { name: '男生榜' }).click();
    await expect(page.getByRole('tab', { name: '男生榜' })).toHaveAttribute('aria-selected', 'true');
    await expect(boys.getByRole('button', { name: '完結榜' })).toHaveAttribute('aria-pressed', 'true');
    expect(server.requestCount('/audio/top-list')).toBe(requests);
  });

  test('a swipe moves to the other board and underlines it', async ({ page }) => {
    await openHomeIndex(page);
    await homeIndex(page).getByRole('tab', { name: '排行' }).click();
    await expect(rankBoard(page, '1').locator('.vesk-home-rank-video-item').first()).toBeVisible();
    // One pager width is exactly one board: a pager 390 pixels wide scrolls to 390, where the
    // second board starts. The tab has to follow the scroll position, as no tab is tapped.
    await page.locator('.vesk-home-rank-page-pager').evaluate((pager) => pager.scrollTo({ left: pager.clientWidth }));
    await expect(page.getByRole('tab', { name: '女生榜' })).toHaveAttribute('aria-selected', 'true');
    await expect(rankBoard(page, '2').locator('.vesk-home-rank-video-item').first()).toBeVisible();
  });

  test('a board whose list is refused shows the failed view, whose "重試" brings the list', async ({ page, server }) => {
    // The server does answer here, but with an error code in the body, unlike the dropped
    // connection in the search test below.
    server.faults.set('/audio/top-list', { kind: 'answer', code: 1, msg: '稍後再試' });
    await openHomeIndex(page);
    await homeIndex(page).getByRole('tab', { name: '排行' }).click();
    await expect(rankBoard(page, '1').locator('.vesk-load-failed-view')).toBeVisible();
    // The fault stays in force until it is cleared, so this must come before the retry, which
    // would otherwise be refused again.
    server.faults.clear('/audio/top-list');
    await rankBoard(page, '1').getByRole('button', { name: '重試' }).click();
    await expect(rankBoard(page, '1').locator('.vesk-home-rank-video-item').first()).toBeVisible();
  });
});

test.describe('the explore filters', () => {
  test('hide categories of the other audience, and a second tap deselects a category', async ({ page, server }) => {
    await openHomeIndex(page);
    await page.getByRole('tab', { name: '探索' }).last().click();
    const explore = explorePage(page);
    const box = explore.locator('[data-category-box]');
    await expect(box.locator('[data-category="21"]')).toHaveCount(1);
    // The folded height, 216, equals 68 * 3 + 12; unfolded, the box is expected at 68 * 6 + 12 =
    // 420. Later heights are polled because the box may take time to change.
    expect((await box.boundingBox())?.height).toBe(216);
    await explore.locator('.vesk-home-explore-page-fold').click();
    await expect.poll(async () => (await box.boundingBox())?.height).toBe(68 * 6 + 12);

    await explore.getByRole('tab', { name: '男頻' }).click();
    await expect(box.locator('[data-category="21"]')).toHaveCount(0);
    await expect(box.locator('[data-category="11"]')).toHaveCount(1);
    // A cat of '0' is what the request carries while no category is chosen. The same value has to
    // return once the chosen category is tapped a second time.
    await expect.poll(() => server.lastRequest('/audio/category-index')).toMatchObject({ cat: '0', channel_id: '1', page_num: '1' });
    // Choosing an audience brings the box back to its folded height, although it was unfolded just
    // before.
    await expect.poll(async () => (await box.boundingBox())?.height).toBe(216);

    const city = box.locator('[data-category="11"]');
    await city.click();
    await expect(city).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => server.lastRequest('/audio/category-index')?.cat).toBe('11');
    await city.click();
    await expect(city).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => server.lastRequest('/audio/category-index')?.cat).toBe('0');
    await expect(explore.locator('.vesk-video-normal-item-view').first()).toBeVisible();
  });
});

test.describe('search', () => {
  // Waits for a home banner before tapping the search entry, and for the recommendations before
  // returning, so callers can use the search page at once.
  async function openSearch(page: import('@playwright/test').Page): Promise<void> {
    await openHomeIndex(page);
    await expect(homeIndex(page).locator('.vesk-home-index-banner-view').first()).toBeVisible();
    await homeIndex(page).getByRole('button', { name: '點擊搜索視頻' }).first().click();
    await expect(searchPage(page).locator('[data-recommended]')).toBeVisible();
  }

  test('by a hot word: the field takes it and the results are counted', async ({ page, server }) => {
    await openSearch(page);
    // Picks the button by the tone mark inside it, not by its text, so the test does not depend on
    // which hot words the server gives.
    const second = searchPage(page)
      .locator('[data-hot-words] button')
      .filter({ has: page.locator('[data-tone="second"]') });
    // Read before the tap, while the hot words are still on screen; the field and the request are
    // both compared with it.
    const word = (await second.locator('.vesk-search-page-hot-word').textContent()) ?? '';
    await second.click();
    await expect(searchPage(page).locator('input')).toHaveValue(word);
    await expect.poll(() => server.lastRequest('/book/search')?.keyword).toBe(word);
    // The heading and the rows are drawn from one answer: read its count only once it is shown.
    const heading = searchPage(page).locator('[data-results-heading]');
    // The pattern refuses a count starting with 0, so an empty result cannot pass and the row
    // count below is a real comparison. A heading with 12 in it yields 12, and exactly 12 rows
    // must follow.
    await expect(heading).toHaveText(/^為您找到了[1-9]\d*部短劇$/);
    const count = Number((await heading.textContent())?.match(/\d+/)?.[0]);
    await expect(searchPage(page).locator('.vesk-seach-result-view')).toHaveCount(count);
    await expect(page.locator('.van-toast')).toBeHidden();
  });

  test('by a simplified keyword that finds a traditional name, then one that finds nothing', async ({ page }) => {
    await openSearch(page);
    const field = searchPage(page).locator('input');
    await field.fill('闪婚总裁');
    // The first search is sent with the Enter key and the second with the button, so both ways of
    // submitting are exercised.
    await field.press('Enter');
    await expect(searchPage(page).locator('.vesk-seach-result-view').first()).toContainText('閃婚總裁的替身新娘');
    await field.fill('沒有這部劇');
    await searchPage(page).getByRole('button', { name: '搜索' }).click();
    // The heading with 0 shows that the second answer is in. Only then does the row check tell
    // whether the first search's rows were removed.
    await expect(searchPage(page).locator('[data-results-heading]')).toHaveText('為您找到了0部短劇');
    await expect(searchPage(page).locator('.vesk-seach-result-view')).toHaveCount(0);
  });

  test('a search that fails in transport takes "搜索中.." down and says so in the page', async ({ page, server }) => {
    await openSearch(page);
    // Set once the search page is open, and it cuts the connection instead of answering. The page
    // must then show its own failed view, and the loading toast must not stay up waiting for a
    // reply.
    server.faults.set('/book/search', { kind: 'close' });
    const field = searchPage(page).locator('input');
    await field.fill('戰神');
    await field.press('Enter');
    await expect(searchPage(page).locator('.vesk-load-failed-view')).toContainText('網絡異常，請稍後重試');
    await expect(page.locator('.van-toast').getByText('搜索中..')).toBeHidden();
  });
});
