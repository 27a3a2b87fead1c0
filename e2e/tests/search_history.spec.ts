/*
 * Tests the search page from the home screen onwards: the stored keyword history, the clear button
 * and the marking of the keyword in result names. A typical test opens the page, submits a
 * keyword, and clears the field to get back to the view that lists the history. A restart is
 * played by reloading and opening the page again, so whatever is still listed must have come from
 * storage. Seeds, faults and blocked requests have to be in place before the step that reads them.
 */
import type { Page } from '@playwright/test';
import { expect, storedValue, test } from '../support/fixtures';
import { homeIndex, openHomeIndex, searchPage } from './discovery_app';
import { storeBeforeStart } from './shell_app';

/**
 * Used both to seed the history and to read it back, so the two sides cannot drift apart.
 */
const HISTORY_KEY = '_KEY_SEARCH_HISTORY';

test.beforeEach(({ server }) => server.switches.set({ alertAdvert: false }));

/**
 * Also serves after a reload, because it starts from the home page again. It returns once the
 * recommended block is visible, so a following check that the history is absent does not just look
 * at a page still being drawn.
 */
async function openSearch(page: Page): Promise<void> {
  await openHomeIndex(page);
  await expect(homeIndex(page).locator('.vesk-home-index-banner-view').first()).toBeVisible();
  await homeIndex(page).getByRole('button', { name: '點擊搜索視頻' }).first().click();
  await expect(searchPage(page).locator('[data-recommended]')).toBeVisible();
}

/**
 * Waits for the results heading, so it suits only searches that succeed; the test of a failed
 * search submits its keyword by hand. The field is left filled and the results stay open.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  const field = searchPage(page).locator('input');
  await field.fill(keyword);
  await field.press('Enter');
  await expect(searchPage(page).locator('[data-results-heading]')).toBeVisible();
}

/**
 * Locators are looked up anew at each use, so these three keep working after a reload.
 */
const history = (page: Page) => searchPage(page).locator('[data-search-history]');
const historyWords = (page: Page) => history(page).locator('.vesk-search-page-history-word');
const clearButton = (page: Page) => searchPage(page).getByRole('button', { name: '清空' });

test.describe('search history', () => {
  test('keeps searched keywords across a restart, newest first and once each; tapping one searches it', async ({ page, server }) => {
    await openSearch(page);
    await expect(history(page)).toHaveCount(0);
    // The third keyword is the first one with spaces around it. The list goes from 戰神 to 總裁, 戰神
    // and then to 戰神, 總裁: the repeat is trimmed and moved to the front, not added.
    for (const keyword of ['戰神', '總裁', ' 戰神 ']) {
      await searchFor(page, keyword);
      // Returns to the view with the history, which the check after the loop reads.
      await clearButton(page).click();
    }
    await expect(historyWords(page)).toHaveText(['戰神', '總裁']);

    await page.reload();
    await openSearch(page);
    await expect(historyWords(page)).toHaveText(['戰神', '總裁']);
    // Text checks on the page ignore surrounding spaces, so only this exact comparison shows that
    // the keyword was stored trimmed.
    expect(JSON.parse(String(await storedValue(page, HISTORY_KEY)))).toEqual(['戰神', '總裁']);
    // The plus sign demands that the history heading comes directly after the hot words, which
    // fixes its place on the page.
    await expect(searchPage(page).locator('[data-hot-words] + .vesk-search-page-history-heading')).toContainText('搜索歷史');

    await historyWords(page).filter({ hasText: '總裁' }).click();
    await expect(searchPage(page).locator('input')).toHaveValue('總裁');
    await expect(searchPage(page).locator('[data-results-heading]')).toBeVisible();
    expect(server.lastRequest('/book/search')?.keyword).toBe('總裁');
    await clearButton(page).click();
    // Searching from the history counts as a new search, so the tapped keyword moves to the front.
    await expect(historyWords(page)).toHaveText(['總裁', '戰神']);
  });

  test('removes one keyword by its cross and all by "清除", and stays so after a restart', async ({ page }) => {
    // The seed must apply to the first start only: the reload below expects the removal to have
    // lasted.
    await storeBeforeStart(page, { [HISTORY_KEY]: JSON.stringify(['總裁', '重生', '戰神']) });
    await openSearch(page);
    await expect(historyWords(page)).toHaveText(['總裁', '重生', '戰神']);
    await history(page).getByRole('button', { name: '刪除 重生' }).click();
    await expect(historyWords(page)).toHaveText(['總裁', '戰神']);
    await page.reload();
    await openSearch(page);
    await expect(historyWords(page)).toHaveText(['總裁', '戰神']);

    // Names are matched as substrings by default; exact keeps buttons with a longer name
    // containing these characters out.
    await searchPage(page).getByRole('button', { name: '清除', exact: true }).click();
    await expect(history(page)).toHaveCount(0);
    await expect(searchPage(page).getByText('搜索歷史')).toHaveCount(0);
    await page.reload();
    await openSearch(page);
    await expect(history(page)).toHaveCount(0);
    // Clearing leaves an empty list in storage; the key itself is not removed.
    expect(await storedValue(page, HISTORY_KEY)).toBe('[]');
  });

  // Three shapes the reader must survive: a value that is no text, text that is not JSON, and a
  // valid list in which only some entries are usable keywords.
  for (const [name, stored] of [
    ['a flag', true],
    ['text that is not a list', '總裁'],
    ['a list of other things', JSON.stringify([7, null, { a: 1 }, '', '重生'])],
  ] as const) {
    test(`reads ${name} stored by an earlier version without failing, and searches replace it`, async ({ page }) => {
      await storeBeforeStart(page, { [HISTORY_KEY]: stored });
      await openSearch(page);
      await expect(searchPage(page).locator('[data-hot-words] button').first()).toBeVisible();
      await searchFor(page, '戰神');
      await clearButton(page).click();
      // Only the first word is checked, so the test leaves open what is kept of the old value
      // behind the new keyword.
      await expect(historyWords(page).first()).toHaveText('戰神');
    });
  }
});

test.describe('the clear button', () => {
  test('shows only with text, and clears the text and the results back to the hot words, the field keeping focus', async ({ page }) => {
    await openSearch(page);
    const field = searchPage(page).locator('input');
    await expect(clearButton(page)).toHaveCount(0);
    await field.fill('總');
    await expect(clearButton(page)).toBeVisible();
    await field.fill('');
    await expect(clearButton(page)).toHaveCount(0);

    await searchFor(page, '總裁');
    await expect(searchPage(page).locator('.vesk-seach-result-view').first()).toBeVisible();
    await clearButton(page).click();
    await expect(field).toHaveValue('');
    // Clicking a button normally takes focus away from a field, so this shows that the user can go
    // on typing at once.
    await expect(field).toBeFocused();
    await expect(clearButton(page)).toHaveCount(0);
    await expect(searchPage(page).locator('.vesk-seach-result-view')).toHaveCount(0);
    await expect(searchPage(page).locator('[data-hot-words]')).toBeVisible();
  });

  test("also takes a failed search's message away", async ({ page, server }) => {
    await openSearch(page);
    // The server answers with an error code and a message, and the page is expected to show that
    // message.
    server.faults.set('/book/search', { kind: 'answer', code: 1, msg: '搜索暫不可用' });
    const field = searchPage(page).locator('input');
    await field.fill('總裁');
    await field.press('Enter');
    await expect(searchPage(page).locator('.vesk-load-failed-view')).toContainText('搜索暫不可用');
    await clearButton(page).click();
    await expect(searchPage(page).locator('.vesk-load-failed-view')).toHaveCount(0);
    await expect(searchPage(page).locator('[data-hot-words]')).toBeVisible();
    // The keyword enters the history even though its search failed.
    await expect(historyWords(page)).toHaveText(['總裁']);
  });
});

test.describe('the keyword in the results', () => {
  test('is marked in the names, in either script', async ({ page }) => {
    await openSearch(page);
    // The query is in simplified characters and the name in traditional ones. The marked part must
    // show the name's own characters, 閃婚總裁, not those typed.
    await searchFor(page, '闪婚总裁');
    const first = searchPage(page).locator('.vesk-seach-result-view').first();
    await expect(first.locator('.vesk-seach-result-view-name')).toHaveText('閃婚總裁的替身新娘');
    await expect(first.locator('.vesk-seach-result-view-hit')).toHaveText('閃婚總裁');
  });

  test('is marked in any case, and a name with markup in it shows as text', async ({ page, server }) => {
    // Renames the drama before the page opens, giving it real tags in its name and capital letters
    // to match against the lower-case query.
    server.db.prepare("UPDATE dramas SET name = '<b>CEO</b>的替身新娘' WHERE name = '閃婚總裁的替身新娘'").run();
    await openSearch(page);
    await searchFor(page, 'ceo');
    const name = searchPage(page).locator('.vesk-seach-result-view-name').first();
    await expect(name).toHaveText('<b>CEO</b>的替身新娘');
    await expect(name.locator('.vesk-seach-result-view-hit')).toHaveText('CEO');
    // If the name were inserted as HTML, a b element would exist here and the tags would be
    // missing from the text above.
    await expect(name.locator('b')).toHaveCount(0);
  });

  test('without the script table (its file lost) still finds and shows results, marking same-script matches', async ({ page }) => {
    // Set up before the app loads, so the request for the table fails from the start.
    await page.route(/TSCharacters-[^/]*\.js$/, (route) => route.abort());
    await openSearch(page);
    await searchFor(page, '總裁');
    const first = searchPage(page).locator('.vesk-seach-result-view').first();
    await expect(first.locator('.vesk-seach-result-view-hit')).toHaveText('總裁');
    // Runs with the earlier results still open, so the heading may already be visible; the text
    // check below is what waits for the new result.
    await searchFor(page, '闪婚总裁');
    await expect(first).toContainText('閃婚總裁的替身新娘');
    // The drama is still found across scripts, but without the table the typed characters do not
    // match the name, so nothing is marked.
    await expect(searchPage(page).locator('.vesk-seach-result-view-hit')).toHaveCount(0);
  });
});
