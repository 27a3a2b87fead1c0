import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { quickFlick } from '../support/quick_flick';
import { deviceUser, openApp } from './account_app';
import { feedPage, openWowTab, pager, waitUntilPlaying } from './wow_app';

// A finger that lands on a feed or a list while it still glides from a flick stops the glide, and
// its tap acts on what it came down on, once.

/** A tap as a finger makes it: down, a slight wobble, up. */
async function fingerTap(session: CDPSession, x: number, y: number): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 2, y: y + 3 }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Writes down, in the page, what each finger came down on and what each click reached. */
function recordTaps(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = { downs: [] as EventTarget[], clicks: [] as EventTarget[] };
    (window as unknown as { __taps: typeof seen }).__taps = seen;
    document.addEventListener('pointerdown', (event) => seen.downs.push(event.target!), true);
    document.addEventListener('click', (event) => seen.clicks.push(event.target!), true);
  });
}

/** Clicks since the recording began, and whether the last one reached what the last finger came down on. */
const lastTap = (page: Page) =>
  page.evaluate(() => {
    const { downs, clicks } = (window as unknown as { __taps: { downs: EventTarget[]; clicks: EventTarget[] } }).__taps;
    return { clicks: clicks.length, onWhatWasTouched: clicks.at(-1) !== undefined && clicks.at(-1) === downs.at(-1) };
  });

test('a tap on the like button 300 ms after a flick likes the clip, while the feed still glides on a slow phone', async ({ page, server }) => {
  await openWowTab(page, server);
  await waitUntilPlaying(page, 0);
  const session = await page.context().newCDPSession(page);
  // A slow phone: the glide takes ten times as long, so the finger lands while it runs.
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await quickFlick(session);
  await page.waitForTimeout(300);
  const like = feedPage(page, 1).getByRole('button', { name: '點贊' });
  const box = await like.boundingBox();
  if (!box) throw new Error('the like button is not on screen');
  expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
  await fingerTap(session, box.x + box.width / 2, box.y + box.height / 2);
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  const { uid } = await deviceUser(page, server);
  const clipId = Number(await feedPage(page, 1).locator('[data-clip-id]').getAttribute('data-clip-id'));
  await expect.poll(() => server.db.prepare('SELECT wow_id FROM wow_likes WHERE uid = ?').all(uid)).toEqual([{ wow_id: clipId }]);
  // The glide goes on to the clip the flick chose.
  await expect(pager(page)).toHaveAttribute('data-current-index', '1');
});

test('a tap 300 ms after a flick of the home page reaches what the finger came down on, once', async ({ page, server }) => {
  await openApp(page, server);
  const scroller = page.locator('.vesk-refresh-load-more-wrapper-scroller:visible').first();
  await expect.poll(() => scroller.evaluate((element) => element.scrollHeight > element.clientHeight * 2)).toBe(true);
  await recordTaps(page);
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
  for (let step = 1; step <= 5; step += 1) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - step * 80 }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  await fingerTap(session, 100, 400);
  await expect.poll(() => lastTap(page)).toEqual({ clicks: 1, onWhatWasTouched: true });
});
