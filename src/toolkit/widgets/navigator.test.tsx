// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../navigation/navigator_state';
import { ModalRoute, PageRoute } from '../navigation/route';
import { useBuildContext, useNavigator, useWillPop } from './build_context_scope';
import { Navigator } from './navigator';
import { OverlayEntry } from './overlay';
import { GUARD_LIMIT_MS, RouteTapGuard } from './route_tap_guard';

// These tests drive a NavigatorState and check what follows from it. The first group renders the
// Navigator and looks at the page: which layers are mounted, hidden or drawn, and how taps and
// Escape reach the history. The second group follows the tap guard while pages move, first through
// the rendered view and then on a RouteTapGuard alone, where the test itself reports which layers
// are drawn. Changes wrapped in `act` are drawn before the next line; those made outside it leave
// the old frame up, which some cases depend on.
afterEach(cleanup);

/**
 * The text carries both the page's label and its count, so one query tells whether state survived:
 * a view that was mounted anew is back at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * With a duration of 0 the page has no transition to wait for. The options are spread last, so
 * they win over the defaults given here.
 */
const page = (name: string, node: React.ReactNode, options: { maintainState?: boolean } = {}) =>
  new PageRoute(() => node, { settings: { name }, transitionDuration: 0, ...options });

function setUp(first: React.ReactNode) {
  const navigator = new NavigatorState({ initialRoutes: [page('home', first)] });
  render(<Navigator state={navigator} handleBrowserBack />);
  return navigator;
}

describe('Navigator view', () => {
  it('keeps a covered page mounted with its state and hides it; a page that does not keep state is rebuilt', () => {
    const navigator = setUp(<Counter label="home" />);
    fireEvent.click(screen.getByText('home 0'));
    act(() => void navigator.push(page('next', <Counter label="next" />)));
    // `closest` climbs from the button to the box of its route's layer, which is where the
    // visibility is set.
    expect(screen.getByText('home 1').closest('[data-route-name]')).toHaveProperty('style.visibility', 'hidden');
    act(() => void navigator.push(page('transient', <Counter label="transient" />, { maintainState: false })));
    fireEvent.click(screen.getByText('transient 0'));
    act(() => void navigator.push(page('top', <Counter label="top" />)));
    expect(screen.queryByText(/transient/)).toBeNull();
    act(() => void navigator.pop());
    // The count was 1 before `top` covered the page, so 0 shows that the page was built afresh.
    expect(screen.getByText('transient 0')).toBeTruthy();
    // This takes off both `transient` and `next`; home still shows the 1 from its first click.
    act(() => navigator.popUntil(ModalRoute.withName('home')));
    expect(screen.getByText('home 1').closest('[data-route-name]')).toHaveProperty('style.visibility', '');
  });

  it('draws a route change in the background: the previous frame stays, and the change counts as pending until drawn', async () => {
    const navigator = setUp(<span>home</span>);
    expect(navigator.drawPending).toBe(false);
    // Pushed outside `act` on purpose: the state has changed, but React has not drawn it yet, so
    // both sides of that gap can be checked.
    void navigator.push(page('next', <span>next</span>));
    expect([navigator.drawPending, screen.queryByText('next')]).toEqual([true, null]);
    await act(async () => {});
    expect([navigator.drawPending, screen.getByText('next').textContent]).toEqual([false, 'next']);
  });

  it('gives pages their navigator and route through the build context', () => {
    let seen: string | null | undefined;
    function Probe() {
      const context = useBuildContext();
      const navigator = useNavigator({ rootNavigator: true });
      seen = `${context.route?.settings.name} ${navigator === Navigator.of(context)}`;
      return <button onClick={() => Navigator.pop(context, 'done')}>close</button>;
    }
    const navigator = setUp(<span>home</span>);
    let result: Promise<unknown> = Promise.resolve();
    // The push promise settles only when the page is popped. `void` keeps it from being returned
    // to `act`, which would otherwise take the call as asynchronous; the outer variable keeps it
    // for the last check.
    act(() => void (result = navigator.push(page('probe', <Probe />))));
    expect(seen).toBe('probe true');
    fireEvent.click(screen.getByText('close'));
    return expect(result).resolves.toBe('done');
  });

  it('answers Escape with a back request that honours the page guard', async () => {
    let allow = false;
    function Guarded() {
      // The guard reads the outer variable each time it is asked, so flipping `allow` later takes
      // effect without a rebuild.
      useWillPop(() => allow);
      return <span>guarded</span>;
    }
    const navigator = setUp(<span>home</span>);
    act(() => void navigator.push(page('guarded', <Guarded />)));
    // The asynchronous `act` lets pending promises settle before the history is read.
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(navigator.history).toHaveLength(2);
    allow = true;
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(navigator.history).toHaveLength(1);
  });

  it('draws overlay entries above the pages and redraws one on markNeedsBuild', () => {
    const navigator = setUp(<span>home</span>);
    let text = 'first';
    const entry = new OverlayEntry({ builder: () => <span>{text}</span> });
    act(() => navigator.overlay.insert(entry));
    expect(screen.getByText('first')).toBeTruthy();
    // Changing the variable draws nothing by itself; the builder picks up the new text when the
    // entry is marked.
    text = 'second';
    act(() => entry.markNeedsBuild());
    expect(screen.getByText('second')).toBeTruthy();
    act(() => entry.remove());
    expect(screen.queryByText('second')).toBeNull();
  });

  it('draws a dialog over the page, with a barrier that dismisses it', () => {
    const navigator = setUp(<span>home</span>);
    const sheet = new ModalRoute(() => <span>sheet</span>, { barrierColor: 'rgba(0,0,0,0.5)', barrierDismissible: true, transitionDuration: 0, barrierLabel: 'barrier' });
    act(() => void navigator.push(sheet));
    // Unlike a covering page, a dialog leaves the page beneath it visible.
    expect(screen.getByText('home').closest('[data-route-name]')).toHaveProperty('style.visibility', '');
    return act(async () => void fireEvent.click(screen.getByLabelText('barrier'))).then(() => {
      expect(screen.queryByText('sheet')).toBeNull();
    });
  });

  it('gives a route that is leaving no tap, even before the frame without it is drawn', async () => {
    const navigator = setUp(<span>home</span>);
    act(() => void navigator.push(page('detail', <span>detail</span>)));
    const sheet = new ModalRoute(() => <button>sheet button</button>, { barrierColor: 'rgba(0,0,0,0.5)', barrierDismissible: true, transitionDuration: 0, barrierLabel: 'barrier' });
    act(() => void navigator.push(sheet));
    // The back key pops the sheet; a tap on its barrier before the next frame must not pop the detail page too.
    navigator.pop();
    // Checks the precondition: the sheet has left the history, but its barrier is still on the
    // page and can be clicked. Had that click counted as another pop, the history would end as
    // just `home`.
    expect(screen.getByLabelText('barrier')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('barrier'));
    await act(async () => {});
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['home', 'detail']);
  });
});

describe('Taps while a page comes or goes', () => {
  // 120 ms is long enough to look at the guard in mid-movement and short enough to wait out.
  const slow = (name: string) => new PageRoute(() => <span>{name}</span>, { settings: { name }, transitionDuration: 120 });
  // Names the route whose layer directly holds the guard element, or gives null when no guard is
  // up.
  const guardOwner = () => document.querySelector('[data-route-tap-guard]')?.parentElement?.getAttribute('data-route-name') ?? null;

  it('covers the navigator from the topmost page layer while a page is pushed or popped, and not once it is still', async () => {
    const navigator = setUp(<span>home</span>);
    expect(guardOwner()).toBeNull();
    act(() => void navigator.push(slow('next')));
    expect(guardOwner()).toBe('next');
    await waitFor(() => expect(guardOwner()).toBeNull());
    act(() => void navigator.pop());
    // The popped page is still the topmost page layer while it leaves, so the guard stays with it
    // and not with home.
    expect(guardOwner()).toBe('next');
    await waitFor(() => expect(screen.queryByText('next')).toBeNull());
    expect(guardOwner()).toBeNull();
  });

  it('leaves a dialog above the arriving page its taps, and guards nothing for a dialog alone', async () => {
    const navigator = setUp(<span>home</span>);
    // A factory, because the test pushes two dialogs and each needs a route object of its own.
    const dialog = () => new ModalRoute(() => <button>agree</button>, { settings: { name: 'dialog' }, barrierColor: 'rgba(0,0,0,0.5)', transitionDuration: 120 });
    act(() => void navigator.push(dialog()));
    expect(guardOwner()).toBeNull();
    act(() => void navigator.push(slow('sign-in')));
    act(() => void navigator.push(dialog()));
    const layers = [...document.querySelectorAll('[data-route-name]')].map((e) => e.getAttribute('data-route-name'));
    // Document order is stacking order here: the guard sits in `sign-in`, so it covers the first
    // dialog and leaves the second one free.
    expect(layers).toEqual(['home', 'dialog', 'sign-in', 'dialog']);
    expect(guardOwner()).toBe('sign-in');
    await waitFor(() => expect(guardOwner()).toBeNull());
  });

  it('lets taps through again once a page has been coming for far longer than any transition', () => {
    // The clock is faked before the push, so timers started by the push are under the test's
    // control.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    const navigator = new NavigatorState({ initialRoutes: [page('home', null)] });
    const guard = new RouteTapGuard(navigator);
    const unsubscribe = guard.subscribe(() => {});
    // No Navigator is rendered here, so the test tells the guard that home's layer is drawn.
    guard.drawnLayer(navigator.renderedEntries[0].key);
    // A transition that does not end in time.
    void navigator.push(new PageRoute(() => null, { settings: { name: 'slow' }, transitionDuration: 60_000 }));
    expect(guard.guarded).not.toBeNull();
    // One millisecond short of the limit the guard still holds; the next millisecond brings it
    // down, which pins the boundary exactly.
    vi.advanceTimersByTime(GUARD_LIMIT_MS - 1);
    expect(guard.guarded).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(guard.guarded).toBeNull();
    unsubscribe();
    navigator.dispose();
    // Later cases wait for real 120 ms transitions and would hang on a faked clock.
    vi.useRealTimers();
  });

  it.each([
    ['popped before it arrived: the guard stays while it goes back, then comes down', 'popped'],
    ['taken off before it was drawn: the guard comes down at once', 'removed'],
    ['its animation stopped short: the guard comes down once the page shows again', 'stopped'],
  ] as const)('a page %s', async (_, path) => {
    const navigator = new NavigatorState({ initialRoutes: [page('home', null)] });
    const guard = new RouteTapGuard(navigator);
    const unsubscribe = guard.subscribe(() => {});
    guard.drawnLayer(navigator.renderedEntries[0].key);
    const next = new PageRoute(() => null, { settings: { name: 'next' }, transitionDuration: 120 });
    void navigator.push(next);
    expect(guard.guarded).not.toBeNull();
    if (path === 'removed') {
      // `next` was never reported as drawn, so there is no layer to wait for and the guard must be
      // gone at once.
      navigator.removeRoute(next);
      expect(guard.guarded).toBeNull();
    } else {
      guard.drawnLayer(navigator.renderedEntries[1].key);
      if (path === 'popped') {
        navigator.pop();
        // A popped route stays in `renderedEntries` until its transition ends, so index 1 is still
        // the leaving page.
        expect(guard.guarded).toBe(navigator.renderedEntries[1].key);
        await waitFor(() => expect(navigator.renderedEntries).toHaveLength(1));
      } else {
        // The stopped controller will not finish its movement; the guard is checked again when the
        // visibility event arrives.
        next.controller.stop();
        document.dispatchEvent(new Event('visibilitychange'));
      }
      expect(guard.guarded).toBeNull();
    }
    unsubscribe();
    navigator.dispose();
  });

  it('counts a pushed route that is not drawn yet as coming: the guard sits on the page drawn below it', () => {
    const navigator = new NavigatorState({ initialRoutes: [page('home', null)] });
    const guard = new RouteTapGuard(navigator);
    // Records the guard's layer key at each notification, so the final comparison covers the order
    // of changes and also rules out extra notifications.
    const seen: (number | null)[] = [];
    const unsubscribe = guard.subscribe(() => seen.push(guard.guarded));
    const home = navigator.renderedEntries[0].key;
    guard.drawnLayer(home);
    void navigator.push(slow('next'));
    // `next` is in the state but has no drawn layer yet, so the guard falls to the topmost page
    // that has one.
    expect(guard.guarded).toBe(home);
    const next = navigator.renderedEntries[1].key;
    const undraw = guard.drawnLayer(next);
    expect(guard.guarded).toBe(next);
    // Taking back the drawn report moves the guard down to home again, as `next` is still on its
    // way.
    undraw();
    expect(seen).toEqual([home, next, home]);
    unsubscribe();
    navigator.dispose();
  });
});
