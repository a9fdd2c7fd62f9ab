/*
 * Sends actions to whole player stores and checks the device-side state that results: the
 * mobile-data warning, volume, speed, brightness, resolution, connectivity, background flag and
 * comment layer. Several expectations reach past the reducer that handles the action, because a
 * network or error change also moves canPlay, the play phase and the wake lock. In the step tables
 * the rows share one store, so each row starts from what the rows above left behind and cannot be
 * moved or dropped alone. The other tables build a new store per row.
 */
import { describe, expect, it } from 'vitest';
import * as A from '../actions';
import { Resolution } from '../items/resolution';
import type { Action } from '../redux';
import { ErrorPhase, NetworkType, PlayPhase } from '../store/player_enums';
import type { PlayerStoreGenerated } from '../store/player_store';
import { notifications, playerStore, playing, send, view } from './reducer_test_support';

const { wifi, cellular, none } = NetworkType;

describe('the mobile-data warning', () => {
  const warning = (store: PlayerStoreGenerated) => ({
    type: store.networkState.type,
    allowed: store.networkState.allowsToPlayWithoutWifi,
    ...view(store),
  });

  it('shows on cellular, gives way to an error, and goes when allowed or back on wifi', () => {
    const store = playing();
    // The first row runs the whole chain: cellular shows the warning, which takes canPlay, which
    // pauses and sets pending. Retry only reaches recovering, so the warning stays away until
    // ErrorRestored, and then playback must stay paused although the error is over. A network of
    // none counts as not cellular, so playback resumes there. The permission outlasts the trip to
    // wifi and back, until ProhibitPlayWithoutWifi withdraws it and the warning returns at once.
    const steps: [Action, Partial<ReturnType<typeof warning>>][] = [
      [new A.NetworkChanged(cellular), { canShowTraffic: true, traffic: true, canPlay: false, phase: PlayPhase.paused, pending: true, controlsMay: false }],
      [new A.ErrorOccurred('x'), { canShowTraffic: false, traffic: false, canPlay: false }],
      [new A.Retry(), { traffic: false }],
      [new A.ErrorRestored(), { canShowTraffic: true, traffic: true, canPlay: false, phase: PlayPhase.paused, pending: true, wakeLock: false }],
      [new A.NetworkChanged(wifi), { traffic: false, canPlay: true, phase: PlayPhase.playing, controlsMay: true }],
      [new A.NetworkChanged(cellular), { traffic: true, phase: PlayPhase.paused }],
      [new A.NetworkChanged(none), { traffic: false, phase: PlayPhase.playing }],
      [new A.NetworkChanged(cellular), { traffic: true, phase: PlayPhase.paused }],
      [new A.AllowPlayWithoutWifi(), { allowed: true, traffic: false, canPlay: true, phase: PlayPhase.playing }],
      [new A.NetworkChanged(wifi), { traffic: false }],
      [new A.NetworkChanged(cellular), { traffic: false, phase: PlayPhase.playing }],
      [new A.ProhibitPlayWithoutWifi(), { allowed: false, traffic: true, phase: PlayPhase.paused }],
    ];
    for (const [action, expected] of steps) {
      send(store, action);
      // toMatchObject compares just the fields a row names, so a row lists what matters at that
      // step. The action's text labels a failure with the step it came from.
      expect(warning(store), String(action)).toMatchObject(expected);
    }
  });

  it('does not show on cellular while an error is on', () => {
    const store = playerStore();
    // The error comes first, so the change to cellular arrives while the error phase is already
    // onError and the warning has to be held back from the start, not hidden afterwards.
    send(store, new A.ErrorOccurred('x'), new A.NetworkChanged(cellular));
    expect(view(store)).toMatchObject({ errorPhase: ErrorPhase.onError, traffic: false, canShowTraffic: false });
  });
});

describe('device slices', () => {
  // The columns are start level, delta and expected level: 0.9 + 0.3 would be 1.2 and stops at 1,
  // 0.2 - 0.5 would be -0.3 and stops at 0, and 0.5 + 0.25 stays 0.75.
  it.each<[string, number, number, number]>([
    ['up past the top', 0.9, 0.3, 1],
    ['down past the bottom', 0.2, -0.5, 0],
    ['within the range', 0.5, 0.25, 0.75],
  ])('ChangeVolume %s', (_, level, delta, expected) => {
    const store = playerStore({ preset: (s) => (s.volumeState.currentVolumeLevel = level) });
    send(store, new A.ChangeVolume(delta));
    expect(store.volumeState.currentVolumeLevel).toBeCloseTo(expected, 10);
  });

  // Rows that expect a reset first send the opposite action, so the expected value must have been
  // written and cannot be a leftover default. ChangeSpeed(1.5, 3) stores option 3 and leaves the
  // gearbox at 1. Two brightness steps of 0.7 pass 1 from whatever level within the range they
  // start.
  it.each<[string, Action[], (s: PlayerStoreGenerated) => unknown, unknown]>([
    ['Mute mutes', [new A.Mute()], (s) => s.volumeState.mute, true],
    ['Unmute unmutes', [new A.Mute(), new A.Unmute()], (s) => s.volumeState.mute, false],
    ['ChangeSpeed chooses the option, not the speed', [new A.ChangeSpeed(1.5, 3)], (s) => [s.speedControlState.selectedOption, s.speedControlState.gearbox], [3, 1]],
    ['SetSpeedGearRatio sets the gearbox', [new A.SetSpeedGearRatio(2)], (s) => s.speedControlState.gearbox, 2],
    ['ChangeBrightness is kept within 0 to 1', [new A.ChangeBrightness(0.7), new A.ChangeBrightness(0.7)], (s) => s.brightnessState.currentBrightnessLevel, 1],
    ['ChangeResolution chooses the option', [new A.ChangeResolution(0)], (s) => s.resolutionState.selectedOption, 0],
    ['UpdateDownloadSpeed stores the speed', [new A.UpdateDownloadSpeed(512.5)], (s) => s.networkState.downloadSpeed, 512.5],
    ['UpdateDownloadSpeed without a speed stores 0', [new A.UpdateDownloadSpeed(512.5), new A.UpdateDownloadSpeed(null)], (s) => s.networkState.downloadSpeed, 0],
    ['EndListeningConnectivity stops listening', [new A.EndListeningConnectivity()], (s) => s.networkState.listeningConnectivity, false],
    ['BeginListeningConnectivity listens again', [new A.EndListeningConnectivity(), new A.BeginListeningConnectivity()], (s) => s.networkState.listeningConnectivity, true],
    ['going to the background', [new A.BackgroundAction(A.BackgroundActionType.enterBackground)], (s) => s.backgroundState.background, true],
    [
      'coming back',
      [new A.BackgroundAction(A.BackgroundActionType.enterBackground), new A.BackgroundAction(A.BackgroundActionType.enterForeground)],
      (s) => s.backgroundState.background,
      false,
    ],
  ])('%s', (_, actions, read, expected) => {
    const store = playerStore();
    send(store, ...actions);
    expect(read(store)).toEqual(expected);
  });

  it('every resolution suggestion is announced, also a repeated one', () => {
    const store = playerStore();
    const suggested = notifications(store.resolutionState.suggestedResolutionCell);
    send(store, new A.SuggestResolution(Resolution.fullHD), new A.SuggestResolution(Resolution.fullHD));
    // The reducer both writes the value and re-enters the cell, yet each action counts once. The
    // second action repeats the value, so its notification comes from the re-entry alone.
    expect([store.resolutionState.suggestedResolution, suggested()]).toEqual([Resolution.fullHD, 2]);
  });

  // The rows start from a store that is already playing, which is why the first needs no action.
  // PlayComplete releases the screen because the video does not loop and its phase falls to idle.
  it.each<[string, Action[], boolean]>([
    ['while playing the screen stays on', [], true],
    ['paused it may go off', [new A.Pause()], false],
    ['at the end it may go off', [new A.PlayComplete()], false],
    ['after the store ends it may go off', [new A.DisposeStore()], false],
  ])('%s', (_, actions, wakeLock) => {
    const store = playing();
    send(store, ...actions);
    expect(store.brightnessState.wakeLock).toBe(wakeLock);
  });
});

describe('the comment layer', () => {
  const layer = (store: PlayerStoreGenerated) => [store.danmakuState.canBeVisible, store.danmakuState.visible];

  it('may show while there is no error and hides on an error', () => {
    const store = playerStore();
    // A toggle sent during the error is dropped, not saved: after ErrorRestored the layer may show
    // but stays hidden until it is toggled again. Retry changes nothing here, as recovering still
    // counts as an error.
    const steps: [Action, boolean[]][] = [
      [new A.ErrorOccurred('x'), [false, false]],
      [new A.DanmakuToggle(true), [false, false]],
      [new A.Retry(), [false, false]],
      [new A.ErrorRestored(), [true, false]],
      [new A.DanmakuToggle(true), [true, true]],
      [new A.ErrorOccurred('y'), [false, false]],
    ];
    for (const [action, expected] of steps) {
      send(store, action);
      expect(layer(store), String(action)).toEqual(expected);
    }
  });
});
