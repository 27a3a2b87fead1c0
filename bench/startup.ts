// Start-up of the app against a bare Vue 3 page that makes one request to the same server: first
// start (empty cache and storage) and second start (same browser context), interleaved, in
// Chromium with 4x CPU slowdown, 150 ms round trip and 1.6 Mbps down. Prints medians and ratios.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { startTestServer } from '@drama/server/testing';
import { findChromium } from '../scripts/find_chromium.mjs';
import { freePort } from '../e2e/support/free_port';
import { printFigures, type BenchFigure } from './bench_figures';

const runs = Number(process.env.STARTUP_RUNS ?? 9);
const quietMs = 1000;
const capMs = 20_000;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

interface Subject {
  name: string;
  path: string;
  /** Present once the page shows what a start ends with. */
  barSelector: string;
}

const subjects: Subject[] = [
  { name: 'this app', path: '/', barSelector: '[data-initialized] .vesk-home-bottom-navigation, [data-initialized="false"]' },
  { name: 'bare page', path: '/bare.html', barSelector: '.bare-bar' },
];

interface Sample {
  firstPaint: number;
  barPainted: number;
  networkIdle: number;
  bytes: number;
  requests: number;
  blocking: number;
}

// Runs in the page before its own scripts: long tasks, and the frame after the bar appears. Kept as
// text: the TypeScript runner would wrap a function in helpers that the page does not have.
const watchPage = (barSelector: string) => `
  const bench = { longTasks: [], barAt: undefined };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  let seen = false;
  function check() {
    if (seen || !document.querySelector(${JSON.stringify(barSelector)})) return;
    seen = true;
    requestAnimationFrame(() => setTimeout(() => (bench.barAt = performance.now())));
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
`;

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
  await page.addInitScript(watchPage(subject.barSelector));
  const started = Date.now();
  await page.goto(baseUrl + subject.path, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __bench?: { barAt?: number } }).__bench?.barAt !== undefined, undefined, { timeout: capMs });
  while (Date.now() - started < capMs && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) await page.waitForTimeout(100);
  const figures = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { longTasks: [number, number][]; barAt: number } }).__bench;
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    const networkIdle = Math.max(...entries.map((entry) => entry.responseEnd));
    const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN;
    const blocking = bench.longTasks.filter(([start]) => start < networkIdle).reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return { firstPaint, barPainted: bench.barAt, networkIdle, blocking };
  });
  await page.close();
  return { ...figures, bytes, requests };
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
    build: { outDir, emptyOutDir: false, target: 'es2020', rollupOptions: { input: join(repoRoot, 'bench', 'bare_page', 'bare.html') } },
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const rows: { label: string; start: 0 | 1; figure: keyof Sample; unit: 'ms' | 'bytes' | '' }[] = [
  { label: 'first start: first paint', start: 0, figure: 'firstPaint', unit: 'ms' },
  { label: 'first start: bar painted', start: 0, figure: 'barPainted', unit: 'ms' },
  { label: 'first start: network idle', start: 0, figure: 'networkIdle', unit: 'ms' },
  { label: 'first start: bytes', start: 0, figure: 'bytes', unit: 'bytes' },
  { label: 'first start: requests', start: 0, figure: 'requests', unit: '' },
  { label: 'first start: total blocking time', start: 0, figure: 'blocking', unit: 'ms' },
  { label: 'second start: bar painted', start: 1, figure: 'barPainted', unit: 'ms' },
  { label: 'second start: network idle', start: 1, figure: 'networkIdle', unit: 'ms' },
  { label: 'second start: bytes', start: 1, figure: 'bytes', unit: 'bytes' },
  { label: 'second start: total blocking time', start: 1, figure: 'blocking', unit: 'ms' },
];

const shown = (value: number, unit: string) => `${Math.round(value).toLocaleString('en-US')}${unit === 'ms' ? ' ms' : ''}`;

const port = await freePort();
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
  const [app, bare] = subjects.map((subject) => samples.get(subject.name)!);
  console.log(`\nmedians of ${runs} interleaved runs (4x CPU, 150 ms RTT, 1.6 Mbps down)`);
  console.log(`${''.padEnd(36)}${'this app'.padStart(12)}${'bare page'.padStart(12)}${'ratio'.padStart(8)}`);
  for (const row of rows) {
    const ours = median(app.map((pair) => pair[row.start][row.figure]));
    const theirs = median(bare.map((pair) => pair[row.start][row.figure]));
    const ratio = theirs > 0 ? (ours / theirs).toFixed(2) : '-';
    console.log(`${row.label.padEnd(36)}${shown(ours, row.unit).padStart(12)}${shown(theirs, row.unit).padStart(12)}${ratio.padStart(8)}`);
  }
  printStartupFigures(app, bare);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

// For the runner of all benchmarks: each row's figure, and its ratio to the reference page where
// a goal is set on it.
function printStartupFigures(app: [Sample, Sample][], bare: [Sample, Sample][]): void {
  const ratioGoals: Record<string, number> = {
    'first start: bar painted': 1.5,
    'second start: bar painted': 1.3,
    'first start: home content painted': 1.5,
    'second start: home content painted': 1.0,
  };
  const msGoals: Record<string, number> = { 'first start: total blocking time': 200 };
  const figures: BenchFigure[] = [];
  for (const row of rows) {
    const ours = median(app.map((pair) => pair[row.start][row.figure]));
    const theirs = median(bare.map((pair) => pair[row.start][row.figure]));
    const msGoal = msGoals[row.label];
    figures.push({ name: row.label, value: ours, unit: row.unit, ...(msGoal === undefined ? {} : { goal: { sign: '<', value: msGoal } }) });
    const ratioGoal = ratioGoals[row.label];
    if (ratioGoal !== undefined && theirs > 0) figures.push({ name: `${row.label} / reference`, value: ours / theirs, unit: 'x', goal: { sign: '<=', value: ratioGoal } });
  }
  printFigures(figures);
}
