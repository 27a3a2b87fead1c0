/*
 * Covers messages asked for before an overlay host exists: the printing presenter remembers them,
 * and replayPendingOverlay passes them to the real one with the time they have left. The presenter
 * is shared by the whole module and the clock is faked, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayPresenter, printingOverlayPresenter, replayPendingOverlay, setOverlayPresenter } from '#/platform/overlay/overlay_presenter';
import { recordOverlay } from '../../app/common/recording_overlay';

afterEach(() => {
  vi.useRealTimers();
  setOverlayPresenter(printingOverlayPresenter);
});

describe('messages asked for before the overlay host exists', () => {
  it('are shown on the host for the time they have left', () => {
    vi.useFakeTimers();
    printingOverlayPresenter.showToast('error', '設定暫不可用', 2000);
    printingOverlayPresenter.showSnackbar('登陸失敗', '裝置無法登入', 3000);
    // Half a second is used up before the host arrives, so 2000 becomes 1500 and 3000 becomes
    // 2500.
    vi.advanceTimersByTime(500);
    const shown = recordOverlay();
    replayPendingOverlay(overlayPresenter());
    expect(shown).toEqual([
      { toast: 'error', text: '設定暫不可用', durationMs: 1500 },
      { snackbar: '登陸失敗', message: '裝置無法登入', durationMs: 2500 },
    ]);
    // A second replay adds nothing, because the first one used the messages up.
    replayPendingOverlay(overlayPresenter());
    expect(shown).toHaveLength(2);
  });

  it('are dropped once their time is over or the overlay was hidden', () => {
    vi.useFakeTimers();
    printingOverlayPresenter.showToast('error', '過期', 2000);
    // Exactly the full duration passes, which leaves zero and already counts as over.
    vi.advanceTimersByTime(2000);
    printingOverlayPresenter.showLoading('加載中..');
    printingOverlayPresenter.hide();
    const shown = recordOverlay();
    replayPendingOverlay(overlayPresenter());
    expect(shown).toEqual([]);
  });
});
