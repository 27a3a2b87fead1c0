/*
 * Puts a presenter in place that turns each overlay call into an entry of one array and hands that
 * same array to the test. The array is live, so calls made after recordOverlay has returned still
 * show up in it.
 */
import { setOverlayPresenter, type OverlayPresenter, type ToastKind } from '#/platform/overlay/overlay_presenter';

export type OverlayEvent =
  { toast: ToastKind; text: string; durationMs: number } | { loading: string } | { hide: true } | { snackbar: string; message: string; durationMs: number };

/** Installs a presenter that writes down what the app asked to show, in order. */
export function recordOverlay(): OverlayEvent[] {
  const events: OverlayEvent[] = [];
  const recorder: OverlayPresenter = {
    showToast: (toast, text, durationMs) => events.push({ toast, text, durationMs }),
    showLoading: (loading) => events.push({ loading }),
    hide: () => events.push({ hide: true }),
    showSnackbar: (snackbar, message, durationMs) => events.push({ snackbar, message, durationMs }),
  };
  setOverlayPresenter(recorder);
  return events;
}
