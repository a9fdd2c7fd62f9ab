/*
 * Exercises `ReduxMap` as a node of the state tree and as a plain map. The first group follows the
 * parent and key of states held as keys or values, as entries come and go. The second links a map
 * into a store, where writes go through a reducer, and checks refusals, change marks, forwarded
 * modifications and listeners. The last uses an unlinked map, which can be written directly, to
 * check reads.
 */
import { describe, expect, it } from 'vitest';
import { TypedActionToken } from './action';
import { hashOf, identityHash } from './hashing';
import { ReduxMap } from './redux_map';
import { WrapperState } from './redux_state';
import { FnReducer, Ping, TreeStore, recordTurns } from './redux_test_support';

const ping = TypedActionToken.of(Ping);

/** A store whose tree holds a map under "counts". */
function storeWithMap<K, V>(entries: [K, V][] = []) {
  const store = new TreeStore();
  const map = new ReduxMap(new Map(entries));
  store.tree.setChild(map, 'counts');
  // The reducer is registered once but looks this variable up on each call, so `inRun` can swap in
  // a new body and send a Ping to have it run inside a reducer.
  let change: (m: ReduxMap<K, V>) => void = () => {};
  store.addReducer(new FnReducer('change', [ping], () => change(map)));
  const inRun = (next: typeof change) => {
    change = next;
    store.sendAction(new Ping());
  };
  return { store, map, inRun };
}

describe('ReduxMap children', () => {
  it('links a state held under two keys once and unlinks it with the last entry', () => {
    const cell = new WrapperState(1);
    const map = new ReduxMap<string, WrapperState<number>>();
    map.set('one', cell);
    map.set('two', cell);
    expect([...map.children.values()]).toEqual([cell]);
    map.remove('one');
    // The cell keeps the name derived from 'one' although only 'two' still holds it: a link made
    // for the first entry is not renamed when that entry goes.
    expect([cell.parent, cell.key]).toEqual([map, String(hashOf('one'))]);
    map.remove('two');
    expect([cell.parent, cell.key, map.children.size]).toEqual([undefined, undefined, 0]);
  });

  it('names states by their own key, else values by the entry key\u2019s hash and keys by identity', () => {
    const named = new WrapperState('n');
    named.key = 'mine';
    const loose = new WrapperState('v');
    const keyState = new WrapperState('k');
    const map = new ReduxMap<unknown, unknown>(
      new Map<unknown, unknown>([
        ['a', named],
        [7, loose],
        [keyState, 'plain'],
      ]),
    );
    // The hash of a small integer is the integer itself, so the cell under 7 is named "7". The
    // string 'plain' is no state and gets no child.
    expect([...map.children.keys()]).toEqual(['mine', String(hashOf(7)), `${identityHash(keyState)}_key`]);
    expect([named.parent, loose.parent, keyState.parent]).toEqual([map, map, map]);
  });

  it('releases the old value when an entry is overwritten and every value on clear', () => {
    const [first, second, third] = [new WrapperState(1), new WrapperState(2), new WrapperState(3)];
    const map = new ReduxMap(new Map([['k', first]]));
    map.set('k', second);
    map.set('j', third);
    expect([first.parent, second.parent, third.parent]).toEqual([undefined, map, map]);
    map.clear();
    expect([second.parent, third.parent, map.length]).toEqual([undefined, undefined, 0]);
  });

  it('takes its children into the store it is linked into', () => {
    const cell = new WrapperState(0);
    const { store } = storeWithMap([['k', cell]]);
    expect(cell.store).toBe(store);
    // The last step is the hash of the entry key, not its text: for 'k' that is its character
    // code, 107.
    expect(cell.keyPath).toBe(`${store.id}.tree.counts.${hashOf('k')}`);
  });
});

describe('ReduxMap changes', () => {
  const writes: [string, (m: ReduxMap<string, number>) => unknown][] = [
    ['set', (m) => m.set('k', 2)],
    ['remove', (m) => m.remove('k')],
    ['clear', (m) => m.clear()],
  ];

  it.each(writes)('a refused %s outside a run leaves the map as it was', (_name, write) => {
    const { map } = storeWithMap([['k', 1]]);
    // Undefined marks the refusal even for `remove`, which returns the removed value when it
    // succeeds.
    expect(write(map)).toBeUndefined();
    expect([map.entries, map.changed]).toEqual([[{ key: 'k', value: 1 }], false]);
  });

  it('a write of an equal value still marks the map changed, forwards it and tells its listeners', () => {
    const { store, map, inRun } = storeWithMap([['k', 1]]);
    const turns = recordTurns(store);
    const heard: string[] = [];
    map.addListener(() => heard.push('map'));
    inRun((m) => m.set('k', 1));
    // The write happens in the turn of Ping. The next turn carries the modifications, the map's
    // own before that of the tree above it.
    expect(turns).toEqual([['Ping'], ['mod tree.counts', 'mod tree']]);
    expect(heard).toEqual(['map']);
    // The mark lasts only for the run; it is down again once the action has been handled.
    expect(map.changed).toBe(false);
  });

  it('counts as changed when a child changed, and tells its listeners before the child\u2019s', () => {
    const cell = new WrapperState(0);
    const { map, inRun } = storeWithMap([['k', cell]]);
    const heard: string[] = [];
    map.addListener(() => heard.push('map'));
    cell.addListener(() => heard.push('cell'));
    // Only the cell is written here, so the map's listener hears of it through the child alone.
    inRun(() => void (cell.value = 5));
    expect(heard).toEqual(['map', 'cell']);
  });

  it('counts completed plays the way the player does', () => {
    const { map, inRun } = storeWithMap<string, number>();
    // A missing entry reads as undefined and counts as 0, so the first run stores 1 and the second
    // 2.
    inRun((m) => m.set('video', (m.get('video') ?? 0) + 1));
    inRun((m) => m.set('video', (m.get('video') ?? 0) + 1));
    expect(map.get('video')).toBe(2);
    expect(map.get('other')).toBeUndefined();
  });
});

describe('ReduxMap reads', () => {
  it('reads the backing map it was given, which it changes in place', () => {
    const backing = new Map([
      ['a', 1],
      ['b', 2],
    ]);
    const map = new ReduxMap(backing);
    map.set('c', 3);
    // The map wraps the given `Map` without copying it, so whoever keeps a reference to that `Map`
    // sees each write.
    expect(backing.get('c')).toBe(3);
    const seen: string[] = [];
    map.forEach((key, value) => seen.push(`${key}=${value}`));
    expect(seen).toEqual(['a=1', 'b=2', 'c=3']);
    expect([map.keys, map.values, map.length, map.isEmpty, map.isNotEmpty]).toEqual([['a', 'b', 'c'], [1, 2, 3], 3, false, true]);
    expect([map.containsKey('b'), map.containsKey('z')]).toEqual([true, false]);
    // `map` builds its result from the returned key and value pairs, which here swap the two
    // sides.
    expect([...map.map((key, value) => ({ key: value, value: key })).entries()]).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    // `cast` changes the static types only and hands back the same object, so writes through
    // either reference reach one map.
    expect(map.cast<string, unknown>()).toBe(map);
    expect(map.remove('a')).toBe(1);
  });
});
