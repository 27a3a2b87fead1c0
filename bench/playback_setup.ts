// What the playback benchmarks share: the app built for them, a seeded server that also serves a
// bare page with one <video>, and Chromium at the phone viewport with optional throttling.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from '@drama/server/testing';
import { findChromium } from '../scripts/find_chromium.mjs';
import { benchPort } from './bench_port';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Bench {
  server: RunningServer;
  baseUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

// The bare page: a tap sets the source of one <video> and plays it, nothing else.
const barePage = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="tap" style="position:fixed;inset:0;opacity:0">tap</button>
<script>
  document.getElementById('tap').addEventListener('click', () => {
    window.__benchTapAt = performance.now();
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.src = new URLSearchParams(location.search).get('src');
    video.requestVideoFrameCallback((now) => (window.__benchFrameAt = now));
    document.body.append(video);
    void video.play();
  });
</script>`;

/** Builds the app (a test build: it has the page-opening hook) and starts the server over it. */
export async function startBench(): Promise<Bench> {
  const port = await benchPort();
  const appDir = mkdtempSync(join(tmpdir(), 'playback-bench-'));
  const build = spawnSync(
    'npm',
    ['run', 'build', '-w', 'app', '--silent', '--', '--mode', 'test', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: repoRoot,
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}` },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('building the app failed');
  writeFileSync(join(appDir, 'bare.html'), barePage);
  const server = await startTestServer({ port, appDir });
  server.switches.set({ alertAdvert: false, floatAdvert: false });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
  return {
    server,
    baseUrl: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}

export interface Throttling {
  name: string;
  /** Round trip in ms and bits per second both ways; none on loopback. */
  network?: { rttMs: number; bitsPerSecond: number };
  cpuSlowdown?: number;
}

export const loopback: Throttling = { name: 'loopback' };
export const slow4g: Throttling = { name: 'slow 4G + 4x CPU', network: { rttMs: 150, bitsPerSecond: 1_600_000 }, cpuSlowdown: 4 };

/** A fresh phone-sized page (empty cache, the consent given) under the throttling. */
export async function freshPage(bench: Bench, throttling: Throttling): Promise<Page> {
  const context = await bench.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.IS_DELEGATE_AGREED', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttling.network) {
    const bytesPerSecond = throttling.network.bitsPerSecond / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.network.rttMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  if (throttling.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
  return page;
}

/**
 * The app started and idle on its home screen, with the detail page and the player library it
 * fetches once the home screen has settled: a viewer looks at the home screen for a moment before
 * tapping a drama.
 */
export async function openApp(bench: Bench, page: Page): Promise<void> {
  await page.goto(bench.baseUrl + '/');
  await page.locator('[data-initialized="true"]').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    // The scripts themselves: a chunk's stylesheet has the same name and arrives first.
    (chunks) =>
      chunks.every((chunk) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/assets/${chunk}-`) && entry.name.endsWith('.js'))),
    ['vesk_video_detail_page', 'plyr_controls'],
    { timeout: 30_000 },
  );
  await page.waitForLoadState('networkidle');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
