import { reactive } from 'vue';
import type { OverlayPresenter, ToastKind } from './overlay_presenter';

export type OverlayKind = ToastKind | 'loading';

/** What the overlay host draws. One slot only: a new toast or loading overlay replaces the old one. */
export const overlayState = reactive({
  visible: false,
  kind: 'text' as OverlayKind,
  text: '',
});

export const snackbarState = reactive({
  visible: false,
  title: '',
  message: '',
});

let overlayTimer: ReturnType<typeof setTimeout> | undefined;
let snackbarTimer: ReturnType<typeof setTimeout> | undefined;

function show(kind: OverlayKind, text: string, durationMs?: number): void {
  clearTimeout(overlayTimer);
  Object.assign(overlayState, { visible: true, kind, text });
  if (durationMs !== undefined) {
    overlayTimer = setTimeout(() => {
      overlayState.visible = false;
    }, durationMs);
  }
}

/** The presenter the overlay host installs; it only changes state, the host draws it with Vant. */
export const vantOverlayPresenter: OverlayPresenter = {
  showToast(kind, text, durationMs) {
    show(kind, text, durationMs);
  },
  showLoading(text) {
    show('loading', text);
  },
  hide() {
    clearTimeout(overlayTimer);
    overlayState.visible = false;
  },
  showSnackbar(title, message, durationMs) {
    clearTimeout(snackbarTimer);
    Object.assign(snackbarState, { visible: true, title, message });
    snackbarTimer = setTimeout(() => {
      snackbarState.visible = false;
    }, durationMs);
  },
};
