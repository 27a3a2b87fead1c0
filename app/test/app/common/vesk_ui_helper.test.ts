/*
 * Calls each toast, loading and snackbar helper and compares what reaches the overlay presenter,
 * with its text and duration.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/localize/translate';
import { VESK_UIHelper } from '#/app/common/ui/vesk_ui_helper';
import { recordOverlay, type OverlayEvent } from './recording_overlay';

let overlay: OverlayEvent[];
beforeEach(() => {
  overlay = recordOverlay();
});

describe('toasts and the loading overlay', () => {
  // The calls are wrapped in functions because the table is built before beforeEach runs; called
  // directly, they would show their overlay before the recorder is in place.
  it.each([
    ['an error for 2000 ms', () => VESK_UIHelper.showError('msg from server'), { toast: 'error', text: 'msg from server', durationMs: 2000 }],
    ['a success for 1300 ms', () => VESK_UIHelper.showSuccess('追剧成功'), { toast: 'success', text: '追剧成功', durationMs: 1300 }],
    ['the loading overlay with its text', () => VESK_UIHelper.showLoading('发送中..'), { loading: '发送中..' }],
    ['the loading overlay with the default text', () => VESK_UIHelper.showLoading(), { loading: tr('加载中..') }],
    ['the snackbar for 3000 ms by default', () => VESK_UIHelper.showSnackbar('登陆失败', 'msg'), { snackbar: '登陆失败', message: 'msg', durationMs: 3000 }],
    ['the snackbar for a chosen time', () => VESK_UIHelper.showSnackbar('t', 'm', 500), { snackbar: 't', message: 'm', durationMs: 500 }],
  ])('shows %s', (_case, show, expected) => {
    show();
    // Comparing the whole list also proves that one call produces one event and no more.
    expect(overlay).toEqual([expected]);
  });
});
