// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, contextOf, ModalRoute, MultiProvider, Navigator, NavigatorState, PageRoute, useWatch, type Route } from '../../../toolkit';
import { BaseNavigator } from '../../base/route/base_navigator';
import { BasePageRoute } from '../../base/route/base_page_route';
import { pushAndRemoveUntilOnProvider, pushMaterialPage, pushOnProvider, TransitionsAnimationType } from './navigation_functions';

// The timers are restored here rather than at the end of the test that fakes them, so that they
// come back even when that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    // The count changes before the listeners are told, so a rebuild caused by the notification
    // reads the new value.
    this.count++;
    this.notifyListeners();
  }
}

/**
 * A second notifier type, which never notifies. With it the page has to find two providers by
 * class, not just one.
 */
class Label extends ChangeNotifier {
  constructor(readonly text: string) {
    super();
  }
}

function CounterView() {
  const counter = useWatch(Counter);
  const label = useWatch(Label);
  return <span>{`${label.text} ${counter.count}`}</span>;
}

/**
 * A page that draws nothing and takes no time, which is enough for the tests that look only at the
 * history.
 */
const named = (name: string) => new PageRoute(() => null, { settings: { name }, transitionDuration: 0 });
const names = (routes: Route<unknown>[]) => routes.map((r) => r.settings.name);

/**
 * Builds a stack with the last name on top and gives the context of that top route. Nothing is
 * rendered, so a test that needs the page in the document renders the navigator itself.
 */
function stackOf(...routeNames: string[]) {
  const navigator = new NavigatorState({ initialRoutes: routeNames.map(named) });
  return { navigator, context: contextOf(navigator, navigator.currentRoute) };
}

describe('pushOnProvider', () => {
  it('provides each change notifier to the page, which rebuilds when one notifies', () => {
    const { navigator, context } = stackOf('home');
    render(<Navigator state={navigator} />);
    const counter = new Counter();
    // The pushed promise stays pending while the page is open; `void` keeps act from receiving it
    // and turning asynchronous.
    act(() => void pushOnProvider(context, [counter, new Label('第')], <CounterView />, { isReplace: false }));
    expect(screen.getByText('第 0')).toBeTruthy();
    // The same notifier instance was handed to the provider, so incrementing it from outside
    // reaches the mounted page.
    act(() => counter.increment());
    expect(screen.getByText('第 1')).toBeTruthy();
  });

  it('always pushes without a transition, and wraps the page in a providers node even with no notifiers', async () => {
    const { navigator, context } = stackOf('home');
    // `isReplace` is true on purpose: 'home' must still lie beneath the new route afterwards.
    const result = pushOnProvider<string>(context, [], <span>bare</span>, { isReplace: true });
    const route = navigator.currentRoute as PageRoute<string>;
    expect(names(navigator.history)).toEqual(['home', 'pushOnProvider']);
    expect([route.transitionDuration, route.opaque, route.buildTransitionLayers()]).toEqual([0, true, []]);
    // With a duration of 0 the opening is complete as soon as the push returns, without timers
    // being advanced.
    expect(route.controller.isCompleted).toBe(true);
    // Calling the builder directly shows the node itself. An empty list still gives a providers
    // node here, whereas `pushAndRemoveUntilOnProvider` hands over the bare page in that case.
    const built = route.buildPage(context) as { type: unknown; props: { providers: unknown[] } };
    expect(built.type).toBe(MultiProvider);
    expect(built.props.providers).toEqual([]);
    // Rendering after the push works as well: the navigator draws the history it already has.
    render(<Navigator state={navigator} />);
    expect(screen.getByText('bare')).toBeTruthy();
    act(() => void navigator.pop('done'));
    await expect(result).resolves.toBe('done');
  });
});

describe('pushAndRemoveUntilOnProvider', () => {
  it('fades the page in over 100 ms and keeps the named route beneath it', async () => {
    // Must come before the push, so that the fade's 100 ms run on the fake clock.
    vi.useFakeTimers();
    const { navigator, context } = stackOf('splash', '//vyra_home/home', 'login', 'code');
    // The new route has the same name as the one to stop at. Removal starts beneath the new route,
    // so 'code' and 'login' go and the older home page stops it, with 'splash' untouched below.
    void pushAndRemoveUntilOnProvider(context, [], <span />, '//vyra_home/home', { name: '//vyra_home/home' }, TransitionsAnimationType.Fade);
    expect(names(navigator.history)).toEqual(['splash', '//vyra_home/home', '//vyra_home/home']);
    const route = navigator.currentRoute as PageRoute;
    expect(route.opaque).toBe(true);
    // The primary layer is this page's own fade in; the secondary one fades it out when a later
    // page covers it.
    expect(route.buildTransitionLayers().map((l) => [l.driver, l.from.opacity, l.to.opacity, l.curve.css])).toEqual([
      ['primary', 0, 1, 'linear'],
      ['secondary', 1, 0, 'linear'],
    ]);
    // One millisecond on each side of the end pins the duration: still running at 99, complete at
    // 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(route.controller.isCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(route.controller.isCompleted).toBe(true);
  });

  it('removes every route beneath when none has the name', () => {
    const { navigator, context } = stackOf('splash', 'login');
    // Neither 'splash' nor 'login' matches, so the removal runs to the bottom of the stack and the
    // new page has nothing to pop back to.
    void pushAndRemoveUntilOnProvider(context, [], <span />, '//vyra_home/home', { name: '//vyra_home/home' }, TransitionsAnimationType.Fade);
    expect(names(navigator.history)).toEqual(['//vyra_home/home']);
    expect(navigator.canPop()).toBe(false);
  });

  it('provides the change notifiers to the page when there are any', () => {
    const { navigator, context } = stackOf('splash');
    render(<Navigator state={navigator} />);
    // The name 'x' matches no route and the empty settings leave the page unnamed; only the
    // provided notifiers matter here.
    act(() => void pushAndRemoveUntilOnProvider(context, [new Counter(), new Label('首页')], <CounterView />, 'x', {}, TransitionsAnimationType.Fade));
    expect(screen.getByText('首页 0')).toBeTruthy();
  });
});

describe('BaseNavigator', () => {
  it('pushes an unnamed sliding page that keeps state, and pop closes it without a value', async () => {
    const { navigator, context } = stackOf('home');
    const result = new BaseNavigator(context).push(<span />);
    const route = navigator.currentRoute as BasePageRoute;
    expect(route).toBeInstanceOf(BasePageRoute);
    expect([route.settings.name, route.maintainState, route.fullscreenDialog]).toEqual([undefined, true, false]);
    // The context belongs to the route below, yet the pop closes the page on top: it acts on the
    // navigator, not on the context's own route.
    new BaseNavigator(context).pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('with replace, settles when the new page is closed, not when the replaced one leaves', async () => {
    const { navigator } = stackOf('home');
    // Pushed directly so that its promise is at hand: it settles when the replacement takes this
    // route away.
    const first = navigator.push(named('first'));
    const replaced = vi.fn();
    void first.then(replaced);
    const second = vi.fn();
    void new BaseNavigator(contextOf(navigator, navigator.currentRoute)).push<string>(<span />, { replace: true }).then(second);
    // One microtask turn lets the callback of the replaced route run. The second promise must
    // still be pending at this point, as its page is open.
    await Promise.resolve();
    expect(replaced).toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    // 'home' and the new page: the replacement took the place of 'first' instead of lying on top
    // of it.
    expect(navigator.history).toHaveLength(2);
    navigator.pop('chosen');
    // The pop settles the promise, but its callback runs later, so the check is repeated until it
    // has.
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith('chosen'));
    expect(names(navigator.history)).toEqual(['home']);
  });
});

describe('pushMaterialPage', () => {
  it('pushes the page in the material-style route, named, keeping state', async () => {
    const { navigator, context } = stackOf('home');
    const result = pushMaterialPage<number>(context, <span />);
    const route = navigator.currentRoute as PageRoute;
    expect(route).not.toBeInstanceOf(BasePageRoute);
    expect([route.settings.name, route.maintainState, route.fullscreenDialog]).toEqual(['pushMaterialPage', true, false]);
    // The name makes the page a possible stopping point for `pushAndRemoveUntilOnProvider`, which
    // finds its route with this same predicate.
    expect(ModalRoute.withName('pushMaterialPage')(route)).toBe(true);
    navigator.pop(3);
    await expect(result).resolves.toBe(3);
  });
});
