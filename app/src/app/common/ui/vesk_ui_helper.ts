import type { Component } from 'vue';
import { tr } from '#/localize/translate';
import { hideOverlayFor, showLoadingFor, showToastFor, type OverlayOwner } from '#/platform/overlay/owned_overlay';
import { overlayPresenter, toastDurationMs } from '#/platform/overlay/overlay_presenter';
import { VESK_BannerPagination } from './vesk_banner_pagination';

/**
 * Toasts, the loading overlay and the snackbar. Texts are shown as given: callers translate theirs.
 * A page passes its controller as the owner: its overlay then ends when the page closes, and a late
 * answer of a closed page shows nothing.
 */
export class VESK_UIHelper {
  static showError(text: string, owner?: OverlayOwner): void {
    showToastFor('error', text, toastDurationMs.error, owner);
  }

  static showSuccess(text: string, owner?: OverlayOwner): void {
    showToastFor('success', text, toastDurationMs.success, owner);
  }

  /** Stays until `hideLoading`, until a toast takes its place, or until its owner closes. */
  static showLoading(msg?: string, owner?: OverlayOwner): void {
    showLoadingFor(msg ?? tr('加载中..'), owner);
  }

  /** With an owner, leaves alone what another owner shows meanwhile. */
  static hideLoading(owner?: OverlayOwner): void {
    hideOverlayFor(owner);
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
