/*
 * Drives `frameAnalytics` through real navigator, route observer and app lifecycle events, and
 * compares the analytics events that come out. `framed` wires one frame to a pushed route, and
 * each test then moves the fake clock, changes routes or app state, and disposes the frame last.
 * Events are caught at `PeltoAppLog`, so the time keeping of `MyLog` is tested along with the
 * frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, NavigatorState, PageRoute, RouteObserver, WidgetsBinding, type Route } from '../../toolkit';
import { MyPages } from '../base/log/my_pages';
import { PeltoAppLog } from '../base/log/pelto_app_log';
import { PageVisibility } from '../kit/page/page_visibility';
import { frameAnalytics } from './base_scaffold';

let events: string[];
beforeEach(() => {
  // Durations come from the clock, so it is faked before any frame exists. The binding is reset
  // because `framed` adds an observer that it never removes.
  vi.useFakeTimers({ now: 1_000_000 });
  WidgetsBinding.resetForTesting();
  events = [];
  // Flattens each event to "name page detail", where the detail is the source page or else the
  // duration. Without either the string ends in a space.
  vi.spyOn(PeltoAppLog, 'onEventV3').mockImplementation((event, { extMap } = {}) => {
    const { event_page, enter_from, duration } = extMap ?? {};
    events.push([event, event_page, enter_from ?? duration].join(' '));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const page = () => new PageRoute(() => null, { transitionDuration: 0 });

/** An app frame on a page pushed over a home page; returns the frame's dispose. */
function framed(logPageName?: MyPages, logPageFrom?: MyPages) {
  // The frame subscribes after its route was pushed, so its first appear comes from this setup and
  // not from the push call.
  const observer = new RouteObserver<PageRoute<unknown>>(PageRoute);
  const navigator = new NavigatorState({ initialRoutes: [page()], observers: [observer] });
  const route = page();
  navigator.push(route);
  const analytics = frameAnalytics(logPageName, logPageFrom);
  const state = new PageVisibility(analytics);
  WidgetsBinding.instance.addObserver(state);
  observer.subscribe(state, route);
  const wait = (ms: number) => vi.advanceTimersByTime(ms);
  // Disposing calls the handler directly with the visibility state, whose `awaitingDisappear`
  // decides whether a last exit is still owed.
  return { navigator, route: route as Route<unknown>, wait, dispose: () => analytics.dispose!(state) };
}

describe('app page frame analytics', () => {
  it('one page_show per push; covering and uncovering restarts the clock without a new page_show', () => {
    const f = framed(MyPages.home, MyPages.splash);
    f.wait(1500);
    f.navigator.push(page());
    f.wait(5000);
    f.navigator.pop();
    f.wait(1000);
    f.navigator.pop();
    f.dispose();
    // The 1500 ms before covering count as 2 and the 1000 ms after it as 1; the 5000 ms spent
    // covered are in neither.
    expect(events).toEqual(['page_show home_page splash', 'page_duration home_page 2', 'page_duration home_page 1']);
  });

  it('a page popped without ever being covered reports page_duration once', () => {
    const f = framed(MyPages.setting);
    f.wait(2000);
    f.navigator.pop();
    f.dispose();
    expect(events).toEqual(['page_show setting_page ', 'page_duration setting_page 2']);
  });

  it('a page that leaves without a route event (replaced) reports once when it goes away', () => {
    const f = framed(MyPages.setting);
    f.wait(300);
    f.navigator.pushReplacement(page());
    f.dispose();
    // Replacing the route sends no disappear, so the exit comes from dispose, and 300 ms are
    // reported as 1.
    expect(events).toEqual(['page_show setting_page ', 'page_duration setting_page 1']);
  });

  it('app paused and resumed: an exit, then a new enter without page_show; nothing again at dispose after a pause', () => {
    const f = framed(MyPages.my);
    f.wait(1000);
    WidgetsBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    f.wait(60_000);
    WidgetsBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    f.wait(500);
    WidgetsBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    f.dispose();
    // The minute in the background is not counted. The second pause already closed the last enter,
    // so dispose adds no third duration.
    expect(events).toEqual(['page_show my_page ', 'page_duration my_page 1', 'page_duration my_page 1']);
  });

  it('without logPageName sends nothing at all, also when it goes away', () => {
    const f = framed(undefined);
    f.navigator.push(page());
    f.navigator.pop();
    f.navigator.pop();
    f.dispose();
    expect(events).toEqual([]);
  });
});
