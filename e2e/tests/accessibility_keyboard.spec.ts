/*
 * Playwright tests that check focus, inert layers and accessible names in the running app against
 * its test server. `tabTo` presses a key, `focused` takes a plain snapshot of the active element
 * from the browser, and a predicate decides whether to stop; the test then acts on whatever holds
 * the focus. The focus carries over between steps, so a `tabTo` starts where the step before it
 * ended, and reordering steps changes what they reach. Where the app moves the focus or changes
 * state after a key, the tests poll, because a single read could still see the old state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { openApp, stackPage } from './account_app';
import { homeIndex } from './discovery_app';
import { detailPage, isFullScreen, waitUntilPlaying } from './playback_app';
import { feedPage, openWowTab, pager, videoState, waitUntilPlaying as waitUntilClipPlays } from './wow_app';

// The app by keyboard alone: every step is Tab, Shift+Tab, Enter, Escape or an arrow, and each
// lands where a sighted keyboard user would expect the focus.

interface Focused {
  name: string | null;
  label: string | null;
  role: string | null;
  /**
   * Read from the element itself or its nearest ancestor with `data-drama-id`, so a button inside
   * a card reports the card's drama too.
   */
  dramaId: string | null;
  /**
   * The enclosing stack page's name, or `modal` for an element in the modal layer with no named
   * page around it. Null means neither, which is how elements of the home tab and the feed report
   * themselves.
   */
  layer: string | null;
  text: string;
}

/**
 * Runs in the browser and returns only strings and nulls, since a DOM element cannot be passed
 * back to the test by value.
 */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body, so `text` is then the text of the whole
    // page. Predicates on `text` should compare it in full, as the one for "取消" does; a substring
    // test could match the body.
    const element = document.activeElement as HTMLElement | null;
    return {
      name: element?.tagName.toLowerCase() ?? null,
      label: element?.getAttribute('aria-label') ?? null,
      role: element?.getAttribute('role') ?? null,
      dramaId: element?.closest('[data-drama-id]')?.getAttribute('data-drama-id') ?? null,
      layer: element?.closest('[data-page-name]')?.getAttribute('data-page-name') ?? (element?.closest('.stack-modal-layer') ? 'modal' : null),
      text: element?.textContent?.trim() ?? '',
    };
  });

/** Presses Tab (or Shift+Tab) until the focused element passes the test; fails after `limit` presses. */
async function tabTo(page: Page, reached: (element: Focused) => boolean, { limit = 80, key = 'Tab' } = {}): Promise<Focused> {
  // The key is pressed before the first look, so an element that already has the focus counts only
  // once Tab comes round to it again. The element reached by the last allowed press is still
  // tested.
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (reached(now)) return now;
  }
  throw new Error(`nothing the test looked for took the focus in ${limit} presses of Tab`);
}

const focusRingWidth = (page: Page) => page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineWidth);

test('goes from the start to a playing episode and back with Tab and Enter only', async ({ page, server }) => {
  // The test that waits for full screen leaves this setting out. Full screen makes the page and
  // the back button inert, and an inert button cannot take the focus, so the way back below would
  // be closed.
  server.switches.set({ cloudSetting: { fullscreen_delay: 600 } });
  await openApp(page, server);
  await expect(homeIndex(page).locator('.vesk-home-index-banner-view').first()).toBeVisible();
  await expect(page).toHaveTitle('主頁 - Brimtale');

  // A null layer keeps the search on the home tab, and a null label passes over labelled controls
  // that sit inside a card. What remains is the card itself, whose drama id is compared after
  // opening and again after going back.
  const card = await tabTo(page, (element) => element.role === 'button' && element.dramaId !== null && element.layer === null && element.label === null);
  expect(await focusRingWidth(page)).toBe('2px');
  await page.keyboard.press('Enter');

  await expect(detailPage(page)).toHaveAttribute('data-drama-id', card.dramaId ?? '');
  // Polled because the detail page takes the focus only once it has opened; a read straight after
  // Enter could still find the card.
  await expect.poll(async () => (await focused(page)).layer).toBe('VESK_VideoDetailPage');
  await waitUntilPlaying(page);
  const dramaName = await detailPage(page).locator('.vesk-video-detail-title-view-name').textContent();
  await expect(page).toHaveTitle(`${dramaName} - Brimtale`);

  // The layer is tested as well as the label, so that a back button belonging to some other layer
  // cannot end the search.
  await tabTo(page, (element) => element.label === '返回' && element.layer === 'VESK_VideoDetailPage');
  await page.keyboard.press('Enter');
  const prompt = page.getByRole('dialog', { name: '是否加入追劇?' });
  await expect(prompt).toBeVisible();
  await expect.poll(async () => (await focused(page)).layer).toBe('modal');
  await tabTo(page, (element) => element.text === '取消');
  await page.keyboard.press('Enter');

  // `stackPage` leaves out layers that are on their way out, so the count reaches 0 as soon as the
  // page starts leaving.
  await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveCount(0);
  // The focus must come back to the card that opened the page, not merely to the home tab.
  await expect.poll(async () => (await focused(page)).dramaId).toBe(card.dramaId);
  await expect(page).toHaveTitle('主頁 - Brimtale');
});

test.describe('a sheet', () => {
  test('takes the focus, keeps Tab inside, leaves the page behind inert, and gives the focus back on Escape', async ({ page, server }) => {
    server.switches.set({ cloudSetting: { fullscreen_delay: 600 } });
    await openApp(page, server);
    await tabTo(page, (element) => element.role === 'button' && element.dramaId !== null && element.label === null);
    await page.keyboard.press('Enter');
    await waitUntilPlaying(page);
    await tabTo(page, (element) => element.label === '分享');
    await page.keyboard.press('Enter');

    const sheet = page.getByRole('dialog', { name: '分享至' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).toHaveAttribute('inert', '');
    // The overlay must be neither a button nor a Tab stop, otherwise the keyboard would meet a
    // control with nothing to read out.
    await expect(page.locator('.van-overlay[role="button"], .van-overlay[tabindex]')).toHaveCount(0);

    // Staying in the sheet is not enough, since a focus stuck on one control would pass that
    // check. Collecting the names and asking for more than one shows that Tab really moves.
    const seen = new Set<string>();
    for (let presses = 0; presses < 12; presses += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.layer, `Tab press ${presses + 1} stays in the sheet`).toBe('modal');
      seen.add(now.label ?? now.text);
    }
    expect(seen.size).toBeGreaterThan(1);
    // Backwards is checked separately, because a focus trap has to wrap at both ends.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).layer).toBe('modal');

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The sheet gives the focus back to the button that opened it. This can only work once the
    // page behind is no longer inert.
    await expect.poll(async () => (await focused(page)).label).toBe('分享');
    await expect(page.locator(stackPage('VESK_VideoDetailPage'))).not.toHaveAttribute('inert', '');
  });
});

test('in full screen the page under the player is inert and the player speaks Chinese', async ({ page, server }) => {
  await openApp(page, server);
  await tabTo(page, (element) => element.role === 'button' && element.dramaId !== null && element.label === null);
  await page.keyboard.press('Enter');
  await waitUntilPlaying(page);
  // Nothing is pressed to get here: the player goes full screen by itself some time after playback
  // starts, hence the longer timeout.
  await expect.poll(() => isFullScreen(page), { timeout: 8000 }).toBe(true);

  await expect(detailPage(page).locator('.vesk-video-detail-page-scroll')).toHaveAttribute('inert', '');
  await expect(detailPage(page).locator('.vesk-video-detail-player-box-back')).toHaveAttribute('inert', '');
  const controls = detailPage(page).locator('.plyr--fullscreen-fallback');
  await expect(controls.getByRole('button', { name: '退出全屏' })).toHaveCount(1);
  await expect(controls.getByRole('slider', { name: '播放進度' })).toHaveCount(1);
  await expect(controls.locator('.vesk-speed-button')).toHaveAttribute('aria-label', '倍速');
  await expect(page.getByTestId('playing-episode-status')).toHaveText(/^正在播放 第\d+集$/);

  // `dispatchEvent` sends the click straight to the element without Playwright's visibility and
  // overlap checks, so it works even while the player has its controls hidden.
  await controls.getByRole('button', { name: '退出全屏' }).dispatchEvent('click');
  await expect.poll(() => isFullScreen(page)).toBe(false);
  await expect(detailPage(page).locator('.vesk-video-detail-page-scroll')).not.toHaveAttribute('inert', '');
  const current = detailPage(page).locator('[data-testid="episode-strip"] [aria-current="true"]');
  await expect(current).toHaveCount(1);
  await expect(current).toHaveAttribute('aria-label', /^第\d+集$/);
});

test.describe('the WOW feed', () => {
  test('shows one clip at a time to the keyboard, moves with the arrow and Page keys, and has a real play button and slider', async ({ page, server }) => {
    await openWowTab(page, server);
    await waitUntilClipPlays(page, 0);
    const feed = page.getByRole('region', { name: 'WOW短視頻' });
    await expect(feed).toBeVisible();
    // Only the clip on show may be reached by Tab; its neighbour is in the page already but inert.
    await expect(feedPage(page, 1)).toHaveAttribute('inert', '');

    // The region itself is a Tab stop and comes before the controls of the clip, so the search for
    // the pause button starts from a known place.
    await tabTo(page, (element) => element.label === 'WOW短視頻');
    await tabTo(page, (element) => element.label === '暫停');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);
    // The same button is renamed from "暫停" to "播放" and keeps the focus. If it were replaced by a
    // new element, the focus would fall back to the body and the next Enter would do nothing.
    expect((await focused(page)).label).toBe('播放');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(false);
    // Paused again, so that the clip's end stays its end: a playing clip starts over from there.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await videoState(page, 0)).paused).toBe(true);

    const slider = feedPage(page, 0).getByRole('slider', { name: '觀看進度' });
    await tabTo(page, (element) => element.role === 'slider');
    // Kept as the yardstick for Home: with 2.5 here, the time after Home must be below 3.5, which
    // the position reached by End would not meet in a clip of ordinary length.
    const before = (await videoState(page, 0)).time;
    await page.keyboard.press('End');
    // The attribute is text, so it is turned into a number first; while it is missing it counts as
    // 0 and the poll goes on.
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(90);
    await page.keyboard.press('Home');
    await expect.poll(async () => (await videoState(page, 0)).time).toBeLessThan(before + 1);
    // The slider kept its arrows to itself: the feed has not moved.
    await expect(pager(page)).toHaveAttribute('data-current-index', '0');

    // Shift+Tab leads from the slider back to the region. On the slider an arrow would move the
    // playback position; on the region it turns to the next clip.
    await tabTo(page, (element) => element.label === 'WOW短視頻', { key: 'Shift+Tab' });
    await page.keyboard.press('ArrowDown');
    await expect(pager(page)).toHaveAttribute('data-current-index', '1');
    await expect(feedPage(page, 0)).toHaveAttribute('inert', '');
    await expect(feedPage(page, 1)).not.toHaveAttribute('inert', '');
    // Only the start of the label is matched. The comparison with `true` is needed because the
    // optional call gives undefined for an element without a label.
    await tabTo(page, (element) => element.label?.startsWith('點贊') === true);
    expect((await focused(page)).layer).toBeNull();
    // The search accepts a like button of any clip; this pins it to the second one, now that the
    // first is inert.
    await expect(feedPage(page, 1).getByRole('button', { name: /^點贊/ })).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect(pager(page)).toHaveAttribute('data-current-index', '2');
    // From index 2, PageUp leads to 1 and ArrowUp to 0. The two keys follow each other without a
    // wait, so the feed has to accept the second while the first move may still be running.
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowUp');
    await expect(pager(page)).toHaveAttribute('data-current-index', '0');
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the banner stays on its first picture and the announcement stands still, read as a status', async ({ page, server }) => {
    await openApp(page, server);
    const banner = homeIndex(page).locator('.vesk-home-index-banner-view').first();
    await expect(banner).toBeVisible();
    const track = banner.locator('.vesk-home-index-banner-view-track');
    const start = await track.getAttribute('style');
    // Longer than the 3 s after which the banner would have turned.
    await page.waitForTimeout(3600);
    // Read once on purpose: the claim is that nothing has changed after the wait, and the moving
    // track would show in its inline style.
    expect(await track.getAttribute('style')).toBe(start);

    const announcement = homeIndex(page).locator('.vesk-home-index-announce-view').first();
    await expect(announcement.getByRole('status')).toHaveCount(1);
    await expect(announcement.getByRole('alert')).toHaveCount(0);
    // Pressed without anyone having pressed it: under reduced motion the announcement starts
    // paused.
    await expect(announcement.getByRole('button', { name: '暫停滾動' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test('the announcement pauses and scrolls again from its button', async ({ page, server }) => {
  await openApp(page, server);
  const announcement = homeIndex(page).locator('.vesk-home-index-announce-view').first();
  const pause = announcement.getByRole('button', { name: '暫停滾動' });
  await expect(pause).toHaveAttribute('aria-pressed', 'false');
  const line = announcement.locator('.vesk-home-index-announce-view-line');
  // Takes the state from the computed style, so the test sees what the animation does and not just
  // what the button claims.
  const playState = () => line.evaluate((element) => getComputedStyle(element).animationPlayState);
  await expect.poll(playState).toBe('running');
  await pause.click();
  await expect(pause).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(playState).toBe('paused');
  await pause.click();
  await expect(pause).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(playState).toBe('running');
});
