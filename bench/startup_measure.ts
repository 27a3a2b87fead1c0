// One start of a page in Chromium at a phone's size, slowed like a slow phone (4x CPU) on a slow
// network (150 ms round trip, 1.6 Mbps down): when its bar and its content are painted, what
// crossed the network and the long tasks on the way. Two profiles: the web, where Chromium slows
// everything the page fetches, and the phone app, whose page and scripts are on the phone and
// reach it at once while its server (the API and the pictures) is behind a slow link.
import type { Browser, BrowserContext, CDPSession } from '@playwright/test';
import type { LinkSpeed } from './slow_link';

export interface Subject {
  name: string;
  path: string;
  /** Present once the page shows its bar (or its failed view). */
  barSelector: string;
  /** Page-side expression: true once the content a viewer came for is painted; 'false' for none. */
  contentPainted: string;
  /** Served as the phone app is: its files at full speed, its server behind the slow link. */
  phone: boolean;
}

export interface Sample {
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
  longestTaskToContent: number;
  fetchedTwice: number;
  unusedPreloads: number;
}

/** Where the pages come from: the server of the web profile, and that of the phone's. */
export interface Origins {
  web: string;
  phone: string;
}

const quietMs = 1000;
const capMs = 20_000;
export const slowNetwork: LinkSpeed = { roundTripMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 };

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
  const tasksBefore = (end) => bench.longTasks.filter(([start]) => start < end);
  const blockingBefore = (end) => tasksBefore(end).reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(duration, end - start) - 50), 0);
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
    longestTaskToContent: Math.max(0, ...tasksBefore(contentPainted).map(([, duration]) => duration)),
    fetchedTwice: names.length - new Set(names).size,
  };
})()`;

async function slowDown(cdp: CDPSession, subject: Subject): Promise<void> {
  await cdp.send('Network.enable');
  if (!subject.phone) {
    const { roundTripMs, downBitsPerSecond, upBitsPerSecond } = slowNetwork;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: roundTripMs,
      downloadThroughput: downBitsPerSecond / 8,
      uploadThroughput: upBitsPerSecond / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function measure(context: BrowserContext, subject: Subject, origins: Origins): Promise<Sample> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowDown(cdp, subject);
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
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.addInitScript(watchPage(subject));
  const started = Date.now();
  try {
    await page.goto((subject.phone ? origins.phone : origins.web) + subject.path, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __bench?: { barAt?: number } }).__bench?.barAt !== undefined, undefined, { timeout: capMs });
    if (subject.contentPainted !== 'false') {
      await page.waitForFunction(() => (window as unknown as { __bench: { contentAt?: number } }).__bench.contentAt !== undefined, undefined, {
        timeout: capMs,
      });
    }
  } catch (error) {
    const reasons = pageErrors.length > 0 ? `; the page's errors: ${pageErrors.join('; ')}` : '';
    throw new Error(`${subject.name} did not start: ${error instanceof Error ? error.message : String(error)}${reasons}`, { cause: error });
  }
  while (Date.now() - started < capMs && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) await page.waitForTimeout(100);
  const figures = (await page.evaluate(readFigures)) as Omit<Sample, 'bytes' | 'requests' | 'unusedPreloads'>;
  await page.close();
  return { ...figures, bytes, requests, unusedPreloads };
}

/** A first start (empty cache and storage) and a second one in the same browser context. */
export async function startTwice(browser: Browser, subject: Subject, origins: Origins): Promise<[Sample, Sample]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-TW' });
  try {
    const first = await measure(context, subject, origins);
    const second = await measure(context, subject, origins);
    return [first, second];
  } finally {
    await context.close();
  }
}
