/*
 * Checks how the built-in reducers answer zoom, rotation, visibility, lock and switch actions.
 * Tests of a single decision preset the slices before the store exists, so reaching the starting
 * state triggers no reducer; tests of a sequence start from a playing store and send their steps
 * in order. The store has no binders, so the tests send the sensor's and the timer's actions
 * themselves. For the same reason no animation advances, and a switch's percentage stays where its
 * last change put it unless a test sends progress.
 */
import { describe, expect, it } from 'vitest';
import { DeviceOrientation } from '../../../toolkit';
import * as A from '../actions';
import type { Action } from '../redux';
import { FillMode, NetworkType, PlayPhase, SwitchPendingIntent } from '../store/player_enums';
import type { SwitchStateGenerated } from '../store/player_slices';
import type { PlayerStoreGenerated } from '../store/player_store';
import { notifications, playerStore, playing, send, switchView, view } from './reducer_test_support';

const { portraitUp: up, portraitDown: down, landscapeLeft: left, landscapeRight: right } = DeviceOrientation;

/**
 * The order matters: allFacts fills these four from bits, and the zoom tables are matched against
 * them by position.
 */
type Facts = [fullScreen: boolean, landscape: boolean, manually: boolean, wide: boolean];
/**
 * Holds the real orientation where Facts has only a landscape flag, so an expectation can tell
 * left from right.
 */
type Screen = [fullScreen: boolean, orientation: DeviceOrientation, manually: boolean];

/**
 * Landscape is preset as landscapeLeft and portrait as portraitUp. A result of landscapeRight
 * therefore comes from the action, not from the starting state.
 */
function screenStore([fullScreen, landscape, manually, wide]: Facts, phase = PlayPhase.playing) {
  return playerStore({
    preset: (s) => {
      Object.assign(s.screenState, { fullScreen, orientation: landscape ? left : up, manuallyLandscape: manually });
      s.initState.wideScreenVideo = wide;
      s.playState.phase = phase;
    },
  });
}

const screen = (store: PlayerStoreGenerated): Screen => [store.screenState.fullScreen, store.screenState.orientation, store.screenState.manuallyLandscape];

/**
 * Counts from 0 to 15 and reads each number's bits as the four facts. For example, 5 is 4 + 1,
 * which gives [false, true, false, true]: landscape and wide, neither full screen nor manual.
 */
const allFacts: Facts[] = Array.from({ length: 16 }, (_, n) => [8, 4, 2, 1].map((bit) => (n & bit) !== 0) as Facts);

/** Where each zoom leads from the facts it finds; every situation not listed is left as it is. */
const zoomTables: [A.Zoom, [Facts, Screen][]][] = [
  [
    A.Zoom.in_,
    [
      [[false, false, false, true], [true, right, true]],
      [[false, true, false, true], [true, left, true]],
      [[true, true, false, true], [true, left, true]],
      [[false, true, true, true], [true, left, true]],
      [[false, false, false, false], [true, up, false]],
    ],
  ],
  [
    A.Zoom.out,
    [
      [[false, true, false, true], [false, up, false]],
      [[true, true, false, true], [false, up, false]],
      [[false, true, true, true], [false, up, false]],
      [[true, true, true, true], [false, up, false]],
      [[true, false, false, false], [false, up, false]],
    ],
  ],
];

describe('the zoom button', () => {
  // Crosses both zooms with all sixteen combinations, 32 cases in total, so the combinations
  // missing from the tables are tested as well.
  const cases = zoomTables.flatMap(([zoom, rows]) =>
    allFacts.map((facts) => {
      // Arrays compare by identity, so the facts are joined to text before they are matched. A row
      // whose facts are mistyped would simply match another combination or none.
      const row = rows.find(([when]) => when.join() === facts.join());
      // The state screenStore will set up for these facts, and the expected result when no row
      // matches. Its choice of left and up must stay the same as the one in screenStore.
      const start: Screen = [facts[0], facts[1] ? left : up, facts[2]];
      return [zoom, facts.join(' '), facts, row ? row[1] : start] as const;
    }),
  );

  it.each(cases)('%s with full screen, landscape, manually, wide = %s', (zoom, _, facts, expected) => {
    const store = screenStore(facts);
    send(store, new A.ZoomAction(zoom));
    expect(screen(store)).toEqual(expected);
  });

  // Full screen, orientation and the manual flag all change, but listeners of the screen state are
  // told once for the action, not once for each field.
  it('zooming in from portrait changes all three in one run', () => {
    const store = screenStore([false, false, false, true]);
    const told = notifications(store.screenState);
    send(store, new A.ZoomAction(A.Zoom.in_));
    expect([screen(store), told()]).toEqual([[true, right, true], 1]);
  });
});

describe('the rotation sensor', () => {
  // The manual flag decides what an upright reading means. From [true, true, false, true]
  // portraitUp leads to [false, up, false], but with the flag set the same reading leaves full
  // screen and landscape alone. A landscape reading clears the flag, even when it names the side
  // already shown, so the next upright reading counts again.
  it.each<[string, Facts, PlayPhase, DeviceOrientation, Screen]>([
    ['is ignored while idle', [false, false, false, true], PlayPhase.idle, left, [false, up, false]],
    ['turning a wide video sideways enters full screen', [false, false, false, true], PlayPhase.playing, left, [true, left, false]],
    ['also while paused', [false, false, false, true], PlayPhase.paused, right, [true, right, false]],
    ['a video that is not wide stays', [false, false, false, false], PlayPhase.playing, left, [false, up, false]],
    ['turning to the other side follows and ends the manual landscape', [true, true, true, true], PlayPhase.playing, right, [true, right, false]],
    ['the same side still ends the manual landscape', [true, true, true, true], PlayPhase.playing, left, [true, left, false]],
    ['upright after the sensor’s landscape leaves full screen', [true, true, false, true], PlayPhase.playing, up, [false, up, false]],
    ['upside down does too', [true, true, false, true], PlayPhase.playing, down, [false, down, false]],
    ['upright after the zoom button’s landscape changes nothing', [true, true, true, true], PlayPhase.playing, up, [true, left, true]],
    ['upright while already upright changes nothing', [false, false, false, true], PlayPhase.playing, down, [false, up, false]],
  ])('%s', (_, facts, phase, orientation, expected) => {
    const store = screenStore(facts, phase);
    send(store, new A.OrientationChange(orientation));
    expect(screen(store)).toEqual(expected);
  });

  it('after the zoom button, upright is ignored until the button zooms out', () => {
    // The sensor is ignored while the player is idle, so the steps need a store that is already
    // playing.
    const store = playing();
    // Zooming in sets the manual flag, which blocks the first upright reading. Zooming out clears
    // it, so the sensor's own turn to the left is not manual and the last upright reading leaves
    // full screen.
    const steps: [Action, Screen][] = [
      [new A.ZoomAction(A.Zoom.in_), [true, right, true]],
      [new A.OrientationChange(up), [true, right, true]],
      [new A.ZoomAction(A.Zoom.out), [false, up, false]],
      [new A.OrientationChange(left), [true, left, false]],
      [new A.OrientationChange(up), [false, up, false]],
    ];
    for (const [action, expected] of steps) {
      send(store, action);
      expect(screen(store), String(action)).toEqual(expected);
    }
  });

  it.each<[Action, boolean]>([
    [new A.EndRotationSensor(), false],
    [new A.BeginRotationSensor(), true],
  ])('%s sets auto rotation', (action, on) => {
    // Starts from the opposite value, so a reducer that ignored the action would fail the test.
    const store = playerStore({ preset: (s) => (s.screenState.autoRotation = !on) });
    send(store, action);
    expect(store.screenState.autoRotation).toBe(on);
  });

  it('SetFillMode sets the fill mode', () => {
    const store = playerStore();
    send(store, new A.SetFillMode(FillMode.aspectFill));
    expect(store.screenState.fillMode).toBe(FillMode.aspectFill);
  });
});

// The switch of the controls or the lock button, as the switch view then shows it.
const shown = { switchOn: true, animating: true, percentage: 0, pendingIntent: SwitchPendingIntent.none };
/**
 * The percentage is 1 because the way out starts from fully shown and nothing here advances it. In
 * the same way a switch that has just been turned on stands at 0.
 */
const hidden = { switchOn: false, animating: true, percentage: 1, pendingIntent: SwitchPendingIntent.none };
/**
 * Still on: a deferred hide records only the intent and leaves the rest to the timer.
 */
const hiding = { ...shown, pendingIntent: SwitchPendingIntent.off };
/**
 * A switch that has not been touched yet. Unlike hidden, it is not animating and stands at 0, so a
 * test can tell not yet shown from shown and then hidden.
 */
const never = { switchOn: false, animating: false, percentage: 0, pendingIntent: SwitchPendingIntent.none };

/**
 * A step may be a function because some actions carry one of the store's switches, which exists
 * only once the store has been built.
 */
type Step = [Action | ((store: PlayerStoreGenerated) => Action), Partial<ReturnType<typeof view>>];

/**
 * Sends the steps to one store in order and checks the view after each. A maker is called just
 * before its action is sent, and only the fields a step names are compared.
 */
function run(store: PlayerStoreGenerated, steps: Step[]): void {
  for (const [make, expected] of steps) {
    const action = typeof make === 'function' ? make(store) : make;
    send(store, action);
    expect(view(store), String(action)).toMatchObject(expected);
  }
}

/**
 * A toggle, so its effect depends on what is shown: the same tap shows the controls at one step
 * and hides them at the next.
 */
const tap = () => new A.ToggleControlsVisibility(true);
const report = (position: number) => new A.UpdatePlayInfo(position);
/**
 * Stands in for the timer of the controls switch only. The lock button has a switch of its own and
 * needs its own action.
 */
const timerFired = (s: PlayerStoreGenerated) => new A.ToggleSwitchTimerFired(s.controlsVisibility.switchState);

describe('the controls', () => {
  it('a tap shows them, a position report asks for a deferred hide, the timer hides them', () => {
    // The first report finds both switches off, so there is nothing to hide and they stay
    // untouched. The second finds them on and sets the off intent on both. The lock's timer then
    // hides the lock button alone, and the controls wait for theirs. The last tap hides both at
    // once, without an intent.
    run(playing(), [
      [report(500), { controls: never, lock: never }],
      [tap(), { controls: shown, lock: shown }],
      [report(1000), { controls: hiding, lock: hiding }],
      [(s) => new A.ToggleSwitchTimerFired(s.lockState.uiState), { controls: hiding, lock: hidden }],
      [timerFired, { controls: hidden }],
      [tap(), { controls: shown, lock: shown }],
      [tap(), { controls: hidden, lock: hidden }],
    ]);
  });

  it('a repeated deferred hide changes nothing, so the timer is not restarted', () => {
    const store = playing();
    send(store, tap(), report(500));
    // Attached after the first report has set the intent. The reports at 1,000 and 1,500 ask for
    // the same intent again, which is no change, so the count must stay 0.
    const intent = notifications(store.controlsVisibility.switchState.pendingIntentCell);
    send(store, report(1000), report(1500));
    expect(intent()).toBe(0);
  });

  // Each list of actions starts with both switches on and an off intent pending. The drag step row
  // puts a report between the start and the move, so the move has to keep the controls by itself.
  it.each<[string, Action[]]>([
    ['pausing', [new A.Pause()]],
    ['the end of the video', [new A.PlayComplete()]],
    ['a drag', [new A.Seek(3000, A.SeekType.userSeekStarted)]],
    ['each drag step', [new A.Seek(3000, A.SeekType.userSeekStarted), report(1500), new A.Seek(4000, A.SeekType.userSeekChanged)]],
    ['turning the phone', [new A.OrientationChange(left)]],
  ])('%s cancels a pending hide and keeps them', (_, actions) => {
    const store = playing();
    send(store, tap(), report(500));
    send(store, ...actions);
    // If the intent were still pending, this would turn the controls off. With the intent
    // cancelled the timer finds nothing to carry out, and both switches still equal shown, which
    // includes an intent of none.
    send(store, timerFired(store));
    expect(view(store)).toMatchObject({ controls: shown, lock: shown });
  });

  it('the end of a video that does not loop unlocks and shows them', () => {
    // The lock comes before any tap, so the controls are still untouched. The end of the video
    // then has to lift the lock, or the controls would not be allowed to show.
    run(playing(), [
      [new A.LockAction(true), { locked: true, controlsMay: false, lockMay: true, controls: never }],
      [new A.PlayComplete(), { phase: PlayPhase.idle, locked: false, controlsMay: true, controls: shown, lock: shown }],
    ]);
  });

  it('a looping video that completes stays locked', () => {
    const store = playing();
    // Looping is set before the completion, which then leaves the phase at playing and so gives no
    // reason to unlock.
    send(store, new A.SetLooping(true), new A.LockAction(true), new A.PlayComplete());
    expect(view(store)).toMatchObject({ phase: PlayPhase.playing, locked: true });
  });

  it('a lock hides the controls and keeps the lock button; unlocking shows both', () => {
    // While locked, the controls may not show but the lock button may, so the two taps toggle the
    // button alone: off, then on. Unlocking brings the controls back without another tap.
    run(playing(), [
      [tap(), { controls: shown, lock: shown }],
      [new A.LockAction(true), { locked: true, controlsMay: false, lockMay: true, controls: hidden, lock: shown }],
      [tap(), { controls: hidden, lock: hidden }],
      [tap(), { controls: hidden, lock: shown }],
      [new A.LockAction(false), { locked: false, controlsMay: true, controls: shown, lock: shown }],
    ]);
  });

  it('turning the phone upright clears the lock', () => {
    // The phone is turned sideways first, because an upright reading in portrait changes nothing
    // and would not reach the lock.
    run(playing(), [
      [new A.OrientationChange(left), { orientation: left }],
      [new A.LockAction(true), { locked: true }],
      [new A.OrientationChange(up), { orientation: up, locked: false, controlsMay: true }],
    ]);
  });

  // Each row opens something that covers the player and then closes it. Both are functions, since
  // the panel actions carry switches that belong to the store under test.
  it.each<[string, (s: PlayerStoreGenerated) => Action, (s: PlayerStoreGenerated) => Action]>([
    ['the speed panel', (s) => new A.SwitchOn(s.speedControlState.switchState), (s) => new A.SwitchOff(s.speedControlState.switchState)],
    ['the resolution panel', (s) => new A.SwitchOn(s.resolutionState.switchState), (s) => new A.SwitchOff(s.resolutionState.switchState)],
    ['an error', () => new A.ErrorOccurred('x'), () => new A.ErrorRestored()],
    ['the mobile-data warning', () => new A.NetworkChanged(NetworkType.cellular), () => new A.NetworkChanged(NetworkType.wifi)],
  ])('%s hides both, and they stay hidden after it until a tap', (name, open, close) => {
    const store = playing();
    send(store, tap());
    // While the cover is up, neither a tap nor MakeControlsVisible may turn the switches on. Both
    // are tried because they ask in different ways.
    run(store, [
      [open, { controlsMay: false, lockMay: false, controls: hidden, lock: hidden }],
      [tap(), { controls: hidden, lock: hidden }],
      [new A.MakeControlsVisible(true), { controls: hidden, lock: hidden }],
    ]);
    // The error is left in two steps, Retry and then ErrorRestored, while the other rows close
    // with a single action.
    if (name === 'an error') send(store, new A.Retry());
    // Closing gives back the permission to show but does not show anything. The tap that follows
    // proves that the permission is real.
    run(store, [
      [close, { controlsMay: true, lockMay: true, controls: hidden, lock: hidden }],
      [tap(), { controls: shown, lock: shown }],
    ]);
  });

  it('MakeControlsVisible shows both when they may show; MakeControlsInvisible hides both', () => {
    run(playing(), [
      [new A.MakeControlsVisible(true), { controls: shown, lock: shown }],
      [new A.MakeControlsInvisible(true), { controls: hidden, lock: hidden }],
    ]);
  });

  it('a report while the user drags asks for no hide', () => {
    const store = playing();
    send(store, tap(), new A.Seek(3000, A.SeekType.userSeekStarted), new A.Seek(4000, A.SeekType.userSeekChanged));
    expect(view(store)).toMatchObject({ controls: shown, lock: shown });
  });
});

describe('a switch', () => {
  // Taken from the constructor's parameter, so the rows can name only real switch fields.
  type Fields = ConstructorParameters<typeof SwitchStateGenerated>[0];
  const { none, on, off } = SwitchPendingIntent;

  /** A store whose controls switch starts with the fields; nothing else watches that switch. */
  function switchStore(fields: Fields) {
    // Written before the store is built, so the reducers do not react to it. Fields a row leaves
    // out keep their defaults: off, not animating, 0 and no intent.
    return playerStore({ preset: (s) => Object.assign(s.controlsVisibility.switchState, fields) });
  }

  // An animated change starts at the end it is leaving, 0 when turning on and 1 when turning off,
  // while one without animation goes straight to the other end and clears animating. Deferred
  // actions leave switchOn alone and record an intent, which the timer carries out and clears. A
  // request for the state the switch already has changes nothing: SwitchOn on an on switch even
  // keeps a pending off intent. Progress counts only while animating and is held between 0 and 1,
  // so 1.4 is stored as 1.
  it.each<[string, Fields, (s: SwitchStateGenerated) => Action, Fields]>([
    ['ToggleSwitch turns an off switch on, starting the animation at 0', {}, (s) => new A.ToggleSwitch(s, true), { switchOn: true, animating: true, percentage: 0 }],
    ['ToggleSwitch turns an on switch off, starting at 1', { switchOn: true, animating: true, percentage: 1 }, (s) => new A.ToggleSwitch(s, true), { switchOn: false, percentage: 1 }],
    ['ToggleSwitch without animation jumps to the end', {}, (s) => new A.ToggleSwitch(s, false), { switchOn: true, animating: false, percentage: 1 }],
    ['ToggleSwitch clears a pending intent', { switchOn: true, pendingIntent: off }, (s) => new A.ToggleSwitch(s, true), { switchOn: false, pendingIntent: none }],
    ['SwitchOn turns an off switch on', { pendingIntent: off }, (s) => new A.SwitchOn(s, true), { switchOn: true, animating: true, percentage: 0, pendingIntent: none }],
    ['SwitchOn leaves an on switch', { switchOn: true, percentage: 0.6, pendingIntent: off }, (s) => new A.SwitchOn(s, true), { switchOn: true, percentage: 0.6, pendingIntent: off }],
    ['SwitchOff turns an on switch off', { switchOn: true, animating: true, percentage: 1 }, (s) => new A.SwitchOff(s, true), { switchOn: false, percentage: 1 }],
    ['SwitchOff without animation jumps to 0', { switchOn: true, percentage: 1 }, (s) => new A.SwitchOff(s, false), { switchOn: false, animating: false, percentage: 0 }],
    ['SwitchOff leaves an off switch', { percentage: 0.3 }, (s) => new A.SwitchOff(s, true), { switchOn: false, animating: false, percentage: 0.3 }],
    ['SwitchOffDeferred on an on switch sets the intent', { switchOn: true }, (s) => new A.SwitchOffDeferred(s, true), { switchOn: true, animating: true, pendingIntent: off }],
    ['SwitchOffDeferred on an off switch changes nothing', {}, (s) => new A.SwitchOffDeferred(s, true), { animating: false, pendingIntent: none }],
    ['SwitchOnDeferred on an off switch sets the intent', {}, (s) => new A.SwitchOnDeferred(s, true), { switchOn: false, animating: true, pendingIntent: on }],
    ['ToggleSwitchDeferred intends the opposite', { switchOn: true }, (s) => new A.ToggleSwitchDeferred(s, true), { switchOn: true, pendingIntent: off }],
    ['CancelDeferredAction drops the intent', { switchOn: true, pendingIntent: off }, (s) => new A.CancelDeferredAction(s), { switchOn: true, pendingIntent: none }],
    ['the timer carries out an off intent', { switchOn: true, animating: true, percentage: 1, pendingIntent: off }, (s) => new A.ToggleSwitchTimerFired(s), { switchOn: false, percentage: 1, pendingIntent: none }],
    ['the timer carries out an on intent', { animating: true, pendingIntent: on }, (s) => new A.ToggleSwitchTimerFired(s), { switchOn: true, percentage: 0, pendingIntent: none }],
    ['the timer without an intent changes nothing', { switchOn: true, animating: true, percentage: 1 }, (s) => new A.ToggleSwitchTimerFired(s), { switchOn: true, percentage: 1 }],
    ['progress is stored while animating', { switchOn: true, animating: true }, (s) => new A.UpdateSwitchAnimationProgress(s, 0.4), { percentage: 0.4 }],
    ['progress above 1 is stored as 1', { switchOn: true, animating: true }, (s) => new A.UpdateSwitchAnimationProgress(s, 1.4), { percentage: 1 }],
    ['progress below 0 is stored as 0', { animating: true, percentage: 0.5 }, (s) => new A.UpdateSwitchAnimationProgress(s, -0.2), { percentage: 0 }],
    ['progress is ignored while not animating', { switchOn: true, percentage: 1 }, (s) => new A.UpdateSwitchAnimationProgress(s, 0.4), { percentage: 1 }],
  ])('%s', (_, fields, make, expected) => {
    const store = switchStore(fields);
    // The same object goes into the action and into the check, because an action affects only the
    // switch it carries.
    const state = store.controlsVisibility.switchState;
    send(store, make(state));
    // Compares only the fields the row names; the others are not checked.
    expect(switchView(state)).toMatchObject(expected!);
  });

  it('an action for one switch leaves the others', () => {
    const store = playerStore();
    // All four switches understand the same action classes, so only the state carried by the
    // action keeps the other three off.
    send(store, new A.SwitchOn(store.lockState.uiState));
    expect([store.controlsVisibility, store.speedControlState, store.resolutionState].map((s) => s.switchState.switchOn)).toEqual([false, false, false]);
    expect(store.lockState.uiState.switchOn).toBe(true);
  });
});
