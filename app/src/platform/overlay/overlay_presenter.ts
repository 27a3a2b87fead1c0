// Toasts, the loading overlay and the top snackbar go through one presenter. Until the app shell
// mounts its host (and in Node tests) the default presenter only prints, so services can report
// failures before there is anything to draw on.

export type ToastKind = 'error' | 'success' | 'text';

export interface OverlayPresenter {
  showToast(kind: ToastKind, text: string, durationMs: number): void;
  showLoading(text: string): void;
  /** Removes the loading overlay or a toast, whichever is showing. */
  hide(): void;
  showSnackbar(title: string, message: string, durationMs: number): void;
}

export const printingOverlayPresenter: OverlayPresenter = {
  showToast(kind, text) {
    console.log(`[toast ${kind}] ${text}`);
  },
  showLoading(text) {
    console.log(`[loading] ${text}`);
  },
  hide() {},
  showSnackbar(title, message) {
    console.log(`[snackbar] ${title}: ${message}`);
  },
};

let presenter: OverlayPresenter = printingOverlayPresenter;

/** Installs a presenter and gives back the one it replaced, so a host can restore it. */
export function setOverlayPresenter(next: OverlayPresenter): OverlayPresenter {
  const previous = presenter;
  presenter = next;
  return previous;
}

export function overlayPresenter(): OverlayPresenter {
  return presenter;
}
