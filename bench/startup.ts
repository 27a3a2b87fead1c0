// Start-up of the app, first start (empty cache and storage) and second start (same browser
// context), interleaved round by round with two yardsticks built and served like the app: a bare
// Vue 3 page that makes one request and draws a bar (for the tab bar), and the protocol floor, a
// page without a framework that makes the three round trips the home page must make one after
// another and then loads the banner and two covers they name (for the home content). Chromium with
// 4x CPU slowdown, 150 ms round trip and 1.6 Mbps down; the phone rows load the page and its
// scripts at full speed, as the phone app has them on the phone, with the server behind a link
// that slow. A ratio is the median of each round's ratio. Goals: first start bar within 1.5x the
// bare page, home content within 1.5x the floor, under 200 ms of blocking before it, nothing
// fetched twice, every preload used; second start bar within 1.3x the bare page, home content
// within the floor, no task over 50 ms before it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { loadConfig, startTestServer } from '@drama/server/testing';
import { findChromium } from '../scripts/find_chromium.mjs';
import { freePort } from '../e2e/support/free_port';
import { benchPort } from './bench_port';
import { printFigures, type BenchFigure } from './bench_figures';
import { buildReferencePages } from './reference_pages';
import { startSlowLink } from './slow_link';
import { slowNetwork, startTwice, type Origins, type Sample, type Subject } from './startup_measure';

const fewestRuns = 7;
const runs = Number(process.env.STARTUP_RUNS ?? 9);
if (!Number.isInteger(runs) || runs < fewestRuns) throw new Error(`STARTUP_RUNS: at least ${fewestRuns} rounds, so that the medians mean something`);
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

// The home content: the banner and two covers loaded, inside the screen.
const homeContentPainted = `(() => {
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  const home = document.querySelector('[data-tab-index="0"]');
  const loaded = home ? [...home.querySelectorAll('.vesk-network-image[data-state="loaded"]')].filter(inView) : [];
  const inBanner = (element) => element.closest('.vesk-home-index-banner-view') !== null;
  return loaded.some(inBanner) && loaded.filter((element) => !inBanner(element)).length >= 2;
})()`;

const appBar = '[data-initialized] .vesk-home-bottom-navigation, [data-initialized="false"]';
const floorContent = `document.querySelector('.floor-pictures[data-loaded="3"]') !== null`;

type SubjectName = 'this app' | 'bare page' | 'protocol floor' | 'phone app' | 'protocol floor, phone';
const subjects: (Subject & { name: SubjectName })[] = [
  { name: 'this app', path: '/', barSelector: appBar, contentPainted: homeContentPainted, phone: false },
  { name: 'bare page', path: '/bare.html', barSelector: '.bare-bar', contentPainted: 'false', phone: false },
  { name: 'protocol floor', path: '/floor.html', barSelector: '.floor-pictures', contentPainted: floorContent, phone: false },
  { name: 'phone app', path: '/', barSelector: appBar, contentPainted: homeContentPainted, phone: true },
  { name: 'protocol floor, phone', path: '/floor.html', barSelector: '.floor-pictures', contentPainted: floorContent, phone: true },
];

interface Row {
  label: string;
  start: 0 | 1;
  figure: keyof Sample;
  unit: 'ms' | 'bytes' | '';
  subject: 'this app' | 'phone app';
  /** The yardstick the figure is held against, if there is one that shows the same thing. */
  against?: 'bare page' | 'protocol floor' | 'protocol floor, phone';
  /** The most the ratio to the reference may be. */
  ratioGoal?: number;
  goal?: BenchFigure['goal'];
}

const webBar = { subject: 'this app', against: 'bare page' } as const;
const webContent = { subject: 'this app', against: 'protocol floor' } as const;
const phoneContent = { subject: 'phone app', against: 'protocol floor, phone' } as const;
const rows: Row[] = [
  { label: 'first start: first paint', start: 0, figure: 'firstPaint', unit: 'ms', ...webBar },
  { label: 'first start: bar painted', start: 0, figure: 'barPainted', unit: 'ms', ...webBar, ratioGoal: 1.5 },
  { label: 'first start: home content painted', start: 0, figure: 'contentPainted', unit: 'ms', ...webContent, ratioGoal: 1.5 },
  { label: 'first start: requests to content', start: 0, figure: 'requestsToContent', unit: '', ...webContent },
  { label: 'first start: bytes to content', start: 0, figure: 'bytesToContent', unit: 'bytes', ...webContent },
  { label: 'first start: blocking before content', start: 0, figure: 'blockingToContent', unit: 'ms', ...webContent, goal: { sign: '<', value: 200 } },
  { label: 'first start: network idle', start: 0, figure: 'networkIdle', unit: 'ms', ...webBar },
  { label: 'first start: bytes', start: 0, figure: 'bytes', unit: 'bytes', ...webBar },
  { label: 'first start: requests', start: 0, figure: 'requests', unit: '', ...webBar },
  { label: 'first start: total blocking time', start: 0, figure: 'blocking', unit: 'ms', ...webBar },
  { label: 'first start: assets fetched twice', start: 0, figure: 'fetchedTwice', unit: '', ...webBar, goal: { sign: '=', value: 0 } },
  { label: 'first start: preloads not used', start: 0, figure: 'unusedPreloads', unit: '', ...webBar, goal: { sign: '=', value: 0 } },
  { label: 'second start: bar painted', start: 1, figure: 'barPainted', unit: 'ms', ...webBar, ratioGoal: 1.3 },
  { label: 'second start: home content painted', start: 1, figure: 'contentPainted', unit: 'ms', ...webContent, ratioGoal: 1.0 },
  { label: 'second start: requests to content', start: 1, figure: 'requestsToContent', unit: '', ...webContent },
  { label: 'second start: bytes to content', start: 1, figure: 'bytesToContent', unit: 'bytes', ...webContent },
  { label: 'second start: blocking before content', start: 1, figure: 'blockingToContent', unit: 'ms', ...webContent },
  { label: 'second start: longest task before content', start: 1, figure: 'longestTaskToContent', unit: 'ms', ...webContent, goal: { sign: '<=', value: 50 } },
  { label: 'second start: network idle', start: 1, figure: 'networkIdle', unit: 'ms', ...webBar },
  { label: 'second start: bytes', start: 1, figure: 'bytes', unit: 'bytes', ...webBar },
  { label: 'second start: total blocking time', start: 1, figure: 'blocking', unit: 'ms', ...webBar },
  { label: 'phone app, first start: bar painted', start: 0, figure: 'barPainted', unit: 'ms', subject: 'phone app' },
  { label: 'phone app, first start: home content painted', start: 0, figure: 'contentPainted', unit: 'ms', ...phoneContent },
  { label: 'phone app, second start: home content painted', start: 1, figure: 'contentPainted', unit: 'ms', ...phoneContent },
];

function buildApp(outDir: string, apiBaseUrl: string): void {
  const env = { ...process.env, VITE_API_BASE_URL: apiBaseUrl };
  const args = ['run', 'build', '-w', 'app', '--silent', '--', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  const result = spawnSync('npm', args, { cwd: repoRoot, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('building the app failed');
}

interface Site {
  url: string;
  close(): Promise<void>;
}

/**
 * The app and the yardsticks built for a server and served by it. Their server is reached at
 * `apiBaseUrl`: the server itself, or the slow link in front of it.
 */
async function startSite(port: number, apiBaseUrl: string): Promise<Site> {
  const appDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  try {
    buildApp(appDir, apiBaseUrl);
    await buildReferencePages(appDir, apiBaseUrl);
    const server = await startTestServer({ port, appDir, config: { ...loadConfig(), publicBaseUrl: apiBaseUrl } });
    return {
      url: server.url,
      async close() {
        await server.close();
        rmSync(appDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(appDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Sorts a copy, because sort works in place, and by number, because the default order compares as
 * text. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Samples = Map<SubjectName, [Sample, Sample][]>;

interface Outcome {
  ours: number;
  theirs: number | undefined;
  /** The median of the rounds' ratios; undefined where a reference round has nothing to divide by. */
  ratio: number | undefined;
}

function outcomeOf(row: Row, samples: Samples): Outcome {
  const ours = samples.get(row.subject)!.map((pair) => pair[row.start][row.figure]);
  if (row.against === undefined) return { ours: median(ours), theirs: undefined, ratio: undefined };
  const theirs = samples.get(row.against)!.map((pair) => pair[row.start][row.figure]);
  const divisible = theirs.every((value) => value > 0);
  return { ours: median(ours), theirs: median(theirs), ratio: divisible ? median(ours.map((value, round) => value / theirs[round])) : undefined };
}

/**
 * Byte figures get no unit in the table: 1234.6 with 'ms' becomes "1,235 ms", with 'bytes' just
 * "1,235".
 */
const shown = (value: number, unit: string) => `${Math.round(value).toLocaleString('en-US')}${unit === 'ms' ? ' ms' : ''}`;

function printTable(samples: Samples): void {
  console.log(`\nmedians of ${runs} interleaved rounds (4x CPU, 150 ms RTT, 1.6 Mbps down; phone: the server only)`);
  console.log(`${''.padEnd(48)}${'ours'.padStart(10)}${'reference'.padStart(12)}  ${''.padEnd(22)}${'ratio'.padStart(6)}`);
  for (const row of rows) {
    const { ours, theirs, ratio } = outcomeOf(row, samples);
    const ratioText = ratio === undefined ? '-' : ratio.toFixed(2);
    const theirsText = theirs === undefined ? '-' : shown(theirs, row.unit);
    console.log(
      `${row.label.padEnd(48)}${shown(ours, row.unit).padStart(10)}${theirsText.padStart(12)}  ${(row.against ?? '').padEnd(22)}${ratioText.padStart(6)}`,
    );
  }
}

// For the runner of all benchmarks: each row's figure, and its ratio to the reference where that
// is what the goal is set on or the row is one of the phone's.
function printStartupFigures(samples: Samples): void {
  const figures: BenchFigure[] = [];
  for (const row of rows) {
    const { ours, ratio } = outcomeOf(row, samples);
    figures.push({ name: row.label, value: ours, unit: row.unit, ...(row.goal === undefined ? {} : { goal: row.goal }) });
    const reported = row.ratioGoal !== undefined || (row.subject === 'phone app' && row.against !== undefined);
    if (!reported) continue;
    const goal = row.ratioGoal === undefined ? {} : { goal: { sign: '<=' as const, value: row.ratioGoal } };
    figures.push({ name: `${row.label} / ${row.against}`, value: ratio ?? Number.NaN, unit: 'x', ...goal });
  }
  printFigures(figures);
}

const webPort = await benchPort();
const web = await startSite(webPort, `http://127.0.0.1:${webPort}`);
// The phone's server: its pages fetched from it directly stand for the files on the phone.
const phonePort = await freePort();
const link = await startSlowLink(phonePort, slowNetwork);
const phone = await startSite(phonePort, `http://127.0.0.1:${link.port}`);
try {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is missing: install Debian chromium or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath });
  try {
    const origins: Origins = { web: web.url, phone: phone.url };
    const samples: Samples = new Map(subjects.map((subject) => [subject.name, []]));
    for (let run = 0; run < runs; run += 1) {
      const order = run % 2 === 0 ? subjects : [...subjects].reverse();
      for (const subject of order) samples.get(subject.name)!.push(await startTwice(browser, subject, origins));
      process.stdout.write(`round ${run + 1}/${runs}\n`);
    }
    printTable(samples);
    printStartupFigures(samples);
  } finally {
    await browser.close();
  }
} finally {
  await Promise.all([web.close(), phone.close(), link.close()]);
}
