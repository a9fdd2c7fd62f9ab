/*
 * Runs a builtin store with its binders against a fake item and a fake device host, and checks
 * both directions of the traffic between store and player. Actions go in through the store, or
 * through the host's lifecycle, and their effect is read from the list of calls the fake
 * controller records. Player reports go the other way: a test sets a field of `controller.value`
 * and emits its name, or calls a status listener, then reads the store. Initialising and seeking
 * finish in promise callbacks, so `settle()` has to run before their results can be checked; the
 * other effects are checked straight after the action.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState } from '../../../toolkit';
import {
  AllowPlayWithoutWifi,
  ChangeResolution,
  ChangeSpeed,
  DisposeController,
  DisposeStore,
  ErrorOccurred,
  NetworkChanged,
  Pause,
  Play,
  Retry,
  Seek,
  SeekType,
  SetBufferingTimeout,
  SetCacheEnabled,
  SetLooping,
  SetRadioMode,
  SetSpeedGearRatio,
} from '../actions';
import { createBuiltinStore } from '../builtin/builtin_store';
import { ErrorPhase, InitPhase, NetworkType, PlayPhase } from '../store/player_enums';
import type { PlayerStoreGenerated } from '../store/player_store';
import { FakeDeviceHost, FakeItem, settle } from './binder_test_support';
import { builtinBinders } from './builtin_binders';
import { InMemoryPlayInfoManager, type PlayInfoManager } from './play_info_manager';

/**
 * The defaults are evaluated anew for each call, so two players share an item or a manager only
 * when the test passes the same one to both.
 */
function player({ item = new FakeItem(), manager = null as PlayInfoManager | null, host = new FakeDeviceHost() } = {}) {
  const store = createBuiltinStore(item, { customBinders: (s) => builtinBinders(s, { playInfoManager: manager, devices: host.devices }) });
  return { store, item, host, manager };
}

/** Sends `Play` and lets initialisation finish; the controller's calls start afresh. */
async function started(setup = player(), play = new Play({ radioMode: false })) {
  // Promises pending from the store's creation finish before the `Play`. The second settle is for
  // `initialize()`, since the binder applies speed and resolution and reports success only in its
  // callback.
  await settle();
  setup.store.sendAction(play);
  await settle();
  return { ...setup, controller: setup.item.controller };
}

/** The calls of the controller since the last look. */
function callsSince(controller: { calls: string[] }): () => string[] {
  // The mark starts at the calls already made and moves forward at each look. After a plain start
  // there are 8 calls, so a pause makes 9: the next look returns only `pause` and moves the mark
  // to 9.
  let seen = controller.calls.length;
  return () => {
    const fresh = controller.calls.slice(seen);
    seen = controller.calls.length;
    return fresh;
  };
}

/**
 * What `playback` sends on entering the playing phase, in its order, on a resume as well as on a
 * first start. A start position or a buffering timeout would add calls in front; the timeout is
 * left out while it is null.
 */
const playCalls = ['setLooping false', 'setRadioMode false', 'setCacheEnabled true', 'play'];

describe('PlayBinder start', () => {
  it('makes, initialises and plays one controller for the first Play', async () => {
    const { store, item, controller } = await started();
    expect(item.controllers).toHaveLength(1);
    expect(store.initState.controller).toBe(controller);
    expect(store.initState.phase).toBe(InitPhase.initialized);
    expect(store.playState.phase).toBe(PlayPhase.playing);
    // The store's hot cells reach the new controller once it is set, then initialisation and the play steps.
    expect(controller.calls).toEqual(['setMute false', 'initialize', 'setSpeed 0.75', 'configResolution 2', ...playCalls]);
  });

  // Nothing settles between the two Plays, so the second one arrives while the promise of
  // `initialize()` is still pending.
  it('makes no second controller for a Play while initialising', async () => {
    const { store, item } = player();
    await settle();
    store.sendAction(new Play({ radioMode: false }));
    store.sendAction(new Play({ radioMode: false }));
    await settle();
    expect(item.controllers).toHaveLength(1);
  });

  // In `saved`, null means no manager and undefined a manager with nothing stored. `starting` is
  // compared with null, so 0 wins over a saved 73000 and gives `seekTo 0`, whereas a saved 0
  // counts as nothing saved and gives no seek.
  it.each([
    { name: 'no starting, nothing saved', starting: null, saved: undefined, seek: [] },
    { name: 'no starting, no manager', starting: null, saved: null, seek: [] },
    { name: 'no starting, saved zero', starting: null, saved: 0, seek: [] },
    { name: 'no starting, saved 73 s', starting: null, saved: 73_000, seek: ['seekTo 73000'] },
    { name: 'starting zero', starting: 0, saved: 73_000, seek: ['seekTo 0'] },
    { name: 'starting 5 s', starting: 5_000, saved: 73_000, seek: ['seekTo 5000'] },
  ])('seeks to the start before playing: $name', async ({ starting, saved, seek }) => {
    const manager = saved === null ? null : new InMemoryPlayInfoManager();
    const item = new FakeItem();
    if (saved !== undefined && saved !== null) manager!.savePositionForKey(item.uniqueId, saved);
    const { controller } = await started(player({ item, manager }), new Play({ radioMode: false, starting }));
    // `configResolution 2` is the last call of initialisation, so the rest must match exactly: the
    // seek, if there is one, comes before the settings and `play`.
    expect(controller.calls.slice(controller.calls.indexOf('configResolution 2') + 1)).toEqual([...seek, ...playCalls]);
  });

  it('hands the buffering timeout on when one is set', async () => {
    const setup = player();
    // PlayBinder has no listener for the timeout; it reads the value from the store when playing
    // begins, so it is set before the `Play`.
    setup.store.sendAction(new SetBufferingTimeout(10));
    const { controller } = await started(setup);
    expect(controller.calls).toContain('setBufferingTimeout 10');
    expect(controller.calls.indexOf('setBufferingTimeout 10')).toBeLessThan(controller.calls.indexOf('play'));
  });
});

describe('PlayBinder resuming', () => {
  const interruptions: { name: string; stop: (s: ReturnType<typeof player> & { store: PlayerStoreGenerated }) => void; resume: (s: ReturnType<typeof player>) => void }[] = [
    { name: 'a pause', stop: ({ store }) => store.sendAction(new Pause()), resume: ({ store }) => store.sendAction(new Play({ radioMode: false })) },
    {
      name: 'the background',
      // This row comes in from the device side: BackgroundBinder turns the paused lifecycle state
      // into `enterBackground` and the resumed one into `enterForeground`.
      stop: ({ host }) => host.lifecycle.change(AppLifecycleState.paused),
      resume: ({ host }) => host.lifecycle.change(AppLifecycleState.resumed),
    },
    {
      name: 'the mobile-data warning',
      stop: ({ store }) => store.sendAction(new NetworkChanged(NetworkType.cellular)),
      resume: ({ store }) => store.sendAction(new AllowPlayWithoutWifi()),
    },
  ];

  it.each(interruptions)('goes on where the video stood after $name, without seeking back to the start', async ({ stop, resume }) => {
    const manager = new InMemoryPlayInfoManager();
    const setup = await started(player({ manager }), new Play({ radioMode: false, starting: 5_000 }));
    const { store, controller } = setup;
    // The listener gets no argument and reads `value.position` itself, so the field is set before
    // the emit. 42000 differs from the start at 5000 and is also saved in the manager, so a wrong
    // seek to either would show among the fresh calls.
    controller.value.position = 42_000;
    controller.value.emit('position');
    const fresh = callsSince(controller);
    stop(setup);
    expect(store.playState.phase).toBe(PlayPhase.paused);
    expect(fresh()).toEqual(['pause']);
    resume(setup);
    expect(store.playState.phase).toBe(PlayPhase.playing);
    // No seek appears because the binder remembers the controller and `starting` it last applied:
    // the controller is the same and the resume brings no new start.
    expect(fresh()).toEqual(playCalls);
  });

  it('applies a new starting position of a later Play once', async () => {
    const { store, controller } = await started(player(), new Play({ radioMode: false, starting: 5_000 }));
    const fresh = callsSince(controller);
    // The play steps hang on a change of the play phase, so the pause is what lets the second
    // `Play` run them. Its 9000 differs from the applied 5000 and is therefore sought.
    store.sendAction(new Pause());
    store.sendAction(new Play({ radioMode: false, starting: 9_000 }));
    expect(fresh()).toEqual(['pause', 'seekTo 9000', ...playCalls]);
  });

  it('saves positions while playing and starts a new store for the item near them', async () => {
    const manager = new InMemoryPlayInfoManager();
    const item = new FakeItem();
    const first = await started(player({ item, manager }));
    first.controller.value.position = 3_000;
    first.controller.value.emit('position');
    expect(manager.savedPositionForKey(item.uniqueId)).toBe(3_000);
    first.store.sendAction(new DisposeStore());

    // The new store has no `starting`, so its binder looks up the position saved under the item's
    // `uniqueId`, which is why both the item and the manager are passed on.
    const again = await started(player({ item, manager }));
    expect(again.controller).not.toBe(first.controller);
    expect(again.controller.calls).toContain('seekTo 3000');
  });

  it('saves nothing while idle or without a manager', async () => {
    const manager = new InMemoryPlayInfoManager();
    const { store, controller, item } = await started(player({ manager }));
    // From here on the store no longer holds this controller, so the binder drops the 8000 before
    // it reaches the position cell, whose listener does the saving.
    store.sendAction(new DisposeController());
    controller.value.position = 8_000;
    controller.value.emit('position');
    expect(manager.savedPositionForKey(item.uniqueId)).toBeNull();
  });
});

describe('PlayBinder settings', () => {
  // Both speed rows end at 1.5 by different ways, since the speed sent is the option's speed times
  // the gearbox: 1.5 × 1 for the option, 0.75 × 2 for the gearbox. The resolution call carries the
  // index of the option's resolution, so option 0 gives 2.
  it.each([
    { name: 'speed option', action: new ChangeSpeed(1.5, 3), call: 'setSpeed 1.5' },
    { name: 'gearbox', action: new SetSpeedGearRatio(2), call: 'setSpeed 1.5' },
    { name: 'resolution', action: new ChangeResolution(0), call: 'configResolution 2' },
    { name: 'looping', action: new SetLooping(true), call: 'setLooping true' },
    { name: 'radio mode', action: new SetRadioMode(true), call: 'setRadioMode true' },
    { name: 'cache', action: new SetCacheEnabled(false), call: 'setCacheEnabled false' },
  ])('hands a change of the $name to the controller', async ({ action, call }) => {
    const { store, controller } = await started();
    const fresh = callsSince(controller);
    // The resolution cell starts at option 0: move it away first so that choosing 0 is a change.
    if (action instanceof ChangeResolution) store.sendAction(new ChangeResolution(1));
    // Throws away the call made by the preparing resolution change, so that the check below sees
    // only the action under test.
    fresh();
    store.sendAction(action);
    expect(fresh()).toEqual([call]);
  });

  it('sends no speed without a controller and applies it at the next initialisation', async () => {
    const { store, item } = player();
    // Without a controller the listener does nothing, but the choice stays in the store, where the
    // binder reads it once `initialize()` has succeeded.
    store.sendAction(new ChangeSpeed(1.5, 3));
    expect(item.controllers).toEqual([]);
    store.sendAction(new Play({ radioMode: false }));
    await settle();
    expect(item.controller.calls).toContain('setSpeed 1.5');
  });
});

describe('PlayBinder reports', () => {
  it('sends a position that differs, and nothing for the same one', async () => {
    const { store, controller } = await started();
    let positions = 0;
    store.playInfo.positionCell.addListener(() => positions++);
    // The second 1000 equals the store's position, so the binder returns before sending an action:
    // three emits, two updates.
    for (const position of [1_000, 1_000, 2_000]) {
      controller.value.position = position;
      controller.value.emit('position');
    }
    expect(store.playInfo.position).toBe(2_000);
    expect(positions).toBe(2);
  });

  it('sends the latest buffered end, zero without ranges, and nothing when it is unchanged', async () => {
    const { store, controller } = await started();
    let updates = 0;
    store.playInfo.bufferPositionCell.addListener(() => updates++);
    const ranges = [
      [{ start: 0, end: 4_000 }, { start: 9_000, end: 12_000 }],
      [{ start: 9_000, end: 12_000 }],
      [],
    ];
    const ends: number[] = [];
    for (const buffered of ranges) {
      controller.value.buffered = buffered;
      controller.value.emit('buffered');
      ends.push(store.playInfo.bufferPosition);
    }
    // The end is the maximum over the ranges, starting from 0: 4000 and 12000 give 12000, dropping
    // the first range leaves it at 12000 and sends nothing, and an empty list gives 0.
    expect(ends).toEqual([12_000, 12_000, 0]);
    expect(updates).toBe(2);
  });

  it('takes the duration the player learns', async () => {
    const { store, controller } = await started();
    controller.value.duration = 61_000;
    controller.value.emit('duration');
    expect(store.initState.playerItem.duration).toBe(61_000);
  });

  it.each([
    { callback: 'onPlayingCallBack', check: (s: PlayerStoreGenerated) => s.playState.firstFrameReceived },
    { callback: 'onFailed', check: (s: PlayerStoreGenerated) => s.errorState.errorPhase === ErrorPhase.onError && s.errorState.errorMsg === 'broken' },
    { callback: 'onCompleted', check: (s: PlayerStoreGenerated) => s.playState.phase === PlayPhase.idle },
    { callback: 'onBufferingStart', check: (s: PlayerStoreGenerated) => s.playState.bufferingState.isBlockingBuffer },
  ] as const)('turns $callback into its action', async ({ callback, check }) => {
    const { store, controller } = await started();
    // This is the listener the binder added for this one controller; it forwards a report only
    // while the store still holds that controller.
    const status = controller.statusListeners[0];
    if (callback === 'onFailed') status.onFailed('broken');
    else if (callback === 'onCompleted') status.onCompleted(true);
    else if (callback === 'onPlayingCallBack') status.onPlayingCallBack(12.5);
    else status.onBufferingStart();
    expect(check(store)).toBe(true);
  });

  it('ends blocking buffering, and ignores a replaced controller', async () => {
    const { store, controller, item } = await started();
    const status = controller.statusListeners[0];
    status.onBufferingStart();
    status.onBufferingEnd();
    expect(store.playState.bufferingState.isBlockingBuffer).toBe(false);
    store.sendAction(new DisposeController());
    store.sendAction(new Play({ radioMode: false }));
    await settle();
    expect(item.controllers).toHaveLength(2);
    // `status` still belongs to the first controller. The store now holds the second, so the
    // report neither marks a controller as failed nor sends an error.
    status.onFailed('late');
    expect(store.errorState.errorPhase).toBe(ErrorPhase.normal);
  });
});

describe('PlayBinder seeking', () => {
  it.each([
    { name: 'answers', result: true },
    { name: 'fails', result: 'reject' },
  ] as const)('ends a player seek when the native seek $name', async ({ result }) => {
    const { store, controller } = await started();
    // The replacement still records the call before rejecting, so both rows can check the same
    // `seekTo 30000`.
    if (result === 'reject') controller.seekTo = (position: number) => (controller.calls.push(`seekTo ${position}`), Promise.reject(new Error('no')));
    store.sendAction(new Seek(20_000, SeekType.userSeekStarted));
    store.sendAction(new Seek(30_000, SeekType.userSeekEnded));
    // Checked before settling, because the binder ends the seek from the promise of `seekTo`,
    // whether it resolves or rejects. Without the rejection case the store would stay in the seek.
    expect(store.seekingState.isPlayerSeeking).toBe(true);
    expect(controller.calls.at(-1)).toBe('seekTo 30000');
    await settle();
    expect(store.seekingState.isPlayerSeeking).toBe(false);
    expect(store.playInfo.position).toBe(30_000);
  });
});

describe('PlayBinder errors', () => {
  it('plays again on a retry and ends the error with the next position', async () => {
    const { store, controller, item } = await started();
    controller.value.position = 7_000;
    controller.value.emit('position');
    // Sent as an action, not through `onFailed`, so the controller is not marked as failed and the
    // retry just plays it again.
    store.sendAction(new ErrorOccurred('stalled'));
    const fresh = callsSince(controller);
    store.sendAction(new Retry());
    expect(fresh()).toEqual(['play']);
    // The position must differ from 7000: an unchanged one is ignored and would leave the store
    // recovering. The change ends the error, and the return to playing sends the full play steps.
    controller.value.position = 7_500;
    controller.value.emit('position');
    expect(store.errorState.errorPhase).toBe(ErrorPhase.normal);
    expect(store.playState.phase).toBe(PlayPhase.playing);
    expect(fresh()).toEqual(playCalls);
    expect(item.controllers).toHaveLength(1);
  });

  it('makes a new player on a retry after the player failed, going on where the video stood', async () => {
    const manager = new InMemoryPlayInfoManager();
    const { store, controller: failed, item } = await started(player({ manager }), new Play({ radioMode: false, starting: 5_000 }));
    failed.value.position = 12_000;
    failed.value.emit('position');
    // Coming through the status listener, this failure marks the controller, so the retry makes a
    // new one.
    failed.statusListeners[0].onFailed('The media address answered HTTP 404');
    expect(store.errorState.errorPhase).toBe(ErrorPhase.onError);
    store.sendAction(new Retry());
    await settle();
    const renewed = item.controller;
    expect(renewed).not.toBe(failed);
    expect(failed.calls).toContain('dispose');
    // The video stood at 12000, which wins over `starting` at 5000. While recovering, the binder
    // seeks and plays by itself; looping, radio mode and cache follow once the error has ended.
    expect(renewed.calls.slice(renewed.calls.indexOf('initialize'))).toEqual(['initialize', 'setSpeed 0.75', 'configResolution 2', 'seekTo 12000', 'play']);
    renewed.value.position = 12_400;
    renewed.value.emit('position');
    expect(store.errorState.errorPhase).toBe(ErrorPhase.normal);
    expect(store.playState.phase).toBe(PlayPhase.playing);
    // The retry already noted the new controller and `starting` as applied, so the play steps
    // after the recovery do not seek back to 5000.
    expect(renewed.calls.filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo 12000']);
  });

  it('moves a store whose player cannot be made to the error state, and a retry starts it', async () => {
    const item = new FakeItem();
    item.failInitialize = true;
    const { store } = await started(player({ item }), new Play({ radioMode: false, starting: 5_000 }));
    expect(store.initState.phase).toBe(InitPhase.initializing);
    expect(store.errorState.errorPhase).toBe(ErrorPhase.onError);
    expect(store.errorState.errorMsg).toBe('The player could not be made');
    // Still initialising, but nothing loads: the error screen shows without a spinner under it.
    expect(store.playState.loadingState.isLoading).toBe(false);

    // Cleared before the retry, which creates the second controller and calls its `initialize()`
    // at once.
    item.failInitialize = false;
    store.sendAction(new Retry());
    await settle();
    const renewed = item.controller;
    expect(item.controllers).toHaveLength(2);
    expect(store.initState.phase).toBe(InitPhase.initialized);
    // No position was ever reported, so the retry falls back to the start position, 5000, instead
    // of a place where the video stood.
    expect(renewed.calls).toEqual(expect.arrayContaining(['seekTo 5000', 'play']));
    renewed.value.position = 5_100;
    renewed.value.emit('position');
    expect(store.errorState.errorPhase).toBe(ErrorPhase.normal);
    expect(store.playState.phase).toBe(PlayPhase.playing);
  });

  it('drops the success of a controller that was replaced meanwhile', async () => {
    const { store, item } = player();
    await settle();
    store.sendAction(new Play({ radioMode: false }));
    // Disposed while `initialize()` is pending: when it succeeds, its controller is no longer the
    // store's, so no success is sent and the phase stays at `needInit`.
    store.sendAction(new DisposeController());
    await settle();
    expect(item.controllers).toHaveLength(1);
    expect(store.initState.phase).toBe(InitPhase.needInit);
  });
});
