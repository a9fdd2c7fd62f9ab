// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifierProvider, Navigator, NavigatorState, PageRoute } from '../../../../toolkit';
import { failure } from '../../../base/result';
import { ZuVideoCommonConfig } from '../../../player/video/zu_video_common_config';
import { ChangeSpeed, Pause, Play, PreviewAtPosition, Seek, SeekType, SwitchOn, Zoom, ZoomAction } from '../../../player/actions';
import { NetworkItem } from '../../../player/items/player_item';
import type { PlayerStoreGenerated } from '../../../player/store';
import { PlayerStoreGeneratedWidget } from '../../../player/views';
import { names, playerStore, playing, recordActions, send } from '../../../player/views/views_test_support';
import { TrainingLessonVideoProvider } from '../training_lesson_video_provider';
import { ZuPlayMarkerControlWidget, ZuSpeedExSwitchWidget, ZuSpeedExtPanelWidget, ZuControlsVisibilityGestureWidget, ZuZoomSwitchWidget, speedText, speedTitle } from './zu_player_controls';
import { fractionOf, glideFor, positionForFraction, roundHalfAwayFromZero } from './zu_seek_math';
import { ZuSeekingWidget } from './zu_progress_widgets';

// The speed panel's slide runs on timers, so each test gets a fake clock and moves it by hand with
// `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so whatever a widget cancels on its way out is
// cancelled on the same fake clock that scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The round ten minutes make slider positions easy to check: a quarter of the track is 150000 ms.
 * The speed options are the app's own list, so the option indexes below refer to that list.
 */
const lessonItem = new NetworkItem('https://media.example.com/lesson.mp4', 600_000, '', ZuVideoCommonConfig.speedOption);
const lessonStore = () => playerStore({ item: lessonItem });

/**
 * Mounts one widget as the home page of a navigator, over a store the test already holds. Since
 * `loadStore` hands back that same store, a test can send actions before mounting and watch the
 * store afterwards.
 */
function renderSkin(store: PlayerStoreGenerated, node: React.ReactNode) {
  const navigator = new NavigatorState({
    initialRoutes: [new PageRoute(() => <PlayerStoreGeneratedWidget loadStore={() => store}>{node}</PlayerStoreGeneratedWidget>, { settings: { name: 'home' }, transitionDuration: 0 })],
  });
  return render(<Navigator state={navigator} handleBrowserBack={false} />);
}

/**
 * Wrapped in `act` because the switch's listeners set React state, which must settle before the
 * next query.
 */
const showControls = (store: PlayerStoreGenerated) => act(() => send(store, new SwitchOn(store.controlsVisibility.switchState, false)));

describe('seek maths', () => {
  // The products that end in a half go up: 0.5 of 1001 is 500.5, giving 501, and 0.25 of 2 is 0.5,
  // giving 1.
  it.each([
    [0.5, 1001, 501],
    [0.25, 2, 1],
    [0.0005, 1000, 1],
    [1, 600_000, 600_000],
    [0, 0, 0],
  ])('the slider value %d of %d ms is %d ms, halves away from zero', (v, duration, ms) => expect(positionForFraction(v, duration)).toBe(ms));

  // The negative half tells this rounding from `Math.round`, which turns -2.5 into -2. `toBe` also
  // tells 0 from -0, so the zero row must come out as plain 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0, 0],
  ])('rounds %d to %d', (value, rounded) => expect(roundHalfAwayFromZero(value)).toBe(rounded));

  // A duration of 0 must not lead to a division by zero. The second value shows that part of a
  // millisecond is dropped first: 500.9 counts as 500, so the fraction is 0.5 and not 0.5009.
  it('shows fractions of an unknown duration as 0', () => expect([fractionOf(500, 0), fractionOf(500.9, 1000)]).toEqual([0, 0.5]));

  // A glide lasts as long as the position moved: 60500 - 60000 gives 500 ms, starting from the
  // fraction on show. A duration of 0 has `from` equal to `to`, as in 120000 / 600000 = 0.2. The
  // dragging row moves forward too, so only the seeking flag stops it from gliding.
  it.each([
    ['a forward poll glides over the time that passed', 0.1, 60_000, 60_500, false, { duration: 500, from: 0.1, to: 60_500 / 600_000 }],
    ['a jump back shows at once', 0.5, 300_000, 120_000, false, { duration: 0, from: 0.2, to: 0.2 }],
    ['a change while dragging shows at once', 0.1, 60_000, 90_000, true, { duration: 0, from: 0.15, to: 0.15 }],
  ])('%s', (_, shown, previous, next, seeking, glide) => expect(glideFor(shown, previous, next, 600_000, seeking)).toEqual(glide));
});

describe('the speed controls', () => {
  // No selection and the plain option at index 1 must read the same, so the button looks alike
  // before any choice and after going back to plain speed.
  it.each([
    [undefined, '倍速'],
    [1, '倍速'],
    [3, '1.5X'],
    [4, '2X'],
  ])('the button for option %s reads %s', (selected, title) => expect(speedTitle(ZuVideoCommonConfig.speedOption, selected)).toBe(title));

  // Whole numbers gain ".0" because `String(1)` alone would give "1"; fractions keep the digits
  // they have.
  it.each([
    [0.5, '0.5'],
    [1, '1.0'],
    [1.25, '1.25'],
    [2, '2.0'],
  ])('reports the speed %d as "%s"', (speed, text) => expect(speedText(speed)).toBe(text));

  // The choice is sent before the button mounts, so no change event follows. The title is right
  // only if the listener also runs when it is attached.
  it('a button built after the choice (the full-screen page) reads the chosen speed', () => {
    const store = playing(lessonStore());
    send(store, new ChangeSpeed(1.5, 3));
    renderSkin(store, <ZuSpeedExSwitchWidget />);
    expect(screen.getByTestId('zu-speed-switch').textContent).toBe('1.5X');
  });

  it('opens the panel, and a choice reports the speed, changes it, closes the panel and shows the controls', () => {
    const store = playing(lessonStore());
    const chosen: string[] = [];
    renderSkin(store, (
      <>
        <ZuSpeedExSwitchWidget />
        <ZuSpeedExtPanelWidget onPress={(speed) => chosen.push(speed)} />
      </>
    ));
    showControls(store);
    fireEvent.click(screen.getByTestId('zu-speed-switch'));
    // Lets the opening slide run; the panel enters the DOM only once its paint callback has
    // received a value above 0.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId('zu-speed-panel')).toBeTruthy();
    // Recording begins after the panel has opened, so the `SwitchOn` that opened it is not in the
    // list.
    const sent = recordActions(store);
    // The button still reads "倍速" here, so this text matches the panel's row alone.
    fireEvent.click(screen.getByText('1.5X'));
    expect(chosen).toEqual(['1.5']);
    const change = sent.find((a) => a instanceof ChangeSpeed) as ChangeSpeed;
    expect([change.speed, change.optionIndex]).toEqual([1.5, 3]);
    // Checked without order or count, because `MakeControlsVisible` has two sources: the listener
    // on the selected option and the one on the switch turning off.
    expect(names(sent)).toEqual(expect.arrayContaining(['MakeControlsVisible', 'SwitchOff']));
    act(() => vi.advanceTimersByTime(300));
    // The panel leaves the DOM only when its slide is back at 0, hence the second wait.
    expect(screen.queryByTestId('zu-speed-panel')).toBeNull();
    expect(screen.getByTestId('zu-speed-switch').textContent).toBe('1.5X');
  });
});

describe('the tap layer', () => {
  // While idle the phase is neither playing nor paused, so the double tap sends neither `Play` nor
  // `Pause` and only the toggles remain.
  it.each([
    ['idle', (s: PlayerStoreGenerated) => s, []],
    ['playing', (s: PlayerStoreGenerated) => playing(s), ['Pause']],
    ['paused', (s: PlayerStoreGenerated) => (playing(s), send(s, new Pause()), s), ['Play']],
  ])('a double tap while %s toggles the controls twice and sends %j', (_, arrange, actions) => {
    const store = arrange(lessonStore());
    renderSkin(store, <ZuControlsVisibilityGestureWidget />);
    // Started after `arrange`, so the `Pause` that sets up the paused row is not counted as an
    // answer to the taps.
    const sent = recordActions(store);
    const layer = screen.getByTestId('zu-controls-tap-layer');
    fireEvent.click(layer, { timeStamp: 1000 });
    fireEvent.click(layer, { timeStamp: 1100 });
    // Each tap toggles at once; the first is not held back to see whether a second follows.
    expect(names(sent).filter((n) => n === 'ToggleControlsVisibility')).toHaveLength(2);
    expect(names(sent).filter((n) => n === 'Play' || n === 'Pause')).toEqual(actions);
  });
});

describe('previous and next', () => {
  // The first chapter has no previous, the last has no next, and a lone chapter has neither.
  it.each([
    [0, 3, [false, true]],
    [1, 3, [true, true]],
    [2, 3, [true, false]],
    [0, 1, [false, false]],
  ])('at chapter %d of %d shows previous/next %j', (index, count, shown) => {
    const store = playing(lessonStore());
    // Nothing is loaded from the stub repository; the count and index set below are all the
    // buttons read.
    const provider = new TrainingLessonVideoProvider({ repository: { lessonDetail: async () => failure(null) }, positions: { initProvider() {}, savePositionForKey() {}, savedPositionForKey: () => 0 } });
    provider.sectionCount = count;
    provider.currentIndex = index;
    const pressed: boolean[] = [];
    renderSkin(store, (
      <ChangeNotifierProvider value={provider}>
        <ZuPlayMarkerControlWidget lessonProvider={provider} onPress={(previous) => pressed.push(previous)} />
      </ChangeNotifierProvider>
    ));
    showControls(store);
    const buttons = [screen.queryByTestId('zu-marker-previous'), screen.queryByTestId('zu-marker-next')];
    expect(buttons.map((b) => b !== null)).toEqual(shown);
    for (const button of buttons) if (button) fireEvent.click(button);
    // `true` stands for previous, so the pair is filtered by what is shown: `[false, true]` leaves
    // `[false]`, a single press of next.
    expect(pressed).toEqual([true, false].filter((_, i) => shown[i]));
  });
});

describe('the zoom switch', () => {
  it('tells the page before it zooms in, and before it zooms out', () => {
    const store = playing(lessonStore());
    const steps: string[] = [];
    renderSkin(store, <ZuZoomSwitchWidget onPress={(zoomIn) => steps.push(`onPress ${zoomIn}`)} />);
    showControls(store);
    // Bound to the store because it is called below as a bare function and would otherwise lose
    // its `this`.
    const original = store.sendAction.bind(store);
    // The callback and the zoom action write to one list, so the final check covers their order
    // and not just that both happened.
    store.sendAction = (action) => {
      if (action instanceof ZoomAction) steps.push(action.type);
      original(action);
    };
    fireEvent.click(screen.getByTestId('zu-zoom-switch'));
    act(() => send(store, new SwitchOn(store.controlsVisibility.switchState, false)));
    fireEvent.click(screen.getByTestId('zu-zoom-switch'));
    expect(steps).toEqual(['onPress true', Zoom.in_, 'onPress false', Zoom.out]);
  });
});

describe('the seek slider', () => {
  it('a drag sends the seek start, then a preview and a seek per move, then the seek end, at the finger\'s position', () => {
    const store = playing(lessonStore());
    renderSkin(store, <ZuSeekingWidget />);
    showControls(store);
    const slider = screen.getByTestId('zu-seek-slider');
    // jsdom does no layout and reports a width of 0, for which the slider maps every pointer to
    // position 0. A 200 px box makes x = 50 a quarter of the track and x = 100 half of it.
    slider.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 32, right: 200, bottom: 32, x: 0, y: 0, toJSON: () => ({}) });
    const sent = recordActions(store);
    fireEvent.pointerDown(slider, { clientX: 50, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 100, pointerId: 1 });
    const drag = sent.filter((a) => a instanceof Seek || a instanceof PreviewAtPosition).map((a) => (a instanceof Seek ? `${a.type} ${a.position}` : `preview ${(a as PreviewAtPosition).position}`));
    // Of 600000 ms, 50 / 200 is 150000 and 100 / 200 is 300000. The preview precedes the seek
    // within a move, and the release sends its own position again.
    expect(drag).toEqual([`${SeekType.userSeekStarted} 150000`, 'preview 300000', `${SeekType.userSeekChanged} 300000`, `${SeekType.userSeekEnded} 300000`]);
    // Seeking must not start playback by itself.
    expect(sent.some((a) => a instanceof Play)).toBe(false);
  });
});
