// The browser build's service worker (written by the build, app/vite_plugins/web_app.ts): it keeps
// the built app, so that a start without a network still opens it. A newer build waits until the
// viewer takes it, as swapping the code under a running page would mix two versions; meanwhile
// `isUpdateReady` is true and the app shell offers the update.
import { Capacitor } from '@capacitor/core';
import { shallowRef } from 'vue';
import type { Workbox } from 'workbox-window';
import { onAppForeground } from '../app_foreground';
import { printFailure, printFailureOf } from '../error_text';

declare global {
  // Set by browser tests before the app starts: a test build registers no worker otherwise, so that
  // no other test is served from a cache.
  var __veskWebAppWorker: boolean | undefined;
}

/** A newer build is installed and waits for the viewer's word. */
export const isUpdateReady = shallowRef(false);

let workbox: Workbox | undefined;
let isUpdating = false;

function registers(): boolean {
  // The phone apps load from their own files; the development server has no worker to serve.
  if (Capacitor.isNativePlatform() || import.meta.hot || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  return import.meta.env.MODE !== 'test' || globalThis.__veskWebAppWorker === true;
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox('./sw.js', { scope: './' });
  worker.addEventListener('waiting', () => {
    isUpdateReady.value = true;
  });
  workbox = worker;
  await worker.register({ immediate: true });
  // A phone keeps a web app open for days: each return to it looks for a newer build.
  onAppForeground(() => void worker.update().catch(printFailureOf('web app update not checked')));
}

/** Registers the worker once the first screen is up, so that its downloads never hold up the start. */
export function registerWebAppWorker(): void {
  if (!registers()) return;
  const start = (): void => void register().catch((error: unknown) => printFailure('web app worker not registered', error));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 0);
}

/** How long the waiting build may take to take over before the page starts again all the same. */
const takeOverWaitMs = 3000;

/**
 * The viewer took the update: the waiting build takes over, and the page starts again on it. A
 * request of this page still under way (a media load the browser left open) keeps the old worker
 * busy, and the new one waits for it: the restart then ends it, and the new build takes over.
 */
export function applyWebAppUpdate(): void {
  if (!workbox || isUpdating) return;
  isUpdating = true;
  const restart = (): void => window.location.reload();
  workbox.addEventListener('controlling', restart);
  setTimeout(restart, takeOverWaitMs);
  workbox.messageSkipWaiting();
}

/** The viewer put the offer away: the update waits for the next start. */
export function dismissWebAppUpdate(): void {
  isUpdateReady.value = false;
}
