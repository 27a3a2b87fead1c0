import type { Component } from 'vue';
import { tr } from '../../../localize/translate';
import { overlayPresenter, toastDurationMs } from '../../../platform/overlay/overlay_presenter';
import { VESK_BannerPagination } from './vesk_banner_pagination';

/** Toasts, the loading overlay and the snackbar. Texts are shown as given: callers translate theirs. */
export class VESK_UIHelper {
  static showError(text: string): void {
    overlayPresenter().showToast('error', text, toastDurationMs.error);
  }

  static showSuccess(text: string): void {
    overlayPresenter().showToast('success', text, toastDurationMs.success);
  }

  /** Stays until `hideLoading`, or until a toast takes its place. */
  static showLoading(msg?: string): void {
    overlayPresenter().showLoading(msg ?? tr('加载中..'));
  }

  static hideLoading(): void {
    overlayPresenter().hide();
  }

  /** Taking the focus away from the input closes the on-screen keyboard. */
  static hideKeyboard(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }

  /** The banner carousel's dots; the carousel hands it `total` and `active`. */
  static getCustomPagination(): Component {
    return VESK_BannerPagination;
  }

  static showSnackbar(title: string, message: string, durationMs = 3000): void {
    overlayPresenter().showSnackbar(title, message, durationMs);
  }
}
