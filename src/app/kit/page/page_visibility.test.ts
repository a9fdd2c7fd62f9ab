/*
 * Runs PageVisibility against a real navigator, route observer and lifecycle binding, with no
 * React rendering. `setUp` does by hand the registering that `usePageVisibility` does in an
 * effect, and its frames write their events to one shared log. The table plays steps on that and
 * compares the log and the flags of page A; the last tests spy on `BaseHUD.hide` for the spinner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, ModalRoute, NavigatorState, PageRoute, RouteObserver, WidgetsBinding, type Route } from '../../../toolkit';
import { BaseHUD } from '../body/base_hud';
import { PageVisibility } from './page_visibility';

const page = (name: string) => new PageRoute(() => null, { settings: { name }, transitionDuration: 0 });
/**
 * Not a PageRoute, so the observer, made for PageRoute, does not report it to the page beneath.
 */
const dialog = () => new ModalRoute(() => null, { transitionDuration: 0 });

let binding: WidgetsBinding;
beforeEach(() => {
  // Must run before `setUp`, which registers its frames with whatever `binding` holds at that
  // moment.
  binding = WidgetsBinding.resetForTesting();
});
afterEach(() => vi.restoreAllMocks());

/** A navigator with one frame per page, each writing "page event reason" to the log. */
function setUp() {
  const observer = new RouteObserver<PageRoute<unknown>>(PageRoute);
  const home = page('A');
  const navigator = new NavigatorState({ initialRoutes: [home], observers: [observer] });
  const log: string[] = [];
  const frames = new Map<string, PageVisibility>();
  const frame = (route: Route<unknown>) => {
    const name = route.settings.name!;
    const state = new PageVisibility({
      appear: (reason) => log.push(`${name} appear ${reason}`),
      disappear: (reason) => log.push(`${name} disappear ${reason}`),
    });
    binding.addObserver(state);
    // Subscribing is what reports a page's own push, which is why the table's first row logs "A
    // appear push" with no steps at all.
    observer.subscribe(state, route as PageRoute<unknown>);
    frames.set(name, state);
  };
  frame(home);
  const pushPage = (name: string) => {
    const route = page(name);
    // Pushing before framing matches a real page, whose frame subscribes once it is mounted. It
    // also puts "A disappear pushNext" ahead of "B appear push" in the log.
    navigator.push(route);
    frame(route);
  };
  return { navigator, log, frames, pushPage };
}

type Step = (t: ReturnType<typeof setUp>) => void;
const paused: Step = () => binding.handleAppLifecycleStateChanged(AppLifecycleState.paused);
const resumed: Step = () => binding.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
const inactive: Step = () => binding.handleAppLifecycleStateChanged(AppLifecycleState.inactive);
const cover: Step = (t) => t.pushPage('B');
const pop: Step = (t) => void t.navigator.pop();

describe('the page frame appear/disappear table', () => {
  // The flags are `visible` and `pushedNext`. After an uncover both are true, as `pushedNext` is
  // never cleared. While A is covered, pause and resume leave no A entry because an invisible
  // frame ignores the lifecycle; `inactive` leaves none in either case.
  it.each<[string, Step[], string[], { A: [boolean, boolean] }]>([
    ['push', [], ['A appear push'], { A: [true, false] }],
    ['cover', [cover], ['A appear push', 'A disappear pushNext', 'B appear push'], { A: [false, true] }],
    ['uncover', [cover, pop], ['A appear push', 'A disappear pushNext', 'B appear push', 'A appear popNext', 'B disappear pop'], { A: [true, true] }],
    ['app paused and resumed while visible', [inactive, paused, inactive, resumed], ['A appear push', 'A disappear paused', 'A appear resumed'], { A: [true, false] }],
    [
      'app paused and resumed while covered: only the top page',
      [cover, paused, resumed],
      ['A appear push', 'A disappear pushNext', 'B appear push', 'B disappear paused', 'B appear resumed'],
      { A: [false, true] },
    ],
    ['a dialog over the page changes nothing', [(t) => void t.navigator.push(dialog()), pop], ['A appear push'], { A: [true, false] }],
  ])('%s', (_name, steps, expected, flags) => {
    const t = setUp();
    for (const step of steps) step(t);
    expect(t.log).toEqual(expected);
    const a = t.frames.get('A')!;
    expect([a.visible, a.pushedNext]).toEqual(flags.A);
  });

  it('hides the loading spinner when the page is covered or popped, not when the app pauses', () => {
    const hide = vi.spyOn(BaseHUD, 'hide');
    const t = setUp();
    paused(t);
    expect(hide).not.toHaveBeenCalled();
    resumed(t);
    cover(t);
    pop(t);
    // One call comes from A being covered and one from B being popped. A's return to view adds
    // none.
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it('a throwing callback stops the rest of its event', () => {
    const hide = vi.spyOn(BaseHUD, 'hide');
    const state = new PageVisibility({
      appear: () => {},
      disappear: () => {
        throw new Error('page failed');
      },
    });
    // Calls the route event directly, so the error reaches the test without passing through a
    // navigator.
    expect(() => state.didPop()).toThrow('page failed');
    // The flag changes before the callback runs and so survives the throw, while hiding the
    // spinner comes after the callback and is never reached.
    expect(state.visible).toBe(false);
    expect(hide).not.toHaveBeenCalled();
  });
});
