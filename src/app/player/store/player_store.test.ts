/*
 * Builds player stores from default or given slices and checks two things: the shape of the state
 * tree (initial values, root order, key paths, identity of what was handed in) and the rule that
 * cells change only inside an action run. The first suite reads one shared store and leaves its
 * cells alone. The second takes fresh stores, each with a reducer that runs the function carried
 * by a `Write` action, so a test can write from within a run. `fieldsOf` turns a state into nested
 * pairs, which lets one `toEqual` compare a whole slice.
 */
import { describe, expect, it } from 'vitest';
import { DeviceOrientation } from '../../../toolkit';
import { PlayerAction } from '../actions/player_action';
import { NetworkItem } from '../items/player_item';
import { lessonSpeedOptions } from '../items/items_test_support';
import { AbstractReduxState, ReduxMap, ReduxState, Reducer, TypedActionToken, WrapperState, type Action, type ActionToken } from '../redux';
import { ErrorPhase, FillMode, InitPhase, NetworkType, PlayPhase, SwitchPendingIntent } from './player_enums';
import { SpeedControlStateGenerated, SwitchStateGenerated } from './player_slices';
import { PlayerStoreGenerated, defaultPlayerSlices, playerSliceKeys } from './player_store';

/**
 * Shared by every store here. Its `uniqueId` is also the key used in the `completedCount` map.
 */
const item = new NetworkItem('https://media.example.com/a.mp4', 90500, 'https://media.example.com/a.jpg', lessonSpeedOptions);
/**
 * The slices are made anew on each call, so two stores have the item in common but no slice.
 */
const newStore = (ext: AbstractReduxState | null = null) => new PlayerStoreGenerated(ext, defaultPlayerSlices(item));

/** The fields of a state in link order: cells by value, nested states spelled out. */
function fieldsOf(state: AbstractReduxState): [string, unknown][] {
  // Maps have to be told apart before the recursion, which takes every other child for a nested
  // state: an empty map gives `[]`, while `loadingState` gives `[['isLoading', false]]`. As the
  // result is an array of pairs, `toEqual` checks the order of the fields as well as their values.
  return [...state.children].map(([key, child]) => [
    key,
    child instanceof WrapperState ? child.value : child instanceof ReduxMap ? child.entries : fieldsOf(child),
  ]);
}

/**
 * Expected in four slices: under `switchState` in three of them and under `uiState` in
 * `lockState`.
 */
const switchFields = [
  ['switchOn', false],
  ['animating', false],
  ['percentage', 0],
  ['pendingIntent', SwitchPendingIntent.none],
];

/**
 * Carries a function instead of data, so each test states its writes at the place where it sends
 * the action.
 */
class Write extends PlayerAction {
  static override readonly textName = 'Write';
  constructor(readonly write: (store: PlayerStoreGenerated) => void) {
    super();
  }
}

/** Runs the function of every `Write` inside an action run of the store. */
class WriteReducer extends Reducer<PlayerStoreGenerated> {
  /**
   * Names `Write` as the action type this reducer handles.
   */
  tokens(): ActionToken[] {
    return [TypedActionToken.of(Write)];
  }

  reduce(store: PlayerStoreGenerated, action: Action): void {
    // The function is called synchronously, so its writes happen while the run is still open.
    if (action instanceof Write) action.write(store);
  }
}

/**
 * The reducer is what makes a `Write` take effect; nothing else here calls the function it
 * carries.
 */
const writable = () => {
  const store = newStore();
  store.addReducer(new WriteReducer());
  return store;
};

describe('a new store', () => {
  // One store serves the whole suite, since no test here writes to it.
  const store = newStore();

  // Each row is a root key and the pairs expected beneath it, in link order. The rows differ in
  // shape, hence the cast at the end of the table.
  it.each([
    [
      'playState',
      [
        ['phase', PlayPhase.idle],
        ['pendingToPlay', false],
        ['canPlay', false],
        ['firstFrameReceived', false],
        ['loadingState', [['isLoading', false]]],
        [
          'bufferingState',
          [
            ['isBlockingBuffer', false],
            ['bufferingTimeout', null],
          ],
        ],
        ['looping', false],
        ['starting', null],
        ['radioMode', false],
        ['cacheEnabled', true],
      ],
    ],
    [
      'initState',
      [
        ['phase', InitPhase.needInit],
        ['playerItem', item],
        ['wideScreenVideo', true],
        ['controller', null],
        ['tag', null],
      ],
    ],
    ['backgroundState', [['background', false]]],
    [
      'networkState',
      [
        ['type', NetworkType.wifi],
        ['allowsToPlayWithoutWifi', false],
        ['canShowTrafficScreen', true],
        ['trafficScreenVisible', false],
        ['listeningConnectivity', true],
        ['downloadSpeed', 0],
      ],
    ],
    [
      'playInfo',
      [
        ['position', 0],
        ['bufferPosition', 0],
        ['completedCount', []],
      ],
    ],
    [
      'seekingState',
      [
        ['position', 0],
        ['isUserSeeking', false],
        ['isPlayerSeeking', false],
      ],
    ],
    [
      'controlsVisibility',
      [
        ['switchState', switchFields],
        ['canBeVisible', true],
      ],
    ],
    [
      'screenState',
      [
        ['fullScreen', false],
        ['orientation', DeviceOrientation.portraitUp],
        ['manuallyLandscape', false],
        ['fullScreenPercentage', 0],
        ['autoRotation', true],
        ['mirrorFlip', false],
        ['fillMode', FillMode.aspectFit],
      ],
    ],
    [
      'errorState',
      [
        ['errorPhase', ErrorPhase.normal],
        ['errorMsg', ''],
        ['canShowError', true],
      ],
    ],
    [
      'lockState',
      [
        ['locked', false],
        ['canBeVisible', true],
        ['uiState', switchFields],
      ],
    ],
    [
      'speedControlState',
      [
        ['canBeVisible', true],
        ['selectedOption', 0],
        ['switchState', switchFields],
        ['gearbox', 1],
      ],
    ],
    [
      'volumeState',
      [
        ['currentVolumeLevel', 0],
        ['mute', false],
      ],
    ],
    [
      'brightnessState',
      [
        ['currentBrightnessLevel', 0],
        ['wakeLock', false],
      ],
    ],
    [
      'resolutionState',
      [
        ['canBeVisible', true],
        ['selectedOption', 0],
        ['switchState', switchFields],
        ['suggestedResolution', null],
      ],
    ],
    [
      'danmakuState',
      [
        ['visible', false],
        ['canBeVisible', true],
      ],
    ],
    [
      'previewState',
      [
        ['previewInfo', null],
        ['enabled', false],
        ['position', 0],
        ['jpgBytes', null],
      ],
    ],
  ] as [string, unknown][])('%s holds its fields in order at their initial values', (key, fields) => {
    // If the key had no state, `fieldsOf` would throw on reading `children`, so a missing root
    // fails its row.
    expect(fieldsOf(store.stateForKey(key)!)).toEqual(fields);
  });

  it('the getters read the cells', () => {
    // `fieldsOf` reads the cells directly; these lines go through the fields of the slices
    // instead, one of them in a nested state.
    expect([store.playState.phase, store.playState.canPlay, store.playState.cacheEnabled]).toEqual([PlayPhase.idle, false, true]);
    expect([store.initState.phase, store.initState.controller, store.initState.playerItem]).toEqual([InitPhase.needInit, null, item]);
    expect(store.playState.bufferingState.isBlockingBuffer).toBe(false);
  });

  it('roots: "@ext" when given, "@meta", then the sixteen slices in order', () => {
    // That makes 18 roots with an extension state and 17 without.
    expect([...newStore(new ReduxState()).states.keys()]).toEqual(['@ext', '@meta', ...playerSliceKeys]);
    expect([...store.states.keys()]).toEqual(['@meta', ...playerSliceKeys]);
    expect(playerSliceKeys).toHaveLength(16);
  });

  it('each getter gives the slice the store was built with', () => {
    const slices = defaultPlayerSlices(item);
    const built = new PlayerStoreGenerated(null, slices);
    // `toBe` compares identity, so neither an equal copy nor a getter that looks up another
    // slice's key would pass.
    for (const key of playerSliceKeys) expect(built[key]).toBe(slices[key]);
  });

  it('a cell is keyed by the store id, the slice and each nesting level', () => {
    // The path follows the names of the fields, so the nested `uiState` appears as such, and a map
    // is keyed like a cell, one level below its slice.
    expect(store.playState.bufferingState.isBlockingBufferCell.keyPath).toBe(`${store.id}.playState.bufferingState.isBlockingBuffer`);
    expect(store.lockState.uiState.switchOnCell.keyPath).toBe(`${store.id}.lockState.uiState.switchOn`);
    expect(store.playInfo.completedCount.keyPath).toBe(`${store.id}.playInfo.completedCount`);
  });

  it('each switch-bearing slice has a switch state of its own', () => {
    const switches = [store.controlsVisibility.switchState, store.lockState.uiState, store.speedControlState.switchState, store.resolutionState.switchState];
    // A set tells objects apart by identity. With a shared switch state the size would fall below
    // 4, and turning on one control would turn on another.
    expect(new Set(switches).size).toBe(4);
  });

  it('given slices and nested states are used as they are', () => {
    // Only two of the four fields are given; `animating` and `pendingIntent` fall back to their
    // initial values, as the last check shows.
    const switchState = new SwitchStateGenerated({ switchOn: true, percentage: 1 });
    const speedControlState = new SpeedControlStateGenerated({ selectedOption: 1, switchState });
    const built = new PlayerStoreGenerated(null, defaultPlayerSlices(item, { speedControlState }));
    expect(built.speedControlState).toBe(speedControlState);
    // `selectedOption` is 1 because it was given, `gearbox` is 1 because that is its initial
    // value.
    expect([built.speedControlState.selectedOption, built.speedControlState.gearbox, built.speedControlState.switchState]).toEqual([1, 1, switchState]);
    expect(fieldsOf(switchState)).toEqual([
      ['switchOn', true],
      ['animating', false],
      ['percentage', 1],
      ['pendingIntent', SwitchPendingIntent.none],
    ]);
  });
});

describe('writes', () => {
  it('a write outside an action run changes nothing and notifies nobody', () => {
    const store = writable();
    const heard: string[] = [];
    store.playState.phaseCell.addListener(() => heard.push('phase'));
    store.playState.addListener(() => heard.push('playState'));
    // Neither this write nor the map write below throws; both are dropped.
    store.playState.phase = PlayPhase.playing;
    store.playInfo.completedCount.set(item.uniqueId, 1);
    // Notifying by hand would bring out a change that had been recorded but not yet announced.
    store.notify();
    expect([store.playState.phase, store.playInfo.completedCount.isEmpty, heard]).toEqual([PlayPhase.idle, true, []]);
  });

  it('a write inside a run changes the cell and tells its listeners and the slice', () => {
    const store = writable();
    const heard: string[] = [];
    store.playState.phaseCell.addListener(() => heard.push(`phase ${store.playState.phase}`));
    store.playState.addListener(() => heard.push('playState'));
    // Belongs to a slice the run does not touch, so it has to stay silent.
    store.screenState.orientationCell.addListener(() => heard.push('orientation'));
    store.sendAction(new Write((s) => (s.playState.phase = PlayPhase.playing)));
    // The cell's listener was added first but is heard second: the slice is told before its cell.
    // The value it reads is already the new one.
    expect(heard).toEqual(['playState', `phase ${PlayPhase.playing}`]);
  });

  it('every value cell of every slice has its field, which reads the cell and writes it in a run', () => {
    const store = writable();
    // Each entry holds the owning state, the field name and the cell, so that a field can be
    // compared with the cell it should stand for.
    const cells: [Record<string, unknown>, string, WrapperState<unknown>][] = [];
    // Descends into nested states and passes over maps, which are changed through `set` and have
    // no single value to assign.
    const collect = (state: AbstractReduxState) => {
      for (const [key, child] of state.children) {
        if (child instanceof WrapperState) cells.push([state as unknown as Record<string, unknown>, key, child]);
        else if (!(child instanceof ReduxMap)) collect(child);
      }
    };
    for (const key of playerSliceKeys) collect(store[key]);
    // 61 fields in 19 classes; the four switch states bring their four fields each.
    expect(cells.length).toBe(73);
    // The second argument of `expect` names the field in the failure message.
    for (const [state, key, cell] of cells) expect(state[key], key).toBe(cell.value);
    // A distinct object per cell: if two fields wrote to the same cell, the later write would win
    // and the identity check for the earlier one would fail.
    const written = cells.map(() => ({}));
    store.sendAction(new Write(() => cells.forEach(([state, key], i) => (state[key] = written[i]))));
    expect(cells.every(([, , cell], i) => cell.value === written[i])).toBe(true);
  });

  it('two stores of one item share nothing', () => {
    const [one, other] = [writable(), writable()];
    expect(one.controlsVisibility.switchState === other.controlsVisibility.switchState).toBe(false);
    one.sendAction(
      new Write((s) => {
        s.controlsVisibility.switchState.switchOn = true;
        s.playInfo.completedCount.set(item.uniqueId, 1);
      }),
    );
    expect([one.controlsVisibility.switchState.switchOn, one.playInfo.completedCount.get(item.uniqueId)]).toEqual([true, 1]);
    // The item and so the map key are the same in both stores; only separate maps can answer 1 in
    // one and `undefined` in the other.
    expect([other.controlsVisibility.switchState.switchOn, other.playInfo.completedCount.get(item.uniqueId)]).toEqual([false, undefined]);
  });
});
