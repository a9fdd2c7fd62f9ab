// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceOrientation } from '../../../toolkit';
import { InitializedPlayerSuccessfully, OnPlaying, Play, SetupController } from '../actions';
import { FakeVideoController } from '../items/items_test_support';
import { FillMode, type PlayerStoreGenerated } from '../store';
import { aspectFillScale } from './geometry';
import { pictureTransform, PlayScreenWidget, screenSizeFor } from './play_screen';
import { playerStore, renderPlayer, send, writeInRun } from './views_test_support';

// Unmounts the rendered tree after each test, so the next test's queries by test id find no
// element left over from this one, and the view's teardown disposes its store listeners.
afterEach(cleanup);

/** Initialised with a controller whose picture the test can find; the first frame only when asked. */
function withPicture(store: PlayerStoreGenerated, { firstFrame }: { firstFrame: boolean }) {
  // The initialising actions are sent first and `OnPlaying` apart from them, because the widget
  // needs both the initialised phase and a received first frame before it shows the picture.
  // Leaving `OnPlaying` out gives the state in between.
  const controller = new FakeVideoController('https://media.example.com/lesson.mp4');
  // Replaced on this one instance only; `PlayerPicture` calls it on every render and puts the
  // result inside the element that carries the transform.
  (controller as { buildPlayerWidget: () => ReactNode }).buildPlayerWidget = () => <span data-testid="picture" />;
  send(store, new Play({ radioMode: false }), new SetupController(controller), new InitializedPlayerSuccessfully());
  if (firstFrame) send(store, new OnPlaying());
  return store;
}

describe('PlayScreenWidget', () => {
  // Columns: test name, initialised, first frame received, placeholder given, and the test id
  // expected on the page, with null for nothing at all.
  it.each([
    ['before initialisation, with a placeholder', false, false, true, 'placeholder'],
    ['before initialisation, without one', false, false, false, null],
    ['initialised, before the first frame', true, false, true, 'placeholder'],
    ['initialised, with the first frame', true, true, true, 'picture'],
  ])('%s shows %s', (_name, initialised, firstFrame, withPlaceholder, shown) => {
    const store = playerStore();
    if (initialised) withPicture(store, { firstFrame });
    const { container } = renderPlayer(store, <PlayScreenWidget placeholder={withPlaceholder ? <span data-testid="placeholder" /> : undefined} />);
    // Looks for both ids, so one assertion proves that the expected element is there and that the
    // other is not: `['placeholder']` also means no picture.
    const found = ['placeholder', 'picture'].filter((id) => screen.queryByTestId(id));
    expect(found).toEqual(shown ? [shown] : []);
    if (!shown) expect(container.querySelector('[data-route-name] [data-testid]')).toBeNull();
  });

  it('shows nothing in radio mode even after the first frame, and the picture again when it leaves radio mode', () => {
    const store = withPicture(playerStore(), { firstFrame: true });
    // Written before the view mounts, so the value arrives through the call that a hot listener
    // gets on registration; the later write reaches the mounted view as a change. Radio mode is
    // tested before everything else, which is why the placeholder is missing too.
    act(() => writeInRun(store, () => (store.playState.radioMode = true)));
    renderPlayer(store, <PlayScreenWidget placeholder={<span data-testid="placeholder" />} />);
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.queryByTestId('placeholder')).toBeNull();
    act(() => writeInRun(store, () => (store.playState.radioMode = false)));
    expect(screen.getByTestId('picture')).toBeTruthy();
  });

  it('shows an empty picture area when the store has no controller', () => {
    const store = withPicture(playerStore(), { firstFrame: true });
    // Phase and first frame stay as they were, so `PlayerPicture` still renders its outer box,
    // only without a child.
    act(() => writeInRun(store, () => (store.initState.controller = null)));
    renderPlayer(store, <PlayScreenWidget />);
    expect(screen.getByTestId('play-screen').children).toHaveLength(0);
  });

  it('mirrors and fills the screen (its sides swapped in landscape) as the screen state says', () => {
    const box = { width: 375, height: 210.9375 };
    // jsdom lays nothing out, so the offset sizes are 0 and `boxSizeOf` falls back to this
    // rectangle. An empty box would keep the scale at 1.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...box, x: 0, y: 0, top: 0, left: 0, right: box.width, bottom: box.height } as DOMRect);
    const store = withPicture(playerStore(), { firstFrame: true });
    renderPlayer(store, <PlayScreenWidget />);
    const transform = () => screen.getByTestId('picture').parentElement!.style.transform;
    expect(transform()).toBe('');
    act(() => writeInRun(store, () => (store.screenState.mirrorFlip = true)));
    expect(transform()).toBe('rotateY(180deg)');
    act(() => writeInRun(store, () => (store.screenState.fillMode = FillMode.aspectFill)));
    // The box is 16:9. In jsdom's default 1024 × 768 window the height decides: 768 × 16/9 =
    // 1365.33, and divided by 375 that is about 3.64. With the sides swapped it becomes 1024 ×
    // 16/9 / 375, about 4.85, so a missed swap would show.
    const portrait = aspectFillScale({ width: innerWidth, height: innerHeight }, box);
    expect(transform()).toBe(`rotateY(180deg) scale(${portrait})`);
    // The orientation is read when the view rebuilds, here for the mirror flag.
    act(() =>
      writeInRun(store, () => {
        // No listener watches the orientation, so writing it alone would not rebuild the view.
        // Both writes share one `act`, and the render that follows sees the two together.
        store.screenState.mirrorFlip = false;
        store.screenState.orientation = DeviceOrientation.landscapeRight;
      }),
    );
    expect(transform()).toBe(`scale(${aspectFillScale({ width: innerHeight, height: innerWidth }, box)})`);
    // The spy replaced the method on the prototype shared by every element, so it has to be put
    // back for later tests.
    vi.restoreAllMocks();
  });
});

describe('the picture transform', () => {
  it.each([
    [true, FillMode.aspectFill, 'rotateY(180deg) scale(2)'],
    [true, FillMode.aspectFit, 'rotateY(180deg)'],
    [false, FillMode.aspectFill, 'scale(2)'],
    [false, FillMode.aspectFit, undefined],
  ])('mirror %s with %s: %s', (mirror, fillMode, transform) => {
    // The scale of 2 is passed in each case, so the aspect-fit rows show that it is ignored there.
    // With neither part the result is undefined, not an empty string.
    expect(pictureTransform(mirror, fillMode, 2)).toBe(transform);
  });

  it.each([
    [DeviceOrientation.portraitUp, { width: 375, height: 812 }],
    [DeviceOrientation.portraitDown, { width: 375, height: 812 }],
    [DeviceOrientation.landscapeLeft, { width: 812, height: 375 }],
    [DeviceOrientation.landscapeRight, { width: 812, height: 375 }],
  ])('takes the screen as %s gives it: %o', (orientation, size) => {
    // The explicit size stands in for the window default, which keeps the expected numbers
    // independent of the test environment.
    expect(screenSizeFor(orientation, { width: 375, height: 812 })).toEqual(size);
  });
});
