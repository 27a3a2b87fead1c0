// The long lists in Chromium with 1,000 cards each (home bottom list, explore grid, a rank board):
// how many card elements the page holds, and the long tasks while scrolling from top to bottom at a
// 4x CPU slowdown. Each list is scrolled twice in one run: with its cards, and with the cards
// hidden behind a blank filler of the same height, so the long tasks of the list itself can be
// told from those of the machine. Goals: every card loaded, fewer than 60 card elements, and at most
// twice the filler's tasks over 50 ms.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from '@drama/server/testing';
import { findChromium } from '../scripts/find_chromium.mjs';
import { printFigures } from './bench_figures';
import { benchPort } from './bench_port';

/**
 * Both the number of cards served and the number the list must report as loaded.
 */
const CARD_COUNT = 1000;
/**
 * The limit itself is already too many: 59 elements pass, 60 fail.
 */
const ELEMENT_LIMIT = 60;
/**
 * Compared with durations rounded to whole milliseconds, and strictly: a task of 50.3 ms is noted
 * as 50 and does not count.
 */
const LONG_TASK_MS = 50;
// Points per frame: 6,000 points a second, a fast fling on a phone.
const SCROLL_STEP = Number(process.env.SCROLL_STEP ?? 100);
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The port becomes part of the bundle, so one build serves all passes only as long as each server
 * listens on this port.
 */
function buildApp(port: number, outDir: string): void {
  // The development settings (a local server), but Vue's production build, as a phone runs it.
  const env = { ...process.env, NODE_ENV: 'production', VITE_API_BASE_URL: `http://127.0.0.1:${port}` };
  const args = ['run', 'build', '-w', 'app', '--silent', '--', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (spawnSync('npm', args, { cwd: repoRoot, env, stdio: 'inherit' }).status !== 0) throw new Error('vite build failed');
}

/**
 * Needs a running server for the cover addresses. The covers repeat after 60: cards 1 and 61 both
 * show cover 1, so the 1,000 cards share 60 pictures.
 */
function dramas(server: RunningServer): Record<string, unknown>[] {
  return Array.from({ length: CARD_COUNT }, (_, i) => ({
    audio_id: i + 1,
    name: `第${i + 1}部 閃婚總裁的替身新娘`,
    author: '林導演',
    description: '一紙婚約，把互不相識的兩個人綁在一起。家族恩怨、商場暗戰與舊日情緣同時襲來。',
    cover: `${server.url}/img/cover/${(i % 60) + 1}.svg`,
    total_chapters: 60,
    total_views: 1000 + i,
    tag: [{ color: '#FF6B9A', tab: '甜寵' }],
  }));
}

/**
 * What differs between the lists: the answer the server gives, the way to the list in the app, and
 * the selectors for measuring it.
 */
interface Case {
  name: string;
  cardSelector: string;
  /**
   * Runs before the page is opened, so the app's first request already gets the long list.
   */
  prepare(server: RunningServer, list: Record<string, unknown>[]): void;
  open(page: Page): Promise<void>;
  /**
   * Used by Playwright to find the list and by document.querySelector inside the page, so it must
   * be plain CSS.
   */
  scroller: string;
}

const answer = (data: unknown) => ({ kind: 'answer', code: 0, msg: '', data }) as const;

const cases: Case[] = [
  {
    name: 'home bottom list',
    cardSelector: '.vesk-video-hor-item-view',
    prepare: (server, list) =>
      server.faults.set(
        '/book/channel-index',
        answer({ banner: [], announcement: [], label: [{ recommend_id: 1, style: 7, label: '猜你喜歡', list }], hot_word: [] }),
      ),
    open: async (page) => {
      await page.locator('[data-channel-id="3"] [data-bottom-list] .vesk-virtual-list').waitFor();
    },
    scroller: '[data-channel-id="3"] .vesk-refresh-load-more-wrapper-scroller',
  },
  {
    name: 'explore grid',
    cardSelector: '.vesk-video-normal-item-view',
    prepare: (server, list) => server.faults.set('/audio/category-index', answer({ list: { list } })),
    open: async (page) => {
      // Waits for the tab page to exist, not to be visible, since it is not the current one before
      // the click.
      await page.locator('[data-tab-index="3"]').waitFor({ state: 'attached' });
      await page.getByRole('tab', { name: '探索' }).last().click();
      await page.locator('[data-tab-index="3"] .vesk-virtual-list').waitFor();
    },
    scroller: '[data-tab-index="3"] .vesk-refresh-load-more-wrapper-scroller',
  },
  {
    name: 'rank board',
    cardSelector: '.vesk-home-rank-video-item',
    prepare: (server, list) => server.faults.set('/audio/top-list', answer({ list })),
    open: async (page) => {
      await page.locator('[data-tab-index="0"]').getByRole('tab', { name: '排行' }).click();
      await page.locator('[data-board="1"] .vesk-virtual-list').waitFor();
    },
    scroller: '[data-board="1"] .vesk-refresh-load-more-wrapper-scroller',
  },
];

interface Result {
  loaded: number;
  /**
   * The highest of the samples taken, counted over the whole document and not just inside the
   * scroller.
   */
  maxElements: number;
  longTasks: number[];
}

/**
 * Loads the app and opens the list at full speed, and slows the processor only for the scroll.
 * With `blank` set the same distance is scrolled over an empty block.
 */
async function measure(page: Page, item: Case, blank: boolean): Promise<Result> {
  await page.goto('/');
  await page.locator('[data-initialized="true"]').waitFor();
  await item.open(page);
  // A missing attribute gives Number(null), which is 0, and so fails the later check on the card
  // count.
  const loaded = Number(await page.locator(`${item.scroller} .vesk-virtual-list`).first().getAttribute('data-count'));
  // Lets work left over from opening the list finish before the slowdown starts.
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Scrolls a step a frame to the bottom, counting cards and noting long tasks.
  const outcome = await page.evaluate(
    async ({ scrollerSelector, cardSelector, step, blank }) => {
      const scroller = document.querySelector<HTMLElement>(scrollerSelector);
      // An error thrown in the page rejects the evaluate call, so a wrong selector stops the
      // benchmark instead of measuring nothing.
      if (!scroller) throw new Error(`no ${scrollerSelector}`);
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
      });
      // Earlier entries are not asked for, so tasks from before this point stay out of the
      // figures.
      observer.observe({ type: 'longtask' });
      let maxElements = document.querySelectorAll(cardSelector).length;
      if (blank) {
        const filler = document.createElement('div');
        // The height must be read before the cards are hidden on the next line; afterwards the
        // scroller would have lost its content height.
        filler.style.height = `${scroller.scrollHeight}px`;
        (scroller.firstElementChild as HTMLElement).style.display = 'none';
        scroller.append(filler);
      }
      // Positions are worked out once, so the loop itself forces no layout between frames.
      const bottom = scroller.scrollHeight - scroller.clientHeight;
      // The bound lies one step past the bottom so that a last, shorter step still happens: with a
      // bottom of 250 and a step of 100, top runs 100, 200, 300 and the last is clamped to 250.
      // With nothing to scroll the body does not run.
      for (let top = step, frame = 0; top < bottom + step; top += step, frame += 1) {
        scroller.scrollTop = Math.min(top, bottom);
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
        // Counts in frames 0, 5, 10 and so on, which keeps the query itself from weighing on each
        // frame.
        if (frame % 5 === 0) maxElements = Math.max(maxElements, document.querySelectorAll(cardSelector).length);
      }
      // Long task entries arrive some time after the task; disconnecting at once would lose those
      // of the last steps.
      await new Promise((resolve) => setTimeout(resolve, 300));
      observer.disconnect();
      return { maxElements, longTasks };
    },
    { scrollerSelector: item.scroller, cardSelector: item.cardSelector, step: SCROLL_STEP, blank },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { loaded, ...outcome };
}

const port = await benchPort();
const appDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
try {
  buildApp(port, appDir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const item of cases) {
      const runs: Result[] = [];
      for (const blank of [false, true]) {
        const server = await startTestServer({ port, appDir });
        try {
          server.switches.set({ alertAdvert: false });
          item.prepare(server, dramas(server));
          const context = await browser.newContext({
            baseURL: server.url,
            viewport: { width: 390, height: 844 },
            deviceScaleFactor: 3,
            isMobile: true,
            hasTouch: true,
          });
          const page = await context.newPage();
          await page.addInitScript(() => localStorage.setItem('CapacitorStorage.IS_DELEGATE_AGREED', 'true'));
          runs.push(await measure(page, item, blank));
          await context.close();
        } finally {
          await server.close();
        }
      }
      const [list, blank] = runs;
      const over = (result: Result) => result.longTasks.filter((ms) => ms > LONG_TASK_MS);
      console.log(
        `${item.name.padEnd(18)} cards ${list.loaded}, card elements at most ${list.maxElements}; ` +
          `tasks over ${LONG_TASK_MS} ms: ${over(list).length} (longest ${Math.max(0, ...list.longTasks)} ms), ` +
          `blank filler ${over(blank).length} (longest ${Math.max(0, ...blank.longTasks)} ms)`,
      );
      printListFigures(item.name, list, blank);
    }
  } finally {
    await browser.close();
  }
} finally {
  rmSync(appDir, { recursive: true, force: true });
}

// For the runner of all benchmarks: one line per list.
function printListFigures(name: string, list: Result, blank: Result): void {
  const over = (result: Result) => result.longTasks.filter((ms) => ms > LONG_TASK_MS).length;
  // The goal for long tasks follows from this very run: 3 over the blank filler allow 6 with
  // cards, and none allow none.
  printFigures([
    { name: `${name}: cards loaded`, value: list.loaded, unit: '', goal: { sign: '=', value: CARD_COUNT } },
    { name: `${name}: card elements at most`, value: list.maxElements, unit: '', goal: { sign: '<', value: ELEMENT_LIMIT } },
    { name: `${name}: tasks over ${LONG_TASK_MS} ms (2x the blank filler's)`, value: over(list), unit: '', goal: { sign: '<=', value: 2 * over(blank) } },
  ]);
}
