// Start-up of the app, first start (empty cache and storage) and second start (same browser
// context), interleaved with two yardsticks served alike: a bare Vue 3 page that makes one request
// and draws a bar (for the tab bar), and the protocol floor, a bare page that makes the three round
// trips the home page must make one after another and then loads a banner and two covers (for the
// home content). Chromium with 4x CPU slowdown, 150 ms round trip and 1.6 Mbps down. Prints
// medians and ratios.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { startTestServer } from '@drama/server/testing';
import { findChromium } from '../scripts/find_chromium.mjs';
import { benchPort } from './bench_port';
import { printFigures, type BenchFigure } from './bench_figures';

const runs = Number(process.env.STARTUP_RUNS ?? 9);
const quietMs = 1000;
const capMs = 20_000;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

interface Subject {
  name: string;
  path: string;
  /** Present once the page shows its bar (or its failed view). */
  barSelector: string;
  /** Page-side expression: true once the content a viewer came for is painted. */
  contentPainted: string;
}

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

const subjects: Subject[] = [
  { name: 'this app', path: '/', barSelector: '[data-initialized] .vesk-home-bottom-navigation, [data-initialized="false"]', contentPainted: homeContentPainted },
  { name: 'bare page', path: '/bare.html', barSelector: '.bare-bar', contentPainted: 'false' },
  { name: 'protocol floor', path: '/floor.html', barSelector: '.floor-pictures', contentPainted: `document.querySelector('.floor-pictures[data-loaded="3"]') !== null` },
];

interface Sample {
  firstPaint: number;
  barPainted: number;
  contentPainted: number;
  networkIdle: number;
  bytes: number;
  requests: number;
  blocking: number;
  requestsToContent: number;
  bytesToContent: number;
  blockingToContent: number;
  fetchedTwice: number;
  unusedPreloads: number;
}

// Runs in the page before its own scripts: long tasks, and the frames after the bar and the content
// appear. Kept as text: the TypeScript runner would wrap a function in helpers that the page does not have.
const watchPage = (subject: Subject) => `
  const bench = { longTasks: [], barAt: undefined, contentAt: undefined };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  let barSeen = false;
  let contentSeen = false;
  const afterFrame = (set) => requestAnimationFrame(() => setTimeout(set));
  function check() {
    if (!barSeen && document.querySelector(${JSON.stringify(subject.barSelector)})) {
      barSeen = true;
      afterFrame(() => (bench.barAt = performance.now()));
    }
    if (!contentSeen && ${subject.contentPainted}) {
      contentSeen = true;
      afterFrame(() => (bench.contentAt = performance.now()));
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
`;

// Runs in the page once the start settled; text for the same reason as above.
const readFigures = `(() => {
  const bench = window.__bench;
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  const networkIdle = Math.max(...entries.map((entry) => entry.responseEnd));
  const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN;
  const blockingBefore = (end) => bench.longTasks.filter(([start]) => start < end).reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(duration, end - start) - 50), 0);
  const contentPainted = bench.contentAt ?? Number.NaN;
  // Answers from the browser's cache carry no transfer size: only what crossed the network counts.
  const fetched = entries.filter((entry) => entry.transferSize > 0);
  const toContent = fetched.filter((entry) => entry.responseEnd <= contentPainted);
  const names = fetched.filter((entry) => entry.initiatorType !== 'fetch' && entry.initiatorType !== 'xmlhttprequest').map((entry) => entry.name);
  return {
    firstPaint,
    barPainted: bench.barAt,
    contentPainted,
    networkIdle,
    blocking: blockingBefore(networkIdle),
    requestsToContent: toContent.length,
    bytesToContent: toContent.reduce((sum, entry) => sum + entry.transferSize, 0),
    blockingToContent: blockingBefore(contentPainted),
    fetchedTwice: names.length - new Set(names).size,
  };
})()`;

async function measure(context: BrowserContext, subject: Subject, baseUrl: string): Promise<Sample> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.add(event.requestId);
    requests += 1;
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFinished', (event) => {
    inFlight.delete(event.requestId);
    bytes += event.encodedDataLength;
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFailed', (event) => {
    inFlight.delete(event.requestId);
    lastChange = Date.now();
  });
  let unusedPreloads = 0;
  page.on('console', (message) => {
    if (message.text().includes('was preloaded using link preload but not used')) unusedPreloads += 1;
  });
  await page.addInitScript(watchPage(subject));
  const started = Date.now();
  await page.goto(baseUrl + subject.path, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __bench?: { barAt?: number } }).__bench?.barAt !== undefined, undefined, { timeout: capMs });
  if (subject.contentPainted !== 'false') {
    await page.waitForFunction(() => (window as unknown as { __bench: { contentAt?: number } }).__bench.contentAt !== undefined, undefined, { timeout: capMs });
  }
  while (Date.now() - started < capMs && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) await page.waitForTimeout(100);
  const figures = (await page.evaluate(readFigures)) as Omit<Sample, 'bytes' | 'requests' | 'unusedPreloads'>;
  await page.close();
  return { ...figures, bytes, requests, unusedPreloads };
}

async function startTwice(browser: Browser, subject: Subject, baseUrl: string): Promise<[Sample, Sample]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-TW' });
  try {
    const first = await measure(context, subject, baseUrl);
    const second = await measure(context, subject, baseUrl);
    return [first, second];
  } finally {
    await context.close();
  }
}

function buildApp(outDir: string, port: number): void {
  const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}` };
  const args = ['run', 'build', '-w', 'app', '--silent', '--', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  const result = spawnSync('npm', args, { cwd: repoRoot, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('building the app failed');
}

/** The bare page goes beside the app, so that both are served alike (hashed files under assets/). */
async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(repoRoot, 'bench', 'bare_page'),
    base: './',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      rollupOptions: { input: ['bare.html', 'floor.html'].map((name) => join(repoRoot, 'bench', 'bare_page', name)) },
    },
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Reference = 'bare page' | 'protocol floor';
const rows: { label: string; start: 0 | 1; figure: keyof Sample; unit: 'ms' | 'bytes' | ''; against: Reference }[] = [
  { label: 'first start: first paint', start: 0, figure: 'firstPaint', unit: 'ms', against: 'bare page' },
  { label: 'first start: bar painted', start: 0, figure: 'barPainted', unit: 'ms', against: 'bare page' },
  { label: 'first start: home content painted', start: 0, figure: 'contentPainted', unit: 'ms', against: 'protocol floor' },
  { label: 'first start: requests to content', start: 0, figure: 'requestsToContent', unit: '', against: 'protocol floor' },
  { label: 'first start: bytes to content', start: 0, figure: 'bytesToContent', unit: 'bytes', against: 'protocol floor' },
  { label: 'first start: blocking before content', start: 0, figure: 'blockingToContent', unit: 'ms', against: 'protocol floor' },
  { label: 'first start: network idle', start: 0, figure: 'networkIdle', unit: 'ms', against: 'bare page' },
  { label: 'first start: bytes', start: 0, figure: 'bytes', unit: 'bytes', against: 'bare page' },
  { label: 'first start: requests', start: 0, figure: 'requests', unit: '', against: 'bare page' },
  { label: 'first start: total blocking time', start: 0, figure: 'blocking', unit: 'ms', against: 'bare page' },
  { label: 'first start: assets fetched twice', start: 0, figure: 'fetchedTwice', unit: '', against: 'bare page' },
  { label: 'first start: preloads not used', start: 0, figure: 'unusedPreloads', unit: '', against: 'bare page' },
  { label: 'second start: bar painted', start: 1, figure: 'barPainted', unit: 'ms', against: 'bare page' },
  { label: 'second start: home content painted', start: 1, figure: 'contentPainted', unit: 'ms', against: 'protocol floor' },
  { label: 'second start: requests to content', start: 1, figure: 'requestsToContent', unit: '', against: 'protocol floor' },
  { label: 'second start: bytes to content', start: 1, figure: 'bytesToContent', unit: 'bytes', against: 'protocol floor' },
  { label: 'second start: blocking before content', start: 1, figure: 'blockingToContent', unit: 'ms', against: 'protocol floor' },
  { label: 'second start: network idle', start: 1, figure: 'networkIdle', unit: 'ms', against: 'bare page' },
  { label: 'second start: bytes', start: 1, figure: 'bytes', unit: 'bytes', against: 'bare page' },
  { label: 'second start: total blocking time', start: 1, figure: 'blocking', unit: 'ms', against: 'bare page' },
];

const shown = (value: number, unit: string) => `${Math.round(value).toLocaleString('en-US')}${unit === 'ms' ? ' ms' : ''}`;

const port = await benchPort();
const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
buildApp(outDir, port);
await buildBarePage(outDir);
const server = await startTestServer({ port, appDir: outDir });
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium is missing: install Debian chromium or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });
try {
  const samples = new Map<string, [Sample, Sample][]>(subjects.map((subject) => [subject.name, []]));
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order) samples.get(subject.name)!.push(await startTwice(browser, subject, server.url));
    process.stdout.write(`run ${run + 1}/${runs}\n`);
  }
  const app = samples.get('this app')!;
  console.log(`\nmedians of ${runs} interleaved runs (4x CPU, 150 ms RTT, 1.6 Mbps down)`);
  console.log(`${''.padEnd(40)}${'this app'.padStart(12)}${'reference'.padStart(12)}${''.padEnd(16)}${'ratio'.padStart(8)}`);
  for (const row of rows) {
    const ours = median(app.map((pair) => pair[row.start][row.figure]));
    const theirs = median(samples.get(row.against)!.map((pair) => pair[row.start][row.figure]));
    const ratio = theirs > 0 ? (ours / theirs).toFixed(2) : '-';
    console.log(`${row.label.padEnd(40)}${shown(ours, row.unit).padStart(12)}${shown(theirs, row.unit).padStart(12)}  ${row.against.padEnd(14)}${ratio.padStart(8)}`);
  }
  printStartupFigures(app, samples);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

// For the runner of all benchmarks: each row's figure, and its ratio to the reference page where
// a goal is set on it.
function printStartupFigures(app: [Sample, Sample][], samples: Map<string, [Sample, Sample][]>): void {
  const ratioGoals: Record<string, number> = {
    'first start: bar painted': 1.5,
    'second start: bar painted': 1.3,
    'first start: home content painted': 1.5,
    'second start: home content painted': 1.0,
  };
  const goals: Record<string, BenchFigure['goal']> = {
    'first start: blocking before content': { sign: '<', value: 200 },
    'first start: assets fetched twice': { sign: '=', value: 0 },
    'first start: preloads not used': { sign: '=', value: 0 },
  };
  const figures: BenchFigure[] = [];
  for (const row of rows) {
    const ours = median(app.map((pair) => pair[row.start][row.figure]));
    const theirs = median(samples.get(row.against)!.map((pair) => pair[row.start][row.figure]));
    const goal = goals[row.label];
    figures.push({ name: row.label, value: ours, unit: row.unit, ...(goal === undefined ? {} : { goal }) });
    const ratioGoal = ratioGoals[row.label];
    if (ratioGoal !== undefined && theirs > 0) figures.push({ name: `${row.label} / ${row.against}`, value: ours / theirs, unit: 'x', goal: { sign: '<=', value: ratioGoal } });
  }
  printFigures(figures);
}
