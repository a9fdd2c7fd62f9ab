// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInPageMessengerPair, MemoryPreferenceBackend, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, SharedPreferences, WidgetsBinding } from '../../../toolkit';
import { MyPages } from '../../base/log/my_pages';
import { SmartBundle } from '../../router';
import { accountPages } from './login_pages';
import { smsPageDeps } from './sign_in_test_support';

/**
 * This page is built directly and not through `lazyScreen`, which is why the test can look for it
 * right after `render` without waiting for a load.
 */
const { LoginSmsCodePhonePage } = accountPages(smsPageDeps());

// Each case gets an empty preference store, a new messenger pair and a reset binding, so an answer
// stored or a frame awaited in one case cannot change the count in the next.
beforeEach(() => {
  SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
  setDefaultBinaryMessenger(createInPageMessengerPair().app);
  WidgetsBinding.resetForTesting();
});

afterEach(cleanup);

/** Lets the first frame pass and what it started settle. */
const afterFirstFrame = () =>
  act(async () => {
    // The frame comes first because the alert is expected only after it; the zero timeout then
    // gives a full turn of the event loop, in which promise continuations queued by that frame can
    // run.
    await WidgetsBinding.instance.endOfFrame;
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Counts by the alert's title. `queryAllByText` returns an empty array when nothing matches, so 0
 * is a result and not an error, and a doubled alert would show up as 2.
 */
const consentAlerts = () => screen.queryAllByText('个人信息保护指引').length;

describe('LoginSmsCodePhonePage and the first-run consent', () => {
  // One row expects the alert: splash as the opener, no registration, and the page still open at
  // its first frame. Each other row breaks one of these conditions.
  it.each([
    { case: 'opened by the splash page', params: { pageFrom: MyPages.splash }, closeAtOnce: false, shown: 1 },
    { case: 'opened by the splash page for registration', params: { pageFrom: MyPages.splash, isRegister: true }, closeAtOnce: false, shown: 0 },
    { case: 'opened after the session ended', params: { pageFrom: MyPages.loginStateInvalid }, closeAtOnce: false, shown: 0 },
    { case: 'opened from nowhere in particular', params: {}, closeAtOnce: false, shown: 0 },
    { case: 'gone before its first frame', params: { pageFrom: MyPages.splash }, closeAtOnce: true, shown: 0 },
  ])('$case: $shown consent alert(s)', async ({ params, closeAtOnce, shown }) => {
    // The plain route underneath gives `pop` something to return to, and the zero durations keep
    // transitions from delaying the removal.
    const navigator = new NavigatorState({
      initialRoutes: [
        new PageRoute(() => null, { settings: { name: '/' }, transitionDuration: 0 }),
        new PageRoute(() => LoginSmsCodePhonePage.create(new SmartBundle(params)), { settings: { name: '//vyra_login/sms_phone' }, transitionDuration: 0 }),
      ],
    });
    // Strict mode runs the page's effects twice; the consent is still asked once.
    render(
      <StrictMode>
        <Navigator state={navigator} />
      </StrictMode>,
    );
    expect(screen.getByTestId('page-login-sms-phone')).toBeTruthy();
    // Popped before the first frame is awaited, so whatever the page had planned for that frame
    // finds it already gone.
    if (closeAtOnce) act(() => void navigator.pop());
    await afterFirstFrame();
    expect(consentAlerts()).toBe(shown);
  });
});
