import { ref } from 'vue';

/** Shown this long after the last touch, as the player's own controls are. */
export const overlayHideMs = 3000;

/**
 * What the full-screen player shows over its video: the title bar and buttons after a tap, hidden
 * again 3 s after the last touch, and the episode picker, which stays until it is closed. Nothing
 * shows out of full screen.
 */
export class VESK_FullScreenOverlayState {
  readonly isFullScreen = ref(false);
  readonly isShown = ref(false);
  readonly isPickerOpen = ref(false);
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  setFullScreen(fullScreen: boolean): void {
    this.isFullScreen.value = fullScreen;
    if (!fullScreen) this.hide();
  }

  /** A tap on the video or on the overlay: shows it and starts the 3 s again. */
  touched(): void {
    if (!this.isFullScreen.value) return;
    this.isShown.value = true;
    this.restartTimer();
  }

  openPicker(): void {
    if (!this.isFullScreen.value) return;
    this.isPickerOpen.value = true;
    this.isShown.value = true;
    this.stopTimer();
  }

  closePicker(): void {
    this.isPickerOpen.value = false;
    this.touched();
  }

  hide(): void {
    this.stopTimer();
    this.isShown.value = false;
    this.isPickerOpen.value = false;
  }

  dispose(): void {
    this.stopTimer();
  }

  private restartTimer(): void {
    this.stopTimer();
    if (this.isPickerOpen.value) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.isShown.value = false;
    }, overlayHideMs);
  }

  private stopTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
