import type { Page, Request } from '@playwright/test';
import type { RunningServer } from '@drama/server/testing';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { expect } from '../support/fixtures';

/**
 * Browser options for tests that switch the network: with this flag Chromium reports its
 * connection type as a phone's browser does, so coming back online reads as a Wi-Fi connection
 * and not as one of unknown type.
 */
export const reportsConnectionType = {
  launchOptions: { executablePath: findChromium(), args: ['--enable-blink-features=NetInfoDownlinkMax'] },
};

/** Settings stored before the app's first script runs, as an earlier start would have left them. */
export async function storeBeforeStart(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries)
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

export const agreedBefore = (page: Page) => storeBeforeStart(page, { IS_DELEGATE_AGREED: true });

/** The API paths the page asks for, in order. */
export function recordApiRequests(page: Page, server: RunningServer): string[] {
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().startsWith(server.url)) paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

/** The `position` of each advert request: "18" is the start-up advert, "16" the followed tab's button. */
export function recordAdvertSlots(page: Page, server: RunningServer): string[] {
  const slots: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url() === `${server.url}/advert/video-check`) {
      slots.push(String((request.postDataJSON() as { position?: unknown }).position));
    }
  });
  return slots;
}

export async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-initialized="true"]')).toBeVisible();
}

export const consentSheet = (page: Page) => page.getByRole('dialog', { name: '用戶隱私協議' });
export const versionDialog = (page: Page) => page.getByRole('dialog', { name: '版本更新' });
export const advertDialog = (page: Page) => page.locator('.vesk-alert-dialog');
export const shareSheet = (page: Page) => page.getByRole('region', { name: '分享至' });
export const tab = (page: Page, index: number) => page.locator(`[data-tab-index="${index}"]`);

/** The open page of that name in the stack. */
export const stackPage = (name: string) => `[data-page-name="${name}"]:not(.stack-page-layer--leaving)`;

export interface SharedContent {
  target: 'facebook' | 'twitter' | 'system';
  message?: string;
  url?: string;
  text?: string;
}

export interface RecordedStandIns {
  shared: SharedContent[];
  events: string[];
  pushCalls: string[];
}

/** What the browser build's stand-ins of sharing, attribution and push have recorded so far. */
export function recordedStandIns(page: Page): Promise<RecordedStandIns> {
  return page.evaluate(() => {
    const standIns = (
      window as unknown as { __platformStandIns?: Record<string, { shared?: SharedContent[]; events?: { name: string }[]; calls?: { method: string }[] }> }
    ).__platformStandIns;
    return {
      shared: [...(standIns?.share?.shared ?? [])],
      events: (standIns?.attribution?.events ?? []).map((event) => event.name),
      pushCalls: (standIns?.push?.calls ?? []).map((call) => call.method),
    };
  });
}
