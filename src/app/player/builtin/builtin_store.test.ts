/*
 * Checks what createBuiltinStore assembles: the default reducers and binders, the replacements a
 * caller may pass, and the effects on the devices when the store is created and disposed. A fake
 * device host stands in for the platform and records the calls made on each channel. Those calls
 * arrive asynchronously, so tests settle before reading them, whereas store state is checked right
 * after an action.
 */
import { describe, expect, it } from 'vitest';
import { ChangeSpeed, DisposeStore, Play } from '../actions';
import { FakeDeviceHost, FakeItem, settle } from '../binders/binder_test_support';
import { builtinBinders } from '../binders/builtin_binders';
import { BackgroundBinder, BrightnessBinder, ConnectivityBinder, RotationBinder, VolumeBinder } from '../binders/device_binders';
import { PlayBinder } from '../binders/play_binder';
import { PreviewBinder } from '../binders/preview_binder';
import { CONNECTIVITY_CHANNEL, CONNECTIVITY_STATUS_CHANNEL } from '../../../contracts/network';
import { VQ_ORIENTATION_CHANNEL, VQ_SCREEN_CHANNEL } from '../../../contracts/vq_plugins';
import { MetaBinder, MetaReducer, ReduxState, TypedActionToken, type Reducer } from '../redux';
import { builtinReducers, SpeedReducer } from '../reducers';
import { InitPhase, PlayPhase } from '../store/player_enums';
import { PlayerStoreGenerated } from '../store/player_store';
import { SpeedControlStateGenerated } from '../store/player_slices';
import { createBuiltinStore } from './builtin_store';

/**
 * The store keeps its reducers in lists by action, so one that handles several actions appears
 * several times. Comparing with equals counts it once, even if the lists hold separate but equal
 * instances.
 */
const distinctReducers = (store: PlayerStoreGenerated): Reducer<any>[] => {
  const all: Reducer<any>[] = [];
  for (const list of store.reducers.values()) for (const reducer of list) if (!all.some((r) => r.equals(reducer))) all.push(reducer);
  return all;
};

/**
 * The defaults are evaluated on each call, so tests that pass nothing share neither host nor item.
 */
function fakeStore(host = new FakeDeviceHost(), item = new FakeItem()) {
  return { host, item, store: createBuiltinStore(item, { customBinders: (s) => builtinBinders(s, { devices: host.devices }) }) };
}

describe('createBuiltinStore', () => {
  it('gives a fresh store with the 27 reducers and the 7 binders, in their order', () => {
    const { store, item } = fakeStore();
    expect(store.playState.phase).toBe(PlayPhase.idle);
    expect(store.initState.playerItem).toBe(item);
    expect(store.initState.phase).toBe(InitPhase.needInit);
    expect(store.stateForKey('@ext')).toBeUndefined();
    const reducers = distinctReducers(store);
    // The total is the 27 built-in reducers plus the one MetaReducer checked next. Likewise the
    // binder list below starts with a MetaBinder ahead of the seven built-in ones.
    expect(reducers).toHaveLength(28);
    expect(reducers.filter((r) => r instanceof MetaReducer)).toHaveLength(1);
    expect(store.binderStorage.all.map((binder) => binder.constructor)).toEqual([
      MetaBinder,
      PlayBinder,
      VolumeBinder,
      BrightnessBinder,
      ConnectivityBinder,
      RotationBinder,
      BackgroundBinder,
      PreviewBinder,
    ]);
  });

  it('uses the slices, extension state and reducers it is given', () => {
    const speedControlState = new SpeedControlStateGenerated({ selectedOption: 1 });
    const extensionState = new ReduxState();
    const host = new FakeDeviceHost();
    const store = createBuiltinStore(new FakeItem(), {
      speedControlState,
      extensionState,
      // Adds a SpeedReducer on top of the built-in list; the last check wants exactly one of them
      // under ChangeSpeed.
      customReducers: (s) => [...builtinReducers(s), new SpeedReducer()],
      customBinders: (s) => builtinBinders(s, { devices: host.devices }),
    });
    // Compared by identity: the store must hold the caller's own slice, not a copy with the same
    // values.
    expect(store.speedControlState).toBe(speedControlState);
    expect(store.stateForKey('@ext')).toBe(extensionState);
    // The lookup uses a newly made token, so tokens have to match by the action class they wrap
    // and not by instance.
    expect(store.reducers.get(new TypedActionToken(ChangeSpeed))?.filter((r) => r instanceof SpeedReducer)).toHaveLength(1);
  });

  // The two binders are separate objects, so it is their shared class that counts. Binders are
  // added one at a time inside createBuiltinStore, so the error leaves it and the caller gets no
  // store.
  it('refuses a second binder of a class after attaching the first', () => {
    const host = new FakeDeviceHost();
    const item = new FakeItem();
    expect(() =>
      createBuiltinStore(item, { customBinders: () => [new BrightnessBinder(host.devices.screen), new BrightnessBinder(host.devices.screen)] }),
    ).toThrow(/^This binder\(.*\) has been added$/);
  });

  it('tells the devices at creation: screen not kept on, the sensor begun, connectivity listened to and checked once', async () => {
    const { host } = fakeStore();
    // Lets the messages sent during creation reach the host; the lists are compared whole, so a
    // repeated call would fail as well.
    await settle();
    expect(host.on(VQ_SCREEN_CHANNEL)).toEqual(['keepOn {"on":false}']);
    expect(host.on(VQ_ORIENTATION_CHANNEL)).toEqual(['beginSensor']);
    expect(host.on(CONNECTIVITY_STATUS_CHANNEL)).toEqual(['listen']);
    expect(host.on(CONNECTIVITY_CHANNEL)).toEqual(['check']);
  });

  it('drops every action after DisposeStore and releases the devices', async () => {
    const { store, host, item } = fakeStore();
    await settle();
    store.sendAction(new DisposeStore());
    expect(store.binderStorage.all).toEqual([]);
    // Sent after disposal on purpose: the phase must stay at needInit and the item must not be
    // asked for a controller.
    store.sendAction(new Play({ radioMode: false }));
    expect(store.initState.phase).toBe(InitPhase.needInit);
    expect(item.controllers).toEqual([]);
    // The state checks above need no wait, but the release calls still have to travel to the host.
    // Each list must then hold the start call followed by its matching end.
    await settle();
    expect(host.on(VQ_ORIENTATION_CHANNEL)).toEqual(['beginSensor', 'endSensor']);
    expect(host.on(CONNECTIVITY_STATUS_CHANNEL)).toEqual(['listen', 'cancel']);
  });
});
