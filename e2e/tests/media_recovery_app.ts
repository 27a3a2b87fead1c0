import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../support/e2e_settings';

/** A seeded media file as the server holds it, by its path under /media/. */
export const mediaBytes = (path: string): Buffer => readFileSync(join(repoRoot, 'server', 'media', path));

/** The share of a file a cut-off answer carries: past the first frames, short of its end. */
export const cutShare = 0.45;

/**
 * The file answers cut short: its start with a full-length range header, so the player decodes
 * up to the cut and fails there (a decode error, the body ended under a full-length header).
 */
export async function cutFile(page: Page, path: string): Promise<void> {
  const bytes = mediaBytes(path);
  const cut = Math.floor(bytes.length * cutShare);
  await page.route(`**/media/${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'video/mp4', headers: { 'content-length': String(bytes.length) }, body: bytes.subarray(0, cut) }),
  );
}

/** The file's start arrives and the rest never does: the socket that dropped mid-file, as a stall. */
export async function stallFile(page: Page, path: string): Promise<void> {
  const bytes = mediaBytes(path);
  const cut = Math.floor(bytes.length * cutShare);
  await page.route(`**/media/${path}`, async (route) => {
    const from = Number(/bytes=(\d+)-/.exec(route.request().headers().range ?? '')?.[1] ?? 0);
    if (from >= cut) return;
    await route.fulfill({
      status: 206,
      contentType: 'video/mp4',
      headers: { 'content-range': `bytes ${from}-${cut - 1}/${bytes.length}`, 'accept-ranges': 'bytes' },
      body: bytes.subarray(from, cut),
    });
  });
}

/** The faults of `cutFile` and `stallFile` gone: the server answers again. */
export const healFile = (page: Page, path: string): Promise<void> => page.unroute(`**/media/${path}`);
