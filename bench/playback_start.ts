// Tap to the first decoded frame of a drama's start episode, against a bare page with one <video>
// playing the same file from the same server; interleaved, fresh cache each time, medians. Goals:
// at most 1.5x the bare page on loopback, 1.3x on slow 4G with a 4x slower CPU.
// The tap opens the drama through the same opener a drama card calls. The home screen holds the
// feed's prepared clip, so the app's video is the one in the detail page. Two dramas: the first
// card of the first row, whose record the home screen fetched ahead (the goals), and one it did
// not, whose tap must ask for the record first (shown beside it, with no goal of its own).
import type { Page } from '@playwright/test';
import { printFigures } from './bench_figures';
import { freshPage, loopback, median, ms, openApp, slow4g, startBench, type Bench, type Throttling } from './playback_setup';

/** A drama of the seeded catalogue that no card of the first screen leads to. */
const dramaNotAhead = '3';
const firstRowCard = '[data-channel-id="3"] [data-section-style="4"] .vesk-video-normal-item-view';
const rounds = Number(process.env.ROUNDS ?? 7);

/**
 * Both fields are times on the page's own performance clock. The app page and the bare page write
 * the same two names, so frameAfterTap can serve both; an undefined frame time means that no frame
 * has been shown yet.
 */
type TimedWindow = { __benchTapAt?: number; __benchFrameAt?: number };

const detailVideo = '.vesk-video-detail-page video';

async function frameAfterTap(page: Page, videoSelector: string): Promise<{ elapsed: number; src: string }> {
  await page.waitForFunction(() => (window as TimedWindow).__benchFrameAt !== undefined, undefined, { timeout: 60_000 });
  const { tapAt, frameAt } = await page.evaluate(() => ({
    tapAt: (window as TimedWindow).__benchTapAt ?? 0,
    frameAt: (window as TimedWindow).__benchFrameAt ?? 0,
  }));
  const src = await page
    .locator(videoSelector)
    .first()
    .evaluate((video: HTMLVideoElement) => video.currentSrc);
  return { elapsed: frameAt - tapAt, src };
}

type Drama = 'first row' | 'not fetched ahead';

async function appRound(bench: Bench, throttling: Throttling, drama: Drama): Promise<{ elapsed: number; src: string }> {
  const page = await freshPage(bench, throttling);
  await openApp(bench, page);
  const id = drama === 'first row' ? await page.locator(firstRowCard).first().getAttribute('data-drama-id') : dramaNotAhead;
  if (!id) throw new Error('the first row shows no drama');
  await page.evaluate(
    ({ id, selector }) => {
      const timed = window as TimedWindow;
      new MutationObserver((_, observer) => {
        const video = document.querySelector<HTMLVideoElement>(selector);
        if (!video) return;
        observer.disconnect();
        video.requestVideoFrameCallback((now) => (timed.__benchFrameAt = now));
      }).observe(document.body, { childList: true, subtree: true });
      const tap = document.createElement('button');
      tap.style.cssText = 'position:fixed;inset:0;opacity:0;z-index:99999';
      tap.id = 'bench-tap';
      tap.addEventListener('click', () => {
        timed.__benchTapAt = performance.now();
        tap.remove();
        const helper = (window as unknown as { __veskPageHelper: { openVideoDetailById(id: string): Promise<unknown> } }).__veskPageHelper;
        void helper.openVideoDetailById(id);
      });
      document.body.append(tap);
    },
    { id, selector: detailVideo },
  );
  await page.tap('#bench-tap');
  const result = await frameAfterTap(page, detailVideo);
  await page.context().close();
  return result;
}

async function bareRound(bench: Bench, throttling: Throttling, src: string): Promise<number> {
  const page = await freshPage(bench, throttling);
  // The address is encoded because it travels inside another query; a bare & in it would cut it
  // short.
  await page.goto(`${bench.baseUrl}/bare.html?src=${encodeURIComponent(src)}`);
  await page.tap('#tap');
  const { elapsed } = await frameAfterTap(page, 'video');
  await page.context().close();
  return elapsed;
}

async function measure(bench: Bench, throttling: Throttling, drama: Drama, allowedRatio?: number): Promise<void> {
  const { src } = await appRound(bench, throttling, drama);
  await bareRound(bench, throttling, src);
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    app.push((await appRound(bench, throttling, drama)).elapsed);
    bare.push(await bareRound(bench, throttling, src));
  }
  const ratio = median(app) / median(bare);
  const label = drama === 'first row' ? throttling.name : `${throttling.name}, a drama not fetched ahead`;
  console.log(`${label}: app ${ms(median(app))}, bare <video> ${ms(median(bare))}, ratio ${ratio.toFixed(2)}`);
  console.log(`  app rounds ${app.map(ms).join(', ')}`);
  console.log(`  bare rounds ${bare.map(ms).join(', ')}`);
  printFigures([
    { name: `tap to first frame, ${label}`, value: median(app), unit: 'ms' },
    { name: `bare <video> page, ${label}`, value: median(bare), unit: 'ms' },
    {
      name: `tap to first frame / bare page, ${label}`,
      value: ratio,
      unit: 'x',
      ...(allowedRatio === undefined ? {} : { goal: { sign: '<=', value: allowedRatio } }),
    },
  ]);
}

const bench = await startBench();
try {
  await measure(bench, loopback, 'first row', 1.5);
  await measure(bench, slow4g, 'first row', 1.3);
  await measure(bench, loopback, 'not fetched ahead');
  await measure(bench, slow4g, 'not fetched ahead');
} finally {
  await bench.close();
}
