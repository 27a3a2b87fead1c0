// Toasts, the loading overlay and the top snackbar go through one presenter. Until the app shell
// mounts its host (and in Node tests) the default presenter only prints, so services can report
// failures before there is anything to draw on.

import { logger } from '../logger';

const log = logger('overlay');

export type ToastKind = 'error' | 'success' | 'text';

/** How long a toast of each kind stays. */
export const toastDurationMs = { error: 2000, success: 1300 } as const;

export interface OverlayPresenter {
  showToast(kind: ToastKind, text: string, durationMs: number): void;
  showLoading(text: string): void;
  /** Removes the loading overlay or a toast, whichever is showing. */
  hide(): void;
  showSnackbar(title: string, message: string, durationMs: number): void;
}

/** What was asked for before a host could draw it, replayed for the time it has left. */
interface Pending {
  replay: (presenter: OverlayPresenter, remainingMs: number) => void;
  until: number;
}

// Start-up reports failures (settings refused, guest login refused) before the shell mounts; the
// toast overlay and the snackbar are separate, so one of each is kept.
let pendingOverlay: Pending | undefined;
let pendingSnackbar: Pending | undefined;

export const printingOverlayPresenter: OverlayPresenter = {
  showToast(kind, text, durationMs) {
    log.info(`[toast ${kind}] ${text}`);
    pendingOverlay = { replay: (next, left) => next.showToast(kind, text, left), until: Date.now() + durationMs };
  },
  showLoading(text) {
    log.info(`[loading] ${text}`);
    pendingOverlay = { replay: (next) => next.showLoading(text), until: Number.POSITIVE_INFINITY };
  },
  hide() {
    pendingOverlay = undefined;
  },
  showSnackbar(title, message, durationMs) {
    log.info(`[snackbar] ${title}: ${message}`);
    pendingSnackbar = { replay: (next, left) => next.showSnackbar(title, message, left), until: Date.now() + durationMs };
  },
};

let presenter: OverlayPresenter = printingOverlayPresenter;

/** Installs a presenter and gives back the one it replaced, so a host can restore it. */
export function setOverlayPresenter(next: OverlayPresenter): OverlayPresenter {
  const previous = presenter;
  presenter = next;
  return previous;
}

/** Shows, on a host that has just mounted, what was asked for before it existed and is still due. */
export function replayPendingOverlay(host: OverlayPresenter): void {
  const now = Date.now();
  for (const pending of [pendingOverlay, pendingSnackbar]) {
    if (pending && pending.until > now) pending.replay(host, pending.until === Number.POSITIVE_INFINITY ? 0 : pending.until - now);
  }
  pendingOverlay = undefined;
  pendingSnackbar = undefined;
}

export function overlayPresenter(): OverlayPresenter {
  return presenter;
}
