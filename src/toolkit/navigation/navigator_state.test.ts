/*
 * Exercises the navigator's stack, push results, observers and back handling on plain state
 * objects, with nothing rendered. Routes are told apart by their settings name, and observer calls
 * are written down as strings so that their order can be compared. Two views of the stack matter:
 * `history` drops a route as soon as it is popped or replaced, while `renderedEntries` keeps it,
 * with a lifecycle, until the transition is over. Routes take 0 ms unless a test gives a duration,
 * and those tests step fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFrameworkErrorHook } from '../foundation/framework_error';
import { handleBackSignal, registerRootNavigator } from './back_button';
import { NavigatorObserver } from './navigator_observer';
import { NavigatorState } from './navigator_state';
import { ModalRoute, PageRoute, type Route } from './route';
import { RouteObserver, type RouteAware } from './route_observer';

afterEach(() => {
  vi.useRealTimers();
  // The error hook is shared by the whole module, so one left in place would affect the tests that
  // follow.
  setFrameworkErrorHook(null);
});

const page = <T = unknown>(name: string, duration = 0) =>
  new PageRoute<T>(() => null, { settings: { name }, transitionDuration: duration });
/**
 * A ModalRoute that is not a PageRoute, which is the difference the RouteObserver tests rely on.
 */
const dialog = (name: string) => new ModalRoute(() => null, { settings: { name }, transitionDuration: 0 });
const names = (routes: Route<unknown>[]) => routes.map((r) => r.settings.name);

/** Writes every observer call as "didX route below". */
class Recorder extends NavigatorObserver {
  readonly calls: string[] = [];
  override didPush(r: Route<unknown>, p: Route<unknown> | null) {
    // A dash stands for no route beneath, as when the first page is pushed.
    this.calls.push(`push ${r.settings.name} ${p?.settings.name ?? '-'}`);
  }
  override didPop(r: Route<unknown>, p: Route<unknown> | null) {
    this.calls.push(`pop ${r.settings.name} ${p?.settings.name ?? '-'}`);
  }
  override didRemove(r: Route<unknown>, p: Route<unknown> | null) {
    this.calls.push(`remove ${r.settings.name} ${p?.settings.name ?? '-'}`);
  }
  override didReplace({ newRoute, oldRoute }: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }) {
    this.calls.push(`replace ${newRoute?.settings.name} ${oldRoute?.settings.name}`);
  }
}

function setUp(...initial: string[]) {
  const recorder = new Recorder();
  const navigator = new NavigatorState({ initialRoutes: initial.map((n) => page(n)), observers: [recorder] });
  // Drops the pushes of the initial pages. The array is emptied in place because the recorder goes
  // on writing to the same one that is returned.
  recorder.calls.length = 0;
  return { navigator, calls: recorder.calls };
}

describe('NavigatorState results', () => {
  it('settles a push with the value the page is popped with', async () => {
    const { navigator } = setUp('home');
    const result = navigator.push(page<string>('detail'));
    expect(navigator.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(names(navigator.history)).toEqual(['home']);
  });

  it('settles routes that leave without a pop with undefined, and the replaced route with the given result', async () => {
    const { navigator } = setUp('home');
    const a = navigator.push(page('a'));
    const b = navigator.push(page('b'));
    // The result goes to b, the route being replaced; c gets its own promise. The stack is now
    // home, a, c.
    const c = navigator.pushReplacement(page('c'), 'replaced');
    // Removes c and a down to home, and both settle with undefined because neither was popped.
    navigator.pushAndRemoveUntil(page('d'), ModalRoute.withName('home'));
    await expect(b).resolves.toBe('replaced');
    await expect(a).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    const left = navigator.push(page('e'));
    // Disposing of the navigator also settles the push still open, so its caller is not left
    // waiting.
    navigator.dispose();
    await expect(left).resolves.toBeUndefined();
  });

  it('never pops the only route and stops popUntil there', () => {
    const { navigator, calls } = setUp('home');
    navigator.push(page('a'));
    navigator.push(page('b'));
    // The predicate never holds, so b and a are popped and only the rule that the last route stays
    // ends the loop.
    navigator.popUntil(() => false);
    expect(names(navigator.history)).toEqual(['home']);
    expect(navigator.pop()).toBe(false);
    expect(navigator.canPop()).toBe(false);
    expect(calls.filter((c) => c.startsWith('pop'))).toEqual(['pop b a', 'pop a home']);
  });

  it('popUntil stops at the named route', () => {
    const { navigator } = setUp('home');
    for (const n of ['a', 'b', 'c']) navigator.push(page(n));
    navigator.popUntil(ModalRoute.withName('a'));
    expect(names(navigator.history)).toEqual(['home', 'a']);
    expect(navigator.currentRoute?.settings.name).toBe('a');
  });

  it('refuses a route that is already on a navigator', () => {
    const { navigator } = setUp('home');
    const route = page('a');
    navigator.push(route);
    // A route instance belongs to one place in one stack; pushing the same page again takes a new
    // instance.
    expect(() => navigator.push(route)).toThrow(/already on a navigator/);
  });
});

describe('NavigatorState observers', () => {
  it('tells push, pop and replace-in-place with the route beneath', () => {
    const { navigator, calls } = setUp('home');
    const a = page('a');
    navigator.push(a);
    // The replacement takes a's place in the stack, which is why the sheet pushed next reports a2
    // beneath it.
    navigator.replace({ oldRoute: a, newRoute: page('a2') });
    navigator.push(dialog('sheet'));
    navigator.pop();
    expect(calls).toEqual(['push a home', 'replace a2 a', 'push sheet a2', 'pop sheet a2']);
  });

  it('pushReplacement: one didReplace; the old route stays drawn until the new one has arrived', async () => {
    vi.useFakeTimers();
    const { navigator, calls } = setUp('home');
    navigator.push(page('a'));
    calls.length = 0;
    navigator.pushReplacement(page('b', 300));
    // A replacement is told as one call, with no didPush or didRemove beside it.
    expect(calls).toEqual(['replace b a']);
    expect(names(navigator.history)).toEqual(['home', 'b']);
    // The history has already dropped a, but it is still drawn beneath b while b comes in over 300
    // ms.
    expect(navigator.renderedEntries.map((e) => `${e.route.settings.name}:${e.lifecycle}`)).toEqual(['home:idle', 'a:removing', 'b:pushing']);
    await vi.advanceTimersByTimeAsync(300);
    expect(navigator.renderedEntries.map((e) => `${e.route.settings.name}:${e.lifecycle}`)).toEqual(['home:idle', 'b:idle']);
  });

  // Both ways of taking the route off are tried; the predicate that is never true makes
  // pushAndRemoveUntil clear the whole stack.
  it.each([
    ['pushAndRemoveUntil', (n: NavigatorState, route: Route<unknown>) => void n.pushAndRemoveUntil(route, () => false)],
    ['pushReplacement', (n: NavigatorState, route: Route<unknown>) => void n.pushReplacement(route)],
  ])('a route taken off by %s before it arrived hands the routes waiting under it to the new one', async (_, takeOff) => {
    vi.useFakeTimers();
    const { navigator } = setUp('first');
    void navigator.pushReplacement(page('second', 300));
    // "first" waits under "second", which is taken off before it has arrived.
    takeOff(navigator, page('third', 300));
    await vi.advanceTimersByTimeAsync(400);
    // Without the handover, "first" would go on waiting for the arrival of "second", which never
    // comes, and stay drawn.
    expect(navigator.renderedEntries.map((e) => `${String(e.route.settings.name)} ${e.lifecycle}`)).toEqual(['third idle']);
  });

  it('pushAndRemoveUntil: didPush with the kept route beneath, then didRemove from the top down', () => {
    const { navigator, calls } = setUp('splash');
    navigator.push(page('login'));
    navigator.push(page('code'));
    calls.length = 0;
    navigator.pushAndRemoveUntil(page('//vyra_home/home'), ModalRoute.withName('splash'));
    expect(calls).toEqual(['push //vyra_home/home splash', 'remove code splash', 'remove login splash']);
    calls.length = 0;
    navigator.pushAndRemoveUntil(page('again'), ModalRoute.withName('//nowhere'));
    // No route matches the name, so the whole stack goes. The dashes show that routes leaving in
    // the same call are not reported as the ones beneath.
    expect(calls).toEqual(['push again -', 'remove //vyra_home/home -', 'remove splash -']);
    expect(names(navigator.history)).toEqual(['again']);
  });

  it('a popped route stays drawn while it leaves, then is disposed', async () => {
    vi.useFakeTimers();
    const { navigator } = setUp('home');
    const route = page('a', 300);
    navigator.push(route);
    // Lets the entrance finish first, so that the pop starts from a settled page.
    await vi.advanceTimersByTimeAsync(300);
    navigator.pop();
    // The route stops being active at once, although it is drawn for another 300 ms.
    expect(route.isActive).toBe(false);
    expect(navigator.renderedEntries.map((e) => e.lifecycle)).toEqual(['idle', 'popping']);
    await vi.advanceTimersByTimeAsync(300);
    expect(navigator.renderedEntries).toHaveLength(1);
    expect(route.navigator).toBeNull();
  });

  it('tells its listeners when a dragged route stops and starts being fully shown, not on every drag step', () => {
    const { navigator } = setUp('home');
    const route = page('a');
    navigator.push(route);
    const listener = vi.fn();
    navigator.addListener(listener);
    // Setting the value by hand plays the part of a drag. Going from 1 to 0.9 notifies, 0.9 to 0.8
    // does not, and the return to 1 notifies again.
    route.controller.value = 0.9;
    route.controller.value = 0.8;
    expect(listener).toHaveBeenCalledTimes(1);
    route.controller.value = 1;
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps notifying the other observers when one throws', () => {
    setFrameworkErrorHook(() => {});
    const recorder = new Recorder();
    const failing = new NavigatorObserver();
    failing.didPush = () => {
      throw new Error('observer failed');
    };
    // The failing observer comes first, so the recorder hears of the pushes only if the error is
    // caught for each observer separately.
    const navigator = new NavigatorState({ initialRoutes: [page('home')], observers: [failing, recorder] });
    navigator.push(page('a'));
    expect(recorder.calls).toEqual(['push home -', 'push a home']);
  });
});

describe('maybePop and will-pop guards', () => {
  // A refusal still resolves true: the back request counts as handled, and only the page stays.
  it.each([
    { guards: [], expected: true, left: ['home'] },
    { guards: [true], expected: true, left: ['home'] },
    { guards: [true, false], expected: true, left: ['home', 'a'] },
    { guards: [false, true], expected: true, left: ['home', 'a'] },
  ])('guards $guards', async ({ guards, expected, left }) => {
    const { navigator } = setUp('home');
    const route = page('a');
    navigator.push(route);
    const asked: boolean[] = [];
    // The comma expression notes that the guard was asked and then returns its answer.
    for (const answer of guards) route.addScopedWillPopCallback(async () => (asked.push(answer), answer));
    await expect(navigator.maybePop()).resolves.toBe(expected);
    expect(names(navigator.history)).toEqual(left);
    // newest guard first; a refusal stops the round
    const expectedAsked = [...guards].reverse();
    // For [true, false] the reversed order is [false, true], stop is 0 and only the newest guard
    // is asked; for [false, true] stop is 1 and both are.
    const stop = expectedAsked.indexOf(false);
    expect(asked).toEqual(stop < 0 ? expectedAsked : expectedAsked.slice(0, stop + 1));
  });

  it('leaves the first route to the caller, through the back signal too', async () => {
    const { navigator } = setUp('home');
    const unregister = registerRootNavigator(navigator);
    // With one route left there is nothing to pop, so false tells the host that it may leave the
    // app.
    await expect(handleBackSignal()).resolves.toBe(false);
    navigator.push(page('a'));
    await expect(handleBackSignal()).resolves.toBe(true);
    expect(names(navigator.history)).toEqual(['home']);
    unregister();
    // No root navigator is registered any more, so the signal returns false without asking one.
    await expect(handleBackSignal()).resolves.toBe(false);
  });
});

describe('RouteObserver', () => {
  function aware(log: string[], name: string): RouteAware {
    return {
      didPush: () => log.push(`${name} didPush`),
      didPushNext: () => log.push(`${name} didPushNext`),
      didPopNext: () => log.push(`${name} didPopNext`),
      didPop: () => log.push(`${name} didPop`),
    };
  }

  it('tells page routes about pages pushed and popped above them, not about dialogs', () => {
    const observer = new RouteObserver(PageRoute);
    const home = page('home');
    const navigator = new NavigatorState({ initialRoutes: [home], observers: [observer] });
    const log: string[] = [];
    const homeAware = aware(log, 'home');
    observer.subscribe(homeAware, home);
    // The second subscription of the same pair adds nothing: the log holds "home didPush" once,
    // written by the first subscribe call itself.
    observer.subscribe(homeAware, home);
    // Pushing and popping the sheet leaves no trace in the log, since it is not a PageRoute.
    navigator.push(dialog('sheet'));
    navigator.pop();
    const detail = page('detail');
    navigator.push(detail);
    // Detail is subscribed after its push, so home hears didPushNext before detail gets its
    // didPush.
    observer.subscribe(aware(log, 'detail'), detail);
    navigator.pop();
    observer.unsubscribe(homeAware);
    navigator.push(page('other'));
    // On the pop, the page that is uncovered is told before the one that leaves. The push of
    // "other" is missing because home had unsubscribed.
    expect(log).toEqual(['home didPush', 'home didPushNext', 'detail didPush', 'home didPopNext', 'detail didPop']);
  });

  it('refuses to subscribe a route of another kind', () => {
    const observer = new RouteObserver(PageRoute);
    // The cast gets the dialog past the type checker, so that the check made at run time is what
    // refuses it.
    expect(() => observer.subscribe({}, dialog('sheet') as unknown as PageRoute)).toThrow(TypeError);
  });
});
