import { describe, expect, it } from 'vitest';
import { DeviceOrientation } from '../../../toolkit';
import { NetworkItem } from '../items/player_item';
import { PreviewInfo } from '../items/preview_info';
import { Resolution } from '../items/resolution';
import { FakeVideoController, lessonSpeedOptions } from '../items/items_test_support';
import { DisposeStore, HashedSet, Reducer, StateModification, type Action, type ActionToken } from '../redux';
import { FillMode, NetworkType, PlayPhase } from '../store/player_enums';
import type { SwitchStateGenerated } from '../store/player_slices';
import { PlayerStoreGenerated, defaultPlayerSlices } from '../store/player_store';
import * as A from '.';
import { subscriptions, typed, type Tokens } from './subscriptions_test_support';

/** Stands in for one built-in reducer: its tokens, and a log of the actions it saw. */
class StandIn extends Reducer<PlayerStoreGenerated> {
  constructor(
    readonly name: string,
    private readonly tokenList: Tokens,
    private readonly log: string[],
  ) {
    super(name);
  }

  tokens(store: PlayerStoreGenerated): ActionToken[] {
    return this.tokenList(store);
  }

  reduce(store: PlayerStoreGenerated, action: Action): void {
    // A modification's key path starts with the store's id and one separator. With an id of 4
    // characters, 5 are cut and `playState.phase` remains, which keeps the id out of the expected
    // logs.
    this.log.push(action instanceof StateModification ? `${this.name} ${action.keyPath.slice(store.id.length + 1)}` : this.name);
  }
}

/** Changes the play phase when it reduces a `Pause`, so that its modification follows. */
class PhaseWriter extends Reducer<PlayerStoreGenerated> {
  tokens(): ActionToken[] {
    return typed(A.Pause);
  }

  reduce(store: PlayerStoreGenerated): void {
    // The phase test relies on the store starting in a different phase, so that this write is a
    // change.
    store.playState.phase = PlayPhase.paused;
  }
}

const item = new NetworkItem('https://media.example.com/a.mp4', 90500, '', lessonSpeedOptions);

function storeWithStandIns() {
  const store = new PlayerStoreGenerated(null, defaultPlayerSlices(item));
  const log: string[] = [];
  const standIns = subscriptions.map(([name, tokens]) => new StandIn(name, tokens, log));
  for (const reducer of standIns) store.addReducer(reducer);
  return { store, log, standIns };
}

const info = PreviewInfo.fromMap({ num: 1, interval: 1 });

describe('subscriptions', () => {
  it.each<[Action, string[]]>([
    [new A.Play({ radioMode: false }), ['PlayControl', 'Initial']],
    [new A.Pause(), ['PlayControl']],
    [new A.Seek(0, A.SeekType.userSeekStarted), ['Seek']],
    [new A.PreviewAtPosition(0), ['Preview']],
    [new A.OnPlaying(), ['PlayControl']],
    [new A.PlayComplete(), ['PlayControl', 'PlayInfo']],
    [new A.InitializedPlayerSuccessfully(), ['Initial']],
    [new A.UpdateVideoDuration(1), ['Initial']],
    [new A.UpdatePlayInfo(1), ['PlayInfo']],
    [new A.UpdateBufferInfo(1), ['PlayInfo']],
    [new A.BlockingBufferBegin(), ['Buffer']],
    [new A.BlockingBufferEnd(), ['Buffer']],
    [new A.SetBufferingTimeout(10), ['Buffer']],
    [new A.ErrorOccurred('x'), ['Error']],
    [new A.ErrorRestored(), ['Error']],
    [new A.Retry(), ['Error']],
    [new A.SetupController(new FakeVideoController(item.url)), ['VideoController']],
    [new A.DisposeController(), ['VideoController']],
    [new A.SuggestResolution(Resolution.fullHD), ['Resolution']],
    [new A.UpdateDownloadSpeed(1), ['Network']],
    [new A.UpdatePreviewInfo(info), ['Preview']],
    [new A.UpdatePreviewImage(info), ['Preview']],
    [new A.BackgroundAction(A.BackgroundActionType.enterBackground), ['Background']],
    [new A.ToggleControlsVisibility(), ['ControlsVisibility']],
    [new A.MakeControlsVisible(), ['ControlsVisibility']],
    [new A.MakeControlsInvisibleDeferred(), ['ControlsVisibility']],
    [new A.CancelControlsDeferredAction(), ['ControlsVisibility']],
    [new A.LockAction(false), ['ControlsVisibility']],
    [new A.ZoomAction(A.Zoom.out), ['Screen']],
    [new A.OrientationChange(DeviceOrientation.landscapeLeft), ['Screen']],
    [new A.BeginRotationSensor(), ['RotationSensor']],
    [new A.EndRotationSensor(), ['RotationSensor']],
    [new A.NetworkChanged(NetworkType.cellular), ['Network']],
    [new A.AllowPlayWithoutWifi(), ['Network']],
    [new A.ChangeVolume(0.1), ['Volume']],
    [new A.Mute(), ['Volume']],
    [new A.Unmute(), ['Volume']],
    [new A.ChangeSpeed(1.5, 3), ['Speed']],
    [new DisposeStore(), ['Brightness', 'VideoController']],
    // Declared for the subscriptions alone.
    [new A.SetLooping(true), ['PlayControl']],
    [new A.SetRadioMode(true), ['PlayControl']],
    [new A.SetCacheEnabled(true), ['PlayControl']],
    [new A.SetSpeedGearRatio(2), ['Speed']],
    [new A.SetFillMode(FillMode.aspectFill), ['Screen']],
    [new A.SetPreviewEnabled(true), ['Preview']],
    [new A.MakeControlsInvisible(), ['ControlsVisibility']],
    [new A.ProhibitPlayWithoutWifi(), ['Network']],
    [new A.BeginListeningConnectivity(), ['Network']],
    [new A.EndListeningConnectivity(), ['Network']],
    [new A.ChangeBrightness(0.1), ['Brightness']],
    [new A.ChangeResolution(0), ['Resolution']],
    [new A.DanmakuToggle(true), ['Danmaku']],
    [new A.ResetCompletedCount(), ['PlayInfo']],
  ])('%s reaches its reducers in registration order, then the meta reducer', (action, reached) => {
    const { store, log } = storeWithStandIns();
    store.sendAction(action);
    expect(log).toEqual(reached);
    // Disposal shows in its own flag. For the other actions the meta state must hold the very
    // object that was sent, so `toBe` compares identity.
    if (action instanceof DisposeStore) expect(store.meta.disposed.value).toBe(true);
    else expect(store.meta.lastAction.value).toBe(action);
  });

  it('a switch action reaches the reducer of its own switch only', () => {
    const { store, log } = storeWithStandIns();
    const cases: [SwitchStateGenerated, string][] = [
      [store.controlsVisibility.switchState, 'Switch controls'],
      [store.lockState.uiState, 'Switch lock'],
      [store.speedControlState.switchState, 'Switch speed'],
      [store.resolutionState.switchState, 'Switch resolution'],
    ];
    for (const [state, reducer] of cases) {
      log.length = 0;
      for (const action of [new A.SwitchOn(state), new A.UpdateSwitchAnimationProgress(state, 0.5), new A.CancelDeferredAction(state)]) store.sendAction(action);
      // Three actions give three entries of one name; a delivery to another switch's reducer would
      // lengthen the log.
      expect(log).toEqual([reducer, reducer, reducer]);
    }
  });

  it('a change of the play phase reaches its watchers in registration order', () => {
    const { store, log } = storeWithStandIns();
    store.addReducer(new PhaseWriter());
    store.sendAction(new A.Pause());
    // PlayControl sees the `Pause` itself. The write then brings a modification of the phase,
    // watched by Brightness, Loading and ControlsVisibility in table order. PlayControl isn't
    // named again, since the cell it watches is `canPlayCell`.
    expect(log).toEqual(['PlayControl', 'Brightness playState.phase', 'Loading playState.phase', 'ControlsVisibility playState.phase']);
  });

  it('registering the list again adds nothing', () => {
    const { store, log, standIns } = storeWithStandIns();
    const counts = () => [...store.reducers.values()].map((list) => list.length);
    const before = counts();
    // New objects with the old names and tokens: the store has to recognise a repeated reducer
    // that isn't the same instance.
    for (const reducer of standIns) store.addReducer(new StandIn(reducer.name, () => reducer.tokens(store), log));
    expect(counts()).toEqual(before);
    // A token shared by several lists counts once: the error phase cell is in five of them but
    // takes one table entry. The added 1 is the entry the store holds besides the listed tokens.
    const distinct = new HashedSet(subscriptions.flatMap(([, tokens]) => tokens(store)));
    expect(store.reducers.size).toBe(1 + distinct.size);
  });
});
