// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, DeviceOrientation, MethodChannel, setTargetPlatform, type NavigatorState } from '../../../toolkit';
import { VQ_ORIENTATION_CHANNEL, vqOrientationMethods } from '../../../contracts/vq_plugins';
import { BeginRotationSensor, Zoom, ZoomAction } from '../actions';
import { VQOrientation, VQOrientationPlugin } from '../plugins';
import type { PlayerStoreGenerated } from '../store';
import { FullscreenContainerWidget, LANDSCAPE_PLAYER_ROUTE, vqOrientationOf } from './fullscreen_container';
import { usePlayerVyraState } from './player_vyra_state';
import { names, playerStore, playing, recordActions, renderPlayer, send, writeInRun } from './views_test_support';

/**
 * Holds the requests of one test in the order they reached the host; a new array is assigned
 * before each test.
 */
let orientations: VQOrientation[];

beforeEach(() => {
  // Installed before anything is mounted, so that timers started by the store, the plugin or the
  // views wait until `delivered` runs them.
  vi.useFakeTimers();
  // A plugin of the test's own over a host that writes down every interface orientation it is asked for.
  orientations = [];
  // The plugin under test talks through `app`, and the handler below answers on `host`.
  const { app, host } = createInPageMessengerPair();
  new MethodChannel(VQ_ORIENTATION_CHANNEL, undefined, host).setMethodCallHandler((call) => {
    // Other methods are answered with null too but not recorded, so the expected lists hold
    // orientation requests only.
    if (call.method === vqOrientationMethods.setSystemInterfaceOrientation) orientations.push(call.args as VQOrientation);
    return null;
  });
  // The container reads `shared` anew at each screen change, so replacing the getter is enough to
  // route its requests to this host.
  vi.spyOn(VQOrientationPlugin, 'shared', 'get').mockReturnValue(new VQOrientationPlugin(app));
});

/** Lets the plugin's calls reach the host. */
const delivered = () => act(() => vi.runAllTimersAsync());
// Unmounts first, while the fake timers and the replaced plugin are still in place for the views'
// clean-up. The platform is reset last because the page tests override it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setTargetPlatform(null);
});

/** Shows which store the view below it found. */
function StoreProbe({ label }: { label: string }) {
  // The same probe goes into both layouts, so comparing its text with `store.id` shows which store
  // reached each one.
  const { store } = usePlayerVyraState();
  return <span data-testid={label}>{store.id}</span>;
}

function mount(store: PlayerStoreGenerated) {
  // Recording has to begin before rendering, since the container sends `BeginRotationSensor` while
  // it mounts.
  const sent = recordActions(store);
  const { navigator } = renderPlayer(
    store,
    <FullscreenContainerWidget playerContainerBuilder={() => <StoreProbe label="full-screen-layout" />} layoutBuilder={() => <StoreProbe label="inline-layout" />} />,
  );
  return { navigator, sent };
}

/**
 * Counts by route name, so the page the player itself is on does not enter the number.
 */
const landscapePages = (navigator: NavigatorState) => navigator.history.filter((route) => route.settings.name === LANDSCAPE_PLAYER_ROUTE).length;

describe('FullscreenContainerWidget', () => {
  it('sends BeginRotationSensor once when it starts and shows the inline layout in a 16:9 box', () => {
    const store = playing(playerStore());
    const { sent } = mount(store);
    expect(names(sent)).toEqual(['BeginRotationSensor']);
    expect(sent[0]).toBeInstanceOf(BeginRotationSensor);
    expect(screen.getByTestId('inline-player').style.aspectRatio).toBe(String(16 / 9));
    expect(screen.getByTestId('inline-layout').textContent).toBe(store.id);
  });

  it('zooming in pushes exactly one full-screen page of the same store and turns the device once; zooming out pops it', async () => {
    const store = playing(playerStore());
    const { navigator } = mount(store);
    act(() => send(store, new ZoomAction(Zoom.in_)));
    await delivered();
    expect(landscapePages(navigator)).toBe(1);
    // The container listens to the full-screen and orientation cells with one function. Even if a
    // zoom changes both and runs it twice, one page and one request are expected.
    expect(orientations).toEqual([VQOrientation.landscapeRight]);
    expect(screen.getByTestId('full-screen-layout').textContent).toBe(store.id);

    act(() => send(store, new ZoomAction(Zoom.out)));
    await delivered();
    expect(landscapePages(navigator)).toBe(0);
    // The list runs from the start of the test, so this also proves that leaving adds exactly one
    // request.
    expect(orientations).toEqual([VQOrientation.landscapeRight, VQOrientation.portrait]);
  });

  it('two changes to full screen push one page only; leaving with no page on top pops nothing', () => {
    const store = playing(playerStore());
    const { navigator } = mount(store);
    act(() => writeInRun(store, () => (store.screenState.fullScreen = true)));
    // Runs the container's listener again with `fullScreen` still true; its `shown` flag is
    // already set, so it returns before pushing.
    act(() => writeInRun(store, () => (store.screenState.orientation = DeviceOrientation.landscapeLeft)));
    expect(landscapePages(navigator)).toBe(1);
    // Someone else's page above the full-screen page stays.
    act(() => navigator.removeRoute(navigator.history.at(-1)!));
    // Measured after the page is removed, so an unchanged length means that `popUntil` stopped at
    // the top route, whose name is a different one.
    const depth = navigator.history.length;
    act(() => writeInRun(store, () => (store.screenState.fullScreen = false)));
    expect(navigator.history).toHaveLength(depth);
    // The shown flag was cleared, so the next full screen pushes again.
    act(() => writeInRun(store, () => (store.screenState.fullScreen = true)));
    // The first page was removed above, so this one can only be a new push.
    expect(landscapePages(navigator)).toBe(1);
  });

  it('a container started in landscape takes the page as shown and pushes nothing', () => {
    // Set before mounting, because `shown` gets its first value from the orientation at that
    // moment: landscape makes it true, and the later change to full screen returns early.
    const store = playerStore({ preset: (slices) => (slices.screenState.orientation = DeviceOrientation.landscapeRight) });
    const { navigator } = mount(store);
    act(() => writeInRun(store, () => (store.screenState.fullScreen = true)));
    expect(landscapePages(navigator)).toBe(0);
  });

  it('a full-screen page closed by the system back takes the store out of full screen, so that zooming in pushes it again', async () => {
    const store = playing(playerStore());
    const { navigator } = mount(store);
    act(() => send(store, new ZoomAction(Zoom.in_)));
    // Popping completes the promise of the push, whose callback finds `fullScreen` still true and
    // sends `Zoom.out`. A zoom-out from the store clears `page` before popping, so there the
    // callback does nothing.
    await act(async () => {
      await navigator.maybePop();
    });
    await delivered();
    expect(landscapePages(navigator)).toBe(0);
    expect(store.screenState.fullScreen).toBe(false);
    expect(store.screenState.orientation).toBe(DeviceOrientation.portraitUp);
    // Looks at the last request only; how many came before it is left open here.
    expect(orientations.at(-1)).toBe(VQOrientation.portrait);

    act(() => send(store, new ZoomAction(Zoom.in_)));
    expect(landscapePages(navigator)).toBe(1);
  });

  it('stops following the store when removed', () => {
    const store = playing(playerStore());
    const { navigator } = mount(store);
    // Unmounts by hand ahead of the zoom, so any push would have to come from a listener left
    // behind. The empty listener set then confirms that it was removed.
    cleanup();
    act(() => send(store, new ZoomAction(Zoom.in_)));
    expect(landscapePages(navigator)).toBe(0);
    expect(store.screenState.fullScreenCell.listeners.size).toBe(0);
  });
});

describe('the full-screen page', () => {
  // Reads the turn from the page's data attribute; `getByTestId` throws when no page is mounted,
  // so full screen must come first.
  const quarterTurns = () => Number(screen.getByTestId('full-screen-player').dataset.quarterTurns);

  it.each([
    ['android', [DeviceOrientation.landscapeLeft, DeviceOrientation.portraitUp], [0, 0]],
    ['ios', [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight, DeviceOrientation.portraitUp], [3, 1, 1]],
  ] as const)('on %s turns its content by %j', (platform, sequence, turns) => {
    // Must precede the push, as the page asks for the platform once, in its effect, and adds its
    // orientation listener on iOS only.
    setTargetPlatform(platform);
    const store = playing(playerStore());
    mount(store);
    act(() => writeInRun(store, () => (store.screenState.fullScreen = true)));
    // On iOS landscapeLeft gives 3 quarter turns (270 degrees) and landscapeRight gives 1 (90
    // degrees). portraitUp matches neither branch, so the turn stays at 1. Android adds no
    // listener and stays at 0.
    const seen = sequence.map((orientation) => {
      act(() => writeInRun(store, () => (store.screenState.orientation = orientation)));
      return quarterTurns();
    });
    expect(seen).toEqual(turns);
  });
});

describe('vqOrientationOf', () => {
  it.each([
    [DeviceOrientation.portraitUp, VQOrientation.portrait],
    [DeviceOrientation.portraitDown, VQOrientation.portraitUpsideDown],
    [DeviceOrientation.landscapeLeft, VQOrientation.landscapeLeft],
    [DeviceOrientation.landscapeRight, VQOrientation.landscapeRight],
    [null, VQOrientation.unknown],
  ])('%s asks for %s', (orientation, expected) => {
    // The null row covers the default branch, the answer for a store that has no orientation.
    expect(vqOrientationOf(orientation)).toBe(expected);
  });
});
