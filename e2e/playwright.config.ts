import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { freePort } from './support/free_port';

// Runs in the same tree (two developers, or a developer and a clean check) must not share a port.
process.env.E2E_PORT ??= String(await freePort());
const { E2E_PORT } = await import('./support/e2e_settings');

export default defineConfig({
  testDir: './tests',
  // Picture runs are for people to look at, not part of the test run: `npm run screenshots -w e2e`.
  testIgnore: process.env.SCREENSHOTS ? [] : ['**/*_screenshots.spec.ts'],
  globalSetup: './support/global_setup.ts',
  globalTeardown: './support/global_teardown.ts',
  // Every test owns the one server port, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: '../test-results',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
    launchOptions: { executablePath: findChromium() },
  },
});
