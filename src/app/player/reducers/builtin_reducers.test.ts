/*
 * Checks which reducers an action reaches and in what order, both for actions sent in and for the
 * state changes they cause. The first group compares the built-in list with a subscription table
 * and tries registering twice or on a wrong store. The second wraps each reducer's reduce to log
 * its calls grouped by turn, then sends actions and compares the log. The wrapping has to come
 * before registration and use the same instances.
 */
import { describe, expect, it } from 'vitest';
import * as A from '../actions';
import { subscriptions } from '../actions/subscriptions_test_support';
import { FakeVideoController } from '../items/items_test_support';
import { AnyActionToken, HashedSet, StateModification, StateStore, type Action } from '../redux';
import { PlayerStoreGenerated, defaultPlayerSlices } from '../store/player_store';
import { addReducers, builtinReducers } from './builtin_reducers';
import { PlayControlReducer, SpeedReducer, SwitchReducer } from '.';
import { lesson, send } from './reducer_test_support';

const newStore = () => new PlayerStoreGenerated(null, defaultPlayerSlices(lesson));

describe('the built-in reducers', () => {
  it('listen to the tokens of the subscription table, reducer by reducer, in table order', () => {
    const store = newStore();
    const reducers = builtinReducers(store);
    expect(reducers).toHaveLength(subscriptions.length);
    reducers.forEach((reducer, i) => {
      const [name, tokens] = subscriptions[i];
      expect(reducer.tokens(store).map(String), name).toEqual(tokens(store).map(String));
    });
  });

  it('register once: a second list, or another speed reducer, adds nothing', () => {
    const store = newStore();
    addReducers(store);
    const counts = () => [...store.reducers.values()].map((list) => list.length);
    const before = counts();
    addReducers(store);
    store.addReducer(new SpeedReducer());
    expect(counts()).toEqual(before);
    // A reducer is listed under each of its tokens, so the set collapses the repeats: 27 built-in
    // ones plus the one the store already holds under the any-action token make 28.
    const distinct = new HashedSet([...store.reducers.values()].flat());
    expect(distinct.size).toBe(28);
  });

  it('refuse a store that is not a player store', () => {
    // The cast gets past the type checker so that the check at run time is what throws.
    expect(() => new StateStore().addReducer(new PlayControlReducer() as never)).toThrow(TypeError);
    expect(() => new PlayControlReducer().reduce(new StateStore(), new A.Pause())).toThrow(TypeError);
  });
});

describe('an action', () => {
  /** A store whose reducers log, turn by turn, which of them reduced which action. */
  function loggingStore() {
    const store = newStore();
    const turns: string[][] = [];
    let lastRun: unknown;
    const reducers = builtinReducers(store);
    // The four switch reducers share one class name, so the log tells them apart by the state each
    // one drives.
    const switchNames = new Map([
      [store.controlsVisibility.switchState, 'controls'],
      [store.lockState.uiState, 'lock'],
      [store.speedControlState.switchState, 'speed'],
      [store.resolutionState.switchState, 'resolution'],
    ]);
    // The meta reducer is not in the built-in list; the new store already has it, so it is fetched
    // from there to be logged too.
    for (const reducer of [...reducers, store.reducers.get(AnyActionToken.instance)![0]]) {
      // Bound before the instance's reduce is replaced, otherwise the wrapper would call itself
      // without end.
      const reduce = reducer.reduce.bind(reducer);
      const name = reducer instanceof SwitchReducer ? `Switch ${switchNames.get(reducer.switchState)}` : reducer.constructor.name.replace('Reducer', '');
      reducer.reduce = (s: PlayerStoreGenerated, action: Action) => {
        // A changed run opens a new list, so the index in turns counts only turns in which some
        // reducer ran.
        if (s.currentRun !== lastRun) turns.push([]);
        lastRun = s.currentRun;
        // Cuts the store's id and the separator after it, leaving a path such as playState.phase.
        const what = action instanceof StateModification ? action.keyPath.slice(s.id.length + 1) : action.constructor.name;
        turns.at(-1)!.push(`${name} ${what}`);
        reduce(s, action);
      };
    }
    // Passing the wrapped list matters: the default argument would build fresh reducers that log
    // nothing.
    addReducers(store, reducers);
    return { store, turns };
  }

  it.each<[string, (store: PlayerStoreGenerated) => Action, string[]]>([
    ['Play', () => new A.Play({ radioMode: false }), ['PlayControl', 'Initial', 'Meta']],
    ['PlayComplete', () => new A.PlayComplete(), ['PlayControl', 'PlayInfo', 'Meta']],
    ['DisposeStore', () => new A.DisposeStore(), ['Brightness', 'VideoController', 'Meta']],
    ['a SwitchOn for the lock', (s) => new A.SwitchOn(s.lockState.uiState), ['Switch lock', 'Meta']],
    ['a progress of the speed panel', (s) => new A.UpdateSwitchAnimationProgress(s.speedControlState.switchState, 0.5), ['Switch speed', 'Meta']],
  ])('%s reaches its reducers in registration order, the meta reducer last', (_, make, reached) => {
    const { store, turns } = loggingStore();
    const action = make(store);
    send(store, action);
    expect(turns[0]).toEqual(reached.map((name) => `${name} ${action.constructor.name}`));
  });

  it('a change reaches the reducers watching it in registration order, in the turn after the write', () => {
    const { store, turns } = loggingStore();
    send(store, new A.ErrorOccurred('decoder failed'));
    // Turn 0 holds the action itself and turn 1 the changes it wrote; the filter drops entries for
    // other changes in that turn.
    expect(turns[1].filter((entry) => entry.endsWith(' errorState.errorPhase'))).toEqual([
      'CanPlay errorState.errorPhase',
      'DanmakuCanBeVisible errorState.errorPhase',
      'Traffic errorState.errorPhase',
      'Loading errorState.errorPhase',
      'ControlsVisibilityCondition errorState.errorPhase',
      'Meta errorState.errorPhase',
    ]);
  });

  it('the play phase reaches the brightness, loading and controls reducers, in that order', () => {
    const { store, turns } = loggingStore();
    send(store, new A.Play({ radioMode: false }), new A.SetupController(new FakeVideoController(lesson.url)));
    // Emptied in place because the wrappers push to this same array; a new one would stay empty.
    turns.length = 0;
    send(store, new A.InitializedPlayerSuccessfully());
    // Found by content, as the phase need not change in the first turn after the action.
    const phaseTurn = turns.find((turn) => turn.some((entry) => entry.endsWith(' playState.phase')))!;
    expect(phaseTurn.filter((entry) => entry.endsWith(' playState.phase'))).toEqual([
      'Brightness playState.phase',
      'Loading playState.phase',
      'ControlsVisibility playState.phase',
      'Meta playState.phase',
    ]);
  });
});
