// The WOW feed in Chromium at a phone viewport: a swipe to the first decoded frame of the next
// clip (prepared as the neighbour, and released by the bound then prepared again), the touch to
// the settled page, the time two clips play with sound at once, how many of five flicks within a
// second land, decoded players and browser memory after 100 swipes against 10, and long tasks of a
// swipe at a 4x CPU slowdown.
// Run: npm run wow-feed -w bench
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startTestServer } from '@drama/server/testing';
import { findChromium } from '../scripts/find_chromium.mjs';
import { quickFlick } from '../e2e/support/quick_flick';
import { printFigures } from './bench_figures';
import { benchPort } from './bench_port';

/**
 * Resolved from this module's own URL, so the build runs in the same place whatever directory the
 * benchmark is started from.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Takes one middle value and never averages two: ten values give index 5, the sixth smallest, and
 * eighteen give index 9, the tenth. An empty list would give undefined, so callers pass at least
 * one run.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const currentIndex = async (page: Page) => Number(await page.getByTestId('wow-pager').getAttribute('data-current-index'));

/**
 * Ten moves of 40 points each, up from y 600 to 200 or down from 200 to 600, at x 195, the middle
 * of the 390-point viewport. Each event is awaited before the next, so the points arrive in order.
 */
async function touchSwipe(session: CDPSession, direction: 'up' | 'down'): Promise<void> {
  const from = direction === 'up' ? 600 : 200;
  const step = direction === 'up' ? -40 : 40;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] });
  for (let i = 1; i <= 10; i += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: from + i * step }] });
  }
  // The protocol wants an empty point list for a touchEnd: it names the touches still down, and
  // none are.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A swipe that a slowed page missed is swiped again; the benchmark is about the swipes that land. */
async function settledSwipe(page: Page, session: CDPSession, direction: 'up' | 'down'): Promise<void> {
  // Worked out once, before the first attempt, so a repeated swipe still aims at the same page and
  // not at one further on.
  const expected = (await currentIndex(page)) + (direction === 'up' ? 1 : -1);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await touchSwipe(session, direction);
    // The second handler turns a rejection, such as the 3 s timeout, into false, so a missed swipe
    // leads to another attempt instead of ending the benchmark.
    const landed = await page
      .waitForFunction((index) => document.querySelector('[data-testid="wow-pager"]')?.getAttribute('data-current-index') === String(index), expected, {
        timeout: 3000,
      })
      .then(
        () => true,
        () => false,
      );
    if (landed) return;
  }
  throw new Error(`the pager did not reach page ${expected}`);
}

interface SwipeTiming {
  /** From the finger touching the screen. */
  fromStart: number;
  /** From the finger leaving it; 0 when the clip was already playing by then. */
  fromRelease: number;
  /** From the finger touching the screen to the pager's new current page. */
  settled: number;
  /** From the finger leaving the screen to the pager's new current page. */
  settledFromRelease: number;
  /** Milliseconds during the swipe in which two clips or more played with sound. */
  twoAudible: number;
}

/**
 * Marks kept in the page on its own clock. Each optional one stays undefined until its event has
 * happened, which is how the wait in swipeToFirstFrame knows that the swipe is complete.
 */
type SwipeProbe = { started?: number; released?: number; frame?: number; settled?: number; audibleBefore: number };
/**
 * A running total since the document loaded, so the overlap of one swipe is the difference between
 * two readings.
 */
const twoAudibleMs = (page: Page) => page.evaluate(() => (window as unknown as { __twoAudibleMs(): number }).__twoAudibleMs());

/** Milliseconds from the swipe to the first frame the target clip presents. */
async function swipeToFirstFrame(page: Page, session: CDPSession, direction: 'up' | 'down'): Promise<SwipeTiming> {
  // There must be a page on that side: a swipe down from page 0 would wait for a page -1.
  const target = (await currentIndex(page)) + (direction === 'up' ? 1 : -1);
  // Everything that records the swipe is put in place, and awaited, before the first touch is
  // sent; armed later, it could miss the touchstart.
  await page.evaluate((index) => {
    const probe = window as unknown as { __swipe: SwipeProbe; __twoAudibleMs(): number };
    // A fresh object for each swipe. With the marks of the last one still set, the wait below
    // would return at once with old figures.
    probe.__swipe = { audibleBefore: probe.__twoAudibleMs() };
    // Capturing on the document runs before handlers further down the tree, so one that stops the
    // event cannot hide it. With `once`, no listener is left over to overwrite the marks of a
    // later swipe.
    document.addEventListener('touchstart', () => (probe.__swipe.started = performance.now()), { once: true, capture: true });
    document.addEventListener('touchend', () => (probe.__swipe.released = performance.now()), { once: true, capture: true });
    const pager = document.querySelector('[data-testid="wow-pager"]');
    // The attribute can also change to some other index, so only the target's counts, and the
    // observer then stops by itself.
    const settledWatch = new MutationObserver(() => {
      if (pager?.getAttribute('data-current-index') !== String(index)) return;
      probe.__swipe.settled = performance.now();
      settledWatch.disconnect();
    });
    if (pager) settledWatch.observe(pager, { attributes: true, attributeFilter: ['data-current-index'] });
    // The target page may not have its video yet, so this looks again each frame until it does.
    // The frame callback fires once, and its `now` is on the same clock as performance.now(), so
    // it can be subtracted from the touch marks.
    const watch = () => {
      const video = document.querySelector<HTMLVideoElement>(`[data-page-index="${index}"] video`);
      if (!video) return void requestAnimationFrame(watch);
      video.requestVideoFrameCallback((now) => (probe.__swipe.frame = now));
    };
    watch();
  }, target);
  await touchSwipe(session, direction);
  const handle = await page.waitForFunction(() => {
    const probe = (window as unknown as { __swipe: SwipeProbe }).__swipe;
    // The four marks can come in different orders, since a clip may show a frame before the finger
    // lifts, so all are needed. With a touch at 1000, release at 1080, frame at 1060 and settling
    // at 1300, the result is fromStart 60, fromRelease 0 (not -20), settled 300 and
    // settledFromRelease 220.
    if (probe.started === undefined || probe.released === undefined || probe.frame === undefined || probe.settled === undefined) return false;
    return {
      fromStart: probe.frame - probe.started,
      fromRelease: Math.max(0, probe.frame - probe.released),
      settled: probe.settled - probe.started,
      settledFromRelease: probe.settled - probe.released,
    };
  });
  const timing = (await handle.jsonValue()) as Omit<SwipeTiming, 'twoAudible'>;
  // Leaves time for an overlap that outlasts the landing to be counted in this swipe. A total of
  // 120 ms before and 165 ms now gives 45 ms.
  await page.waitForTimeout(250);
  const audibleBefore = await page.evaluate(() => (window as unknown as { __swipe: SwipeProbe }).__swipe.audibleBefore);
  return { ...timing, twoAudible: (await twoAudibleMs(page)) - audibleBefore };
}

/** Five flicks, each of its points sent together, within a second; how many pages the pager moved. */
async function fiveQuickFlicks(page: Page, session: CDPSession): Promise<{ advanced: number; elapsed: number }> {
  const before = await currentIndex(page);
  // Covers only the sending of the flicks. The time is reported beside the result and not enforced
  // here.
  const started = Date.now();
  for (let n = 0; n < 5; n += 1) await quickFlick(session);
  const elapsed = Date.now() - started;
  // The pager may still be moving after the last flick, so its index is read only once it has had
  // time to come to rest.
  await page.waitForTimeout(2500);
  return { advanced: (await currentIndex(page)) - before, elapsed };
}

/** `<video>` elements the page made, drawn or not, that still hold a stream. */
const videosWithSource = (page: Page) =>
  page.evaluate(() => (window as unknown as { __madeVideos: HTMLVideoElement[] }).__madeVideos.filter((video) => video.getAttribute('src') !== null).length);

/**
 * Garbage is collected first, so that the heap figure shows what the page still holds. Resident
 * memory is summed over the renderer and GPU processes and leaves out the browser's other
 * processes. It is read from /proc, so this needs Linux.
 */
async function memoryBytes(page: Page, session: CDPSession, browserSession: CDPSession): Promise<{ heap: number; rss: number }> {
  await session.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(500);
  const { metrics } = await session.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  // Process information is given for the whole browser, so it is asked through the browser's
  // session and not the page's.
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number; type: string }[] };
  let rss = 0;
  for (const { id, type } of processInfo) {
    if (type !== 'renderer' && type !== 'GPU') continue;
    const status = readFileSync(`/proc/${id}/status`, 'utf8');
    // The kernel reports kB: 204800 kB becomes 209,715,200 bytes. A status without the line adds
    // 0.
    rss += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }
  return { heap, rss };
}

/**
 * The phases share one page, and each starts where the last one left the pager. If every flick
 * lands, the index goes from 0 to 10 (timed swipes), 35 (five runs of five flicks), 27 (eight
 * down), 35 (eight back up), 100 (the long run) and 110 (the slowed swipes). Reordering them
 * changes what the memory readings and the released clips stand for.
 */
async function main(): Promise<void> {
  const port = await benchPort();
  const appDir = join(repoRoot, '.tmp', `bench-app-${port}`);
  // Vite writes the server's address into the bundle, so the port has to be chosen before the
  // build, and the server must then listen on that same port.
  const build = spawnSync('npm', ['run', 'build', '-w', 'app', '--silent', '--', '--mode', 'test', '--outDir', appDir, '--emptyOutDir'], {
    cwd: repoRoot,
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}` },
    stdio: 'ignore',
  });
  if (build.status !== 0) throw new Error('building the app failed');
  const server = await startTestServer({ port, appDir });
  server.switches.set({ alertAdvert: false, floatAdvert: false });
  // Without this flag Chromium may refuse to play a clip with sound before the user has acted on
  // the page.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-TW' });
    // tsx names the functions it compiles through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    // Init scripts run before the page's own, so the wrapper sees each video made through
    // createElement. The array also finds videos that are no longer in the document, which a query
    // would miss, and it keeps them from being collected.
    await context.addInitScript(() => {
      const made: HTMLVideoElement[] = [];
      const createElement = Document.prototype.createElement;
      Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
        const element = createElement.call(this, tag, options);
        if (element instanceof HTMLVideoElement) made.push(element);
        return element;
      } as typeof Document.prototype.createElement;
      (window as unknown as { __madeVideos: HTMLVideoElement[] }).__madeVideos = made;
    });
    // Time during which two clips or more play with sound: from a clip's playing event to the call
    // that pauses it (its sound stops there; the pause event follows a task later).
    await context.addInitScript(() => {
      // `since` is when the count of sounding clips rose from one to two, and `total` grows when
      // it falls back to one. If A sounds from 1000, B starts at 1400 and A is paused at 1450, the
      // total grows by 50. A third clip neither restarts nor ends the interval.
      const sounding = new Set<HTMLVideoElement>();
      let since = 0;
      let total = 0;
      const stop = (element: HTMLVideoElement) => {
        // A call to pause() is followed by a pause event for the same clip; the second finds
        // nothing to delete, so the interval is closed only once.
        if (!sounding.delete(element)) return;
        if (sounding.size === 1) total += performance.now() - since;
      };
      const pause = HTMLMediaElement.prototype.pause;
      HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
        if (this instanceof HTMLVideoElement) stop(this);
        pause.call(this);
      };
      const createElement = Document.prototype.createElement;
      Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
        const element = createElement.call(this, tag, options);
        if (!(element instanceof HTMLVideoElement)) return element;
        // A clip that stalls fires `playing` again when it resumes. Skipping one already in the
        // set keeps `since` from being moved forward while two are sounding, which would lose the
        // time counted so far.
        element.addEventListener('playing', () => {
          if (element.muted || element.volume === 0 || sounding.has(element)) return;
          sounding.add(element);
          if (sounding.size === 2) since = performance.now();
        });
        // These catch clips that fall silent without a call to pause(): paused by the browser,
        // played to the end, or stripped of their source.
        for (const name of ['pause', 'ended', 'emptied']) element.addEventListener(name, () => stop(element));
        return element;
      } as typeof Document.prototype.createElement;
      // Adds the interval still open, so a reading taken in the middle of an overlap is right too.
      (window as unknown as { __twoAudibleMs(): number }).__twoAudibleMs = () => total + (sounding.size >= 2 ? performance.now() - since : 0);
    });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.IS_DELEGATE_AGREED', 'true');
      localStorage.setItem('CapacitorStorage.KEY_IS_WOW_GUIDE_VISIBLE', 'false');
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();
    // Performance.getMetrics, used by memoryBytes, reports its metrics only once the domain is
    // enabled on the same session.
    await session.send('Performance.enable');
    await page.goto(server.url);
    await page.locator('[data-initialized="true"]').waitFor();
    await page.getByRole('tab', { name: 'WOW!' }).click();
    // Waits until the first clip is really moving, so that the app's start-up is not counted in
    // the first swipe.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-page-index="0"] video');
      return video !== null && !video.paused && video.currentTime > 0.1;
    });

    const prepared: SwipeTiming[] = [];
    for (let n = 0; n < 10; n += 1) prepared.push(await swipeToFirstFrame(page, session, 'up'));
    const afterTen = await memoryBytes(page, session, browserSession);
    const flickRuns: { advanced: number; elapsed: number }[] = [];
    for (let n = 0; n < 5; n += 1) flickRuns.push(await fiveQuickFlicks(page, session));

    // Going back down, each clip was released by the bound long ago and is prepared again as
    // the neighbour when the page beside it settles.
    const released: SwipeTiming[] = [];
    for (let n = 0; n < 8; n += 1) released.push(await swipeToFirstFrame(page, session, 'down'));
    // Returns to the page where the downward swipes began.
    for (let n = 0; n < 8; n += 1) await settledSwipe(page, session, 'up');

    while ((await currentIndex(page)) < 100) await settledSwipe(page, session, 'up');
    await page.waitForTimeout(500);
    const afterHundred = await memoryBytes(page, session, browserSession);
    const decoded = await videosWithSource(page);
    const made = await page.evaluate(() => (window as unknown as { __madeVideos: HTMLVideoElement[] }).__madeVideos.length);

    // Slowed only now, so the swipe timings and memory readings above are taken at full speed.
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const probe = window as unknown as { __longTasks: number[] };
      probe.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    // The browser reports only tasks of 50 ms or more as long tasks, so the entries need no
    // filter. Tasks of a swipe that had to be repeated are counted as well.
    for (let n = 0; n < 10; n += 1) await settledSwipe(page, session, 'up');
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const total = (m: { heap: number; rss: number }) => m.heap + m.rss;
    const report = (name: string, runs: SwipeTiming[]) =>
      console.log(
        `swipe to first frame, ${name}: median ${median(runs.map((r) => r.fromStart)).toFixed(0)} ms from the touch, ` +
          `${median(runs.map((r) => r.fromRelease)).toFixed(0)} ms from the release (touch: ${runs.map((r) => r.fromStart.toFixed(0)).join(', ')})`,
      );
    report('prepared neighbour', prepared);
    report('released and prepared again', released);
    const swipes = [...prepared, ...released];
    console.log(
      `touch to settled page: median ${median(swipes.map((r) => r.settled)).toFixed(0)} ms, ${median(swipes.map((r) => r.settledFromRelease)).toFixed(0)} ms from the release ` +
        `(touch: ${swipes.map((r) => r.settled.toFixed(0)).join(', ')})`,
    );
    console.log(
      `two clips audible at once, per swipe: median ${median(swipes.map((r) => r.twoAudible)).toFixed(0)} ms, longest ${Math.max(...swipes.map((r) => r.twoAudible)).toFixed(0)} ms, ` +
        `in ${swipes.filter((r) => r.twoAudible > 0).length} of ${swipes.length} swipes`,
    );
    console.log(
      `five flicks within a second: ${flickRuns.map((r) => r.advanced).join(', ')} clips advanced (of 5; flicks took ${flickRuns.map((r) => r.elapsed).join(', ')} ms)`,
    );
    console.log(`<video> elements holding a source after 100 swipes: ${decoded} of ${made} made`);
    console.log(`memory after 10 swipes: heap ${mb(afterTen.heap)} MB + resident ${mb(afterTen.rss)} MB`);
    console.log(
      `memory after 100 swipes: heap ${mb(afterHundred.heap)} MB + resident ${mb(afterHundred.rss)} MB; ratio ${(total(afterHundred) / total(afterTen)).toFixed(2)}`,
    );
    // Math.max of an empty list is -Infinity, hence the 0 when there were no long tasks.
    console.log(`long tasks in 10 swipes at 4x CPU: ${longTasks.length}, longest ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms`);
    printWowFigures(prepared, released, flickRuns, longTasks, decoded, total(afterHundred) / total(afterTen));
  } finally {
    // The browser goes first, then the server, and last the directory the server was serving from.
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}

// This runs before the module reaches the code below it. printWowFigures works there because
// function declarations are hoisted; as a const arrow function it would not be initialised yet and
// the call would throw.
await main();

// For the runner of all benchmarks.
function printWowFigures(
  prepared: SwipeTiming[],
  released: SwipeTiming[],
  flickRuns: { advanced: number }[],
  longTasks: number[],
  decoded: number,
  memoryRatio: number,
): void {
  const swipes = [...prepared, ...released];
  // The overlap and the flicks are judged by their worst case: a single overlapping swipe among
  // the eighteen, or one flick lost in one run, misses the goal. The timings use medians, so one
  // slow swipe does not decide them. Entries without a goal are only reported.
  printFigures([
    {
      name: 'WOW: two clips audible at once, longest per swipe',
      value: Math.max(...swipes.map((r) => r.twoAudible)),
      unit: 'ms',
      goal: { sign: '=', value: 0 },
    },
    {
      name: 'WOW: clips advanced by five flicks within 1 s, fewest',
      value: Math.min(...flickRuns.map((r) => r.advanced)),
      unit: '',
      goal: { sign: '=', value: 5 },
    },
    { name: 'WOW: touch to settled page', value: median(swipes.map((r) => r.settled)), unit: 'ms', goal: { sign: '<', value: 350 } },
    { name: 'WOW: swipe to first frame, prepared neighbour', value: median(prepared.map((r) => r.fromStart)), unit: 'ms', goal: { sign: '<', value: 150 } },
    { name: 'WOW: swipe to first frame, released clip', value: median(released.map((r) => r.fromStart)), unit: 'ms' },
    { name: 'WOW: long tasks in 10 swipes at 4x CPU', value: longTasks.length, unit: '', goal: { sign: '=', value: 0 } },
    { name: 'WOW: <video> holding a source after 100 swipes', value: decoded, unit: '' },
    { name: 'WOW: memory after 100 swipes / after 10', value: memoryRatio, unit: 'x' },
  ]);
}
