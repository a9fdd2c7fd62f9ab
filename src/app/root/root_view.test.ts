/*
 * Checks that `showAppSignals` turns message and failure signals into the right toast calls and
 * stops once its subscription is closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayState, type BuildContext } from '../../toolkit';
import { AppSignals } from '../base/signals/app_signals';
import type { TarnRouter } from '../base/route/tarn_router';
import { BaseToast, BaseToastIconStyle } from '../kit/toast/base_toast';
import { showAppSignals } from './root_view';

afterEach(() => vi.restoreAllMocks());

describe('showAppSignals', () => {
  it('shows a message as a plain toast and a failure with the failure icon, until unsubscribed', () => {
    // The empty mock keeps a real toast from being shown while still recording the arguments.
    const shown = vi.spyOn(BaseToast, 'show').mockImplementation(() => {});
    const signals = new AppSignals();
    const context: BuildContext = { navigator: null, route: null, overlay: new OverlayState(), mounted: true };
    // An empty object will do as the router because only the ended-session handler touches it, and
    // this test never emits that signal.
    const subscription = showAppSignals(signals, {} as TarnRouter, context);
    signals.message.next('已复制');
    signals.failure.next('获取用户信息失败');
    subscription.unsubscribe();
    signals.failure.next('not shown');
    // Comparing the whole call list also proves that the third emission, sent after unsubscribing,
    // produced no toast.
    expect(shown.mock.calls).toEqual([
      ['已复制', context],
      ['获取用户信息失败', context, { iconStyle: BaseToastIconStyle.failed }],
    ]);
  });
});
