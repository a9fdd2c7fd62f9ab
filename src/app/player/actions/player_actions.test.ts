/*
 * Pins two things that the rest of the player can rely on: how actions print and how their tokens
 * compare. The first part is a table of actions with their exact text, covering ordinary actions,
 * switch actions and those without a text form. The second part shows that a typed action's token
 * depends on its class alone, while a switch action's token depends on its class together with its
 * switch.
 */
import { describe, expect, it } from 'vitest';
import { DeviceOrientation } from '../../../toolkit';
import { PreviewInfo } from '../items/preview_info';
import { Resolution } from '../items/resolution';
import { DisposeStore, StateModification, TypedActionToken, type Action } from '../redux';
import { NetworkType } from '../store/player_enums';
import { SwitchStateGenerated } from '../store/player_slices';
import {
  AllowPlayWithoutWifi,
  BackgroundAction,
  BackgroundActionType,
  BeginRotationSensor,
  BlockingBufferBegin,
  BlockingBufferEnd,
  CancelControlsDeferredAction,
  CancelDeferredAction,
  ChangeSpeed,
  ChangeVolume,
  DisposeController,
  EndRotationSensor,
  ErrorOccurred,
  ErrorRestored,
  InitializedPlayerSuccessfully,
  LockAction,
  MakeControlsInvisibleDeferred,
  MakeControlsVisible,
  Mute,
  NetworkChanged,
  OnPlaying,
  OrientationChange,
  Pause,
  Play,
  PlayComplete,
  PreviewAtPosition,
  ResetCompletedCount,
  Retry,
  Seek,
  SeekType,
  SetBufferingTimeout,
  SetLooping,
  SuggestResolution,
  SwitchActionToken,
  SwitchOff,
  SwitchOn,
  ToggleControlsVisibility,
  ToggleSwitch,
  ToggleSwitchTimerFired,
  Unmute,
  UpdateBufferInfo,
  UpdateDownloadSpeed,
  UpdatePlayInfo,
  UpdatePreviewImage,
  UpdatePreviewInfo,
  UpdateSwitchAnimationProgress,
  UpdateVideoDuration,
  Zoom,
  ZoomAction,
} from '.';

/**
 * Shared by the preview rows of the table. Its text is kept beside it because it appears nested
 * inside the text of the action that carries it; null fields are printed, not left out.
 */
const info = new PreviewInfo(2, null, null, 160, 90, 10, 10, null, 1.5, 'jpg', ['a.jpg']);
const infoText = 'PreviewInfo{num: 2, uri: null, url: null, x_size: 160, y_size: 90, x_len: 10, y_len: 10, duration: null, interval: 1.5, fext: jpg, urls: [a.jpg]}';

describe('text forms', () => {
  // The strings are exact, so renaming, adding or reordering an action's fields breaks its row.
  // The `Play` row also covers defaults: `item`, `looping` and `tag` are omitted and print as
  // null, while a `starting` of 0 is kept because only null and undefined are replaced. Enum
  // fields print with their enum's name because their string values contain it.
  const cases: [Action, string][] = [
    [new Pause(), 'Pause{}'],
    [new ChangeSpeed(1.5, 3), 'ChangeSpeed{speed: 1.5, optionIndex: 3}'],
    [new Play({ starting: 0, radioMode: false }), 'Play{item: null, looping: null, starting: 0, radioMode: false, tag: null}'],
    [new Seek(73000, SeekType.playerSeekEnded), 'Seek{position: 73000, type: SeekType.playerSeekEnded}'],
    [new PreviewAtPosition(1200), 'PreviewAtPosition{position: 1200}'],
    [new ZoomAction(Zoom.in_), 'ZoomAction{type: Zoom.in_}'],
    [new OrientationChange(DeviceOrientation.landscapeRight), 'OrientationChange{orientation: DeviceOrientation.landscapeRight}'],
    [new ToggleControlsVisibility(), 'ToggleControlsVisibility{animated: true}'],
    [new MakeControlsVisible(false), 'MakeControlsVisible{animated: false}'],
    [new MakeControlsInvisibleDeferred(), 'MakeControlsInvisibleDeferred{animated: true}'],
    [new CancelControlsDeferredAction(), 'CancelControlsDeferredAction{}'],
    [new LockAction(false), 'LockAction{locked: false}'],
    [new AllowPlayWithoutWifi(), 'AllowPlayWithoutWifi{}'],
    [new NetworkChanged(NetworkType.cellular), 'NetworkChanged{type: NetworkType.cellular}'],
    [new Mute(), 'Mute{}'],
    [new Unmute(), 'Unmute{}'],
    [new ChangeVolume(-0.25), 'ChangeVolume{volumeLevelDelta: -0.25}'],
    [new BeginRotationSensor(), 'BeginRotationSensor{}'],
    [new EndRotationSensor(), 'EndRotationSensor{}'],
    [new DisposeController(), 'DisposeController{}'],
    [new SetBufferingTimeout(10), 'SetBufferingTimeout{timeout: 10}'],
    [new BlockingBufferBegin(), 'BlockingBufferBegin{}'],
    [new BlockingBufferEnd(), 'BlockingBufferEnd{}'],
    [new ErrorOccurred('断网了'), 'ErrorOccurred{message: 断网了}'],
    [new ErrorRestored(), 'ErrorRestored{}'],
    [new Retry(), 'Retry{}'],
    [new OnPlaying(), 'OnPlaying{}'],
    [new PlayComplete(), 'PlayComplete{}'],
    [new InitializedPlayerSuccessfully(), 'InitializedPlayerSuccessfully{}'],
    [new UpdateVideoDuration(90500), 'UpdateVideoDuration{duration: 90500}'],
    [new UpdatePlayInfo(500), 'UpdatePlayInfo{position: 500}'],
    [new UpdateBufferInfo(8000), 'UpdateBufferInfo{position: 8000}'],
    [new UpdateDownloadSpeed(null), 'UpdateDownloadSpeed{speed: null}'],
    [new SuggestResolution(Resolution.fullHD), 'SuggestResolution{resolution: Resolution.fullHD}'],
    [new UpdatePreviewInfo(info), `UpdatePreviewInfo{info: ${infoText}}`],
    [new UpdatePreviewImage(info, new Uint8Array([255, 216])), `UpdatePreviewImage{previewInfo: ${infoText}, jpgBytes: [255, 216]}`],
    [new UpdatePreviewImage(info), `UpdatePreviewImage{previewInfo: ${infoText}, jpgBytes: null}`],
    [new BackgroundAction(BackgroundActionType.enterBackground), 'BackgroundAction{type: BackgroundActionType.enterBackground}'],
    // Switch actions all print as the base with their switch.
    [new SwitchOn(new SwitchStateGenerated()), "SwitchAction{switchState: Instance of 'SwitchStateGenerated'}"],
    [new UpdateSwitchAnimationProgress(new SwitchStateGenerated(), 0.5), "SwitchAction{switchState: Instance of 'SwitchStateGenerated'}"],
    // Actions nothing sends, and the framework's own, have no text form of their own.
    [new SetLooping(true), "Instance of 'SetLooping'"],
    [new ResetCompletedCount(), "Instance of 'ResetCompletedCount'"],
    [new DisposeStore(), "Instance of 'DisposeStore'"],
  ];

  it.each(cases)('%s', (action, text) => {
    // `String` goes through `toString`, the same path that a template string in a log message
    // takes.
    expect(String(action)).toBe(text);
  });
});

describe('tokens', () => {
  it('a typed action has the token of its class, whatever its fields', () => {
    // Each row holds an action, another of the same class with different fields, and one of a
    // different class. Some of the different ones carry the same number, such as position 1 in
    // `UpdatePlayInfo` and `UpdateBufferInfo`, so a token that looked at fields instead of the
    // class would fail here.
    const cases: [Action, Action, Action][] = [
      [new Play({ radioMode: false }), new Play({ starting: 5, radioMode: true }), new Pause()],
      [new Seek(1, SeekType.userSeekStarted), new Seek(2, SeekType.playerSeekEnded), new PreviewAtPosition(1)],
      [new UpdatePlayInfo(1), new UpdatePlayInfo(2), new UpdateBufferInfo(1)],
    ];
    for (const [one, same, other] of cases) {
      // The cast to `typeof Play` only satisfies the type checker; at run time the constructor is
      // the class of the row's own action.
      expect(one.token.equals(TypedActionToken.of(one.constructor as typeof Play))).toBe(true);
      expect(one.token.equals(same.token)).toBe(true);
      expect(one.token.equals(other.token)).toBe(false);
    }
  });

  it('a switch action has the token of its class and its switch; the pair must match', () => {
    // Both switches are built in the same way, yet their tokens must differ below. Which switch it
    // is counts, not how it was made.
    const speed = new SwitchStateGenerated();
    const lock = new SwitchStateGenerated();
    const token = new SwitchOn(speed).token;
    expect(token.equals(SwitchActionToken.of(SwitchOn, speed))).toBe(true);
    // Equal tokens must have equal hash codes, or a hash-based lookup would miss an entry stored
    // under an equal token.
    expect(token.hashCode).toBe(SwitchActionToken.of(SwitchOn, speed).hashCode);
    // The `animated` flag takes no part in the token, so an unanimated switch-on matches the same
    // token as an animated one.
    expect(token.equals(new SwitchOn(speed, false).token)).toBe(true);
    expect(token.equals(SwitchActionToken.of(SwitchOn, lock))).toBe(false);
    // The same switch with another action class must not match, or turning it off would be taken
    // for turning it on.
    expect(token.equals(SwitchActionToken.of(SwitchOff, speed))).toBe(false);
    // Comparing across the two kinds of token must answer false.
    expect(token.equals(TypedActionToken.of(Pause))).toBe(false);
  });

  it('the animated flag of switch actions is on unless given', () => {
    const state = new SwitchStateGenerated();
    expect([new ToggleSwitch(state).animated, new SwitchOff(state).animated, new SwitchOff(state, false).animated]).toEqual([true, true, false]);
  });

  it('switch actions and modifications are not typed actions', () => {
    const state = new SwitchStateGenerated();
    // These are matched by something other than their class alone, so code that tests for
    // `TypedActionToken` must not pick them up.
    for (const action of [new CancelDeferredAction(state), new ToggleSwitchTimerFired(state), new StateModification('x.y')]) {
      expect(action.token).not.toBeInstanceOf(TypedActionToken);
    }
  });
});
