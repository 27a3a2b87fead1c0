/*
 * Measures when the work behind a tap on a drama card happens. A script put into the page before
 * the app starts notes API calls, history reads, the first video frame and the first strip scroll
 * on one clock, and the tests fetch that record through evaluate and compare its times with the
 * moment of the tap. One test covers a drama that was not fetched ahead, where the order of the
 * work matters. The other two cover dramas fetched ahead, where the tap must not cause a second
 * request for the same record.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { openApp } from './account_app';
import { channelPage } from './discovery_app';
import { detailPage, storeWatchingHistory, waitUntilPlaying } from './playback_app';
import { storeBeforeStart } from './shell_app';

// When a tap's work happens, in the page's own clock: the API calls by path and drama, the reads of
// the watching history, the detail video's first frame and its episode strip's first scroll.
const watchTheTap = `
  const seen = { calls: [], historyReads: [], firstFrameAt: undefined, stripScrolledAt: undefined };
  window.__tap = seen;
  const fetchItself = window.fetch;
  window.fetch = function (input, init) {
    try {
      const url = new URL(typeof input === 'string' ? input : input.url, location.href);
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : {};
      seen.calls.push({ path: url.pathname, dramaId: body.audio_id, at: performance.now() });
    } catch (error) {}
    return fetchItself.call(this, input, init);
  };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (String(key).endsWith('_KEY_VIDEO_WATCHING_HISTORY')) seen.historyReads.push(performance.now());
    return getItem.call(this, key);
  };
  new MutationObserver(() => {
    const video = document.querySelector('.vesk-video-detail-page video');
    if (video && !video.__watched) {
      video.__watched = true;
      video.requestVideoFrameCallback(() => (seen.firstFrameAt ??= performance.now()));
    }
    const strip = document.querySelector('[data-testid="episode-strip"]');
    if (strip && !strip.__watched) {
      strip.__watched = true;
      strip.addEventListener('scroll', () => (seen.stripScrolledAt ??= performance.now()));
    }
  }).observe(document, { subtree: true, childList: true });
`;

/**
 * The drama id comes from audio_id in a JSON string body, so it is undefined for calls without
 * such a body or without that field.
 */
interface Call {
  path: string;
  dramaId: string | undefined;
  at: number;
}
/**
 * Times are milliseconds of the page's performance.now(). The two optional ones stay undefined
 * until the event first happens and keep that first time afterwards.
 */
interface Tap {
  calls: Call[];
  historyReads: number[];
  firstFrameAt: number | undefined;
  stripScrolledAt: number | undefined;
}
/**
 * Each call returns a serialised copy of the record as it stands at that moment, so a test has to
 * call it again to see later events.
 */
const seenSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __tap: Tap }).__tap);
/**
 * Read inside the page, because the recorded times count from the page's own time origin and can't
 * be compared with the clock of the test process.
 */
const now = (page: Page) => page.evaluate(() => performance.now());
/**
 * The comparison is strict and ids arrive in the request body as strings, so a numeric id from the
 * database has to go through String() first.
 */
const recordsOf = (tap: Tap, dramaId: string) => tap.calls.filter((call) => call.path === '/audio-chapter/info' && call.dramaId === dramaId);

const featured = (page: Page) => channelPage(page, 3).locator('[data-section-style="4"]');
const secondSection = (page: Page) => channelPage(page, 3).locator('[data-section-style="2"]').first();

test.describe('a tap on a drama', () => {
  test('asks for its episode before reading anything stored, and for the catalogue only after the first frame, and scrolls the strip only then', async ({
    page,
    server,
  }) => {
    // A drama the home screen does not fetch ahead (the second section's first), left at its third episode.
    const { audio_id: dramaId } = server.db
      .prepare(
        'SELECT audio_id FROM section_dramas WHERE recommend_id = (SELECT recommend_id FROM channel_sections WHERE channel_id = 3 AND style = 2 ORDER BY position LIMIT 1) ORDER BY position LIMIT 1',
      )
      .get() as { audio_id: number };
    // OFFSET 2 skips two episodes in display order, which gives the third.
    const third = server.db.prepare('SELECT chapter_id FROM episodes WHERE audio_id = ? ORDER BY display_order LIMIT 1 OFFSET 2').get(dramaId) as {
      chapter_id: number;
    };
    await storeWatchingHistory(page, [{ videoId: dramaId, episodeId: third.chapter_id }]);
    // Has to be registered before openApp: an init script runs ahead of the page's own scripts, so
    // fetch and getItem are already wrapped when the app first uses them.
    await page.addInitScript(watchTheTap);
    await openApp(page, server);
    // The history is read once, after the home screen; the tap then needs no read of its own.
    await expect.poll(async () => (await seenSoFar(page)).historyReads.length).toBeGreaterThan(0);
    const card = secondSection(page).locator(`[data-drama-id="${dramaId}"]`);
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    // Proves the starting point: had the home screen already fetched this record, the tap would
    // have no request whose time could be measured.
    expect(recordsOf(await seenSoFar(page), String(dramaId))).toEqual([]);

    // Taken just before the click, so whatever the tap causes has a later time, while reads and
    // calls from the start of the app fall before it.
    const tappedAt = await now(page);
    await card.click();
    await expect(detailPage(page)).toHaveAttribute('data-chapter-id', String(third.chapter_id));
    await waitUntilPlaying(page);
    await expect.poll(async () => (await seenSoFar(page)).calls.some((call) => call.path === '/audio/catalog')).toBe(true);
    await expect(page.getByTestId('episode-strip')).toBeVisible();
    // The strip's scroll is the last event needed, so the snapshot below is taken once everything
    // to be compared has happened.
    await expect.poll(async () => (await seenSoFar(page)).stripScrolledAt).toBeDefined();

    const tap = await seenSoFar(page);
    const [record] = recordsOf(tap, String(dramaId)).filter((call) => call.at > tappedAt);
    expect(record).toBeDefined();
    // A history read after the record's request is allowed; one between the tap and that request
    // would mean the tap waited on storage.
    expect(tap.historyReads.filter((at) => at > tappedAt && at < record.at)).toEqual([]);
    const catalogue = tap.calls.find((call) => call.path === '/audio/catalog' && call.at > tappedAt);
    expect(tap.firstFrameAt).toBeDefined();
    // If no frame was recorded, Infinity makes the comparison fail instead of letting it pass
    // against a missing value.
    expect(catalogue?.at).toBeGreaterThanOrEqual(tap.firstFrameAt ?? Infinity);
    expect(tap.stripScrolledAt).toBeGreaterThanOrEqual(tap.firstFrameAt ?? Infinity);
  });

  test('on a card of the first row finds the record the home screen fetched ahead, and asks for it no more', async ({ page, server }) => {
    await page.addInitScript(watchTheTap);
    await openApp(page, server);
    const card = featured(page).locator('.vesk-video-normal-item-view').first();
    const dramaId = String(await card.getAttribute('data-drama-id'));
    // Waits for the fetch ahead before tapping; a tap made earlier could send the first request
    // itself, and the test would no longer show reuse.
    await expect.poll(async () => recordsOf(await seenSoFar(page), dramaId).length).toBe(1);

    const tappedAt = await now(page);
    await card.click();
    await expect(detailPage(page)).toHaveAttribute('data-drama-id', dramaId);
    await waitUntilPlaying(page);
    const tap = await seenSoFar(page);
    // One request in total and none after the tap: the detail page plays from the record that was
    // already there.
    expect(recordsOf(tap, dramaId)).toHaveLength(1);
    expect(recordsOf(tap, dramaId).filter((call) => call.at > tappedAt)).toEqual([]);
  });

  test('of the continue-watching card finds its record fetched ahead at the watched episode', async ({ page, server }) => {
    // Stored before the app starts, so that the home screen has a watched drama to show and to
    // fetch ahead: drama 2 at episode 2003.
    await storeBeforeStart(page, {
      _WATCHING_VIDEO_CACHE: JSON.stringify({ audio_id: 2, name: '戰神歸來', cover: null }),
      _WATCHING_EPISODE_CACHE: JSON.stringify({ chapter_id: 2003, audio_id: 2 }),
    });
    await page.addInitScript(watchTheTap);
    await openApp(page, server);
    await expect.poll(async () => recordsOf(await seenSoFar(page), '2').length).toBe(1);

    await page.locator('.vesk-small-watching-view').click();
    await expect(detailPage(page)).toHaveAttribute('data-chapter-id', '2003');
    await waitUntilPlaying(page);
    // Still the one request made before the tap, although the page opened at episode 2003 and is
    // playing.
    expect(recordsOf(await seenSoFar(page), '2')).toHaveLength(1);
  });
});
