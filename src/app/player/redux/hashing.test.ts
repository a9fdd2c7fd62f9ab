/*
 * Proves that a shared hash code never merges two things. The fixtures collide on purpose: texts
 * ending in Aa and BB, and two classes both called Twin. Single objects come first, with hash and
 * `equals` compared directly, then a store that holds colliding cells, reducers, tokens and
 * binders at once. The text hash itself and the map and set that bucket by hash code come last.
 */
import { describe, expect, it } from 'vitest';
import { DisposeStore, StateModification, type ActionToken, StateModificationToken, TypedAction, TypedActionToken } from './action';
import { Binder } from './binder';
import { HashedMap, HashedSet } from './hashed_collections';
import { stringHash, stringHashAfter, stringHashAfterKnown } from './hashing';
import { Reducer } from './reducer';
import { ReduxState, WrapperState } from './redux_state';
import { FnReducer, Ping, TreeStore } from './redux_test_support';

// "Aa" and "BB" hash alike, and so does every pair of texts that differ only by them at the end.
class Aa extends TypedAction {}
class BB extends TypedAction {}

/** Two distinct classes that share a name, as minified or duplicated classes may. */
const sameNamed = () => {
  // Each call evaluates this class expression anew, so the two results are different constructors
  // with one name. `typeHash` reads only the name, while `Binder.equals` compares the
  // constructors.
  class Twin extends Binder {
    attach(): void {}
  }
  return Twin;
};
const [TwinOne, TwinTwo] = [sameNamed(), sameNamed()];

/**
 * Passes no key, so `key` is undefined: `hashOf` gives 0 for it and the hash code is that of the
 * class name alone.
 */
class Keyless extends Reducer {
  tokens(): ActionToken[] {
    return [];
  }

  reduce(): void {}
}

describe('equality by what things are made of', () => {
  it('the colliding fixtures really collide', () => {
    // Both come to 2112: 65 * 31 + 97 for "Aa" and 66 * 31 + 66 for "BB". A common prefix adds the
    // same amount to both, so whole key paths collide too. Without this the unequal pairs below
    // would prove nothing about collisions.
    expect(stringHash('Aa')).toBe(stringHash('BB'));
    expect(stringHash('x.Aa')).toBe(stringHash('x.BB'));
  });

  const pairs: [string, { hashCode: number; equals(o: unknown): boolean }, unknown][] = [
    ['typed tokens of two classes', TypedActionToken.of(Aa), TypedActionToken.of(BB)],
    ['modification tokens of two key paths', new StateModificationToken('x.Aa'), new StateModificationToken('x.BB')],
    ['modifications of two key paths', new StateModification('x.Aa'), new StateModification('x.BB')],
    ['reducers of one class with two keys', new FnReducer('Aa', []), new FnReducer('BB', [])],
    ['binders of two classes of one name', new TwinOne(), new TwinTwo()],
  ];

  it.each(pairs)('%s share a hash and stay unequal', (_name, one, other) => {
    expect(one.hashCode).toBe((other as typeof one).hashCode);
    expect(one.equals(other)).toBe(false);
  });

  const equal: [string, { hashCode: number; equals(o: unknown): boolean }, { hashCode: number }][] = [
    ['a type literal\u2019s token and an action\u2019s token', TypedActionToken.of(Ping), new Ping().token],
    ['modification tokens of one key path', new StateModificationToken('p'), new StateModificationToken('p')],
    ['modifications of one key path', new StateModification('p'), new StateModification('p')],
    ['reducers of one class without key', new Keyless(), new Keyless()],
    ['binders of one class', new TwinOne(), new TwinOne()],
  ];

  // Equal things must share a hash code, since `HashedMap` searches only the bucket of the key's
  // hash and would miss an equal key filed under another.
  it.each(equal)('%s are equal with one hash', (_name, one, other) => {
    expect(one.equals(other)).toBe(true);
    expect(one.hashCode).toBe(other.hashCode);
  });

  it.each([
    ['a token and a modification of one key path', new StateModificationToken('p'), new StateModification('p')],
    ['tokens of one class with other type arguments', TypedActionToken.of(Ping, ['A']), TypedActionToken.of(Ping, ['B'])],
    ['a typed token and another token kind', TypedActionToken.of(DisposeStore), new StateModificationToken('DisposeStore')],
  ])('%s are unequal', (_name, one, other) => {
    expect(one.equals(other)).toBe(false);
  });

  it('prints tokens and modifications with their hashes', () => {
    const token = TypedActionToken.of(Ping);
    expect(token.toString()).toBe(`Ping(${85744 ^ stringHash('Ping')})`);
    expect(new StateModificationToken('s.k').toString()).toBe(`s.k(${356235 ^ stringHash('s.k')})`);
    expect(new StateModification('s.k').toString()).toBe('StateModification{s.k}');
    expect(new DisposeStore().toString()).toBe("Instance of 'DisposeStore'");
  });
});

describe('a store never merges colliding things', () => {
  class CollidingCells extends ReduxState {
    readonly Aa = new WrapperState(0);
    readonly BB = new WrapperState(0);

    constructor() {
      super();
      this.setChild(this.Aa, 'Aa');
      this.setChild(this.BB, 'BB');
    }
  }

  it('keeps reducers, tokens, modifications and binders apart', () => {
    const store = new TreeStore();
    const cells = new CollidingCells();
    store.setState(cells, 'x');
    // The two key paths differ only in their last step, so the watchers registered below wait on
    // tokens that collide.
    expect(cells.Aa.actionToken.hashCode).toBe(cells.BB.actionToken.hashCode);
    const calls: string[] = [];
    store.addReducer(new FnReducer('Aa', [TypedActionToken.of(Aa)], () => calls.push('Aa reducer')));
    store.addReducer(new FnReducer('BB', [TypedActionToken.of(BB)], () => calls.push('BB reducer')));
    store.addReducer(
      new FnReducer('write', [TypedActionToken.of(Aa)], () => {
        cells.Aa.value = 1;
        cells.BB.value = 1;
      }),
    );
    store.addReducer(new FnReducer('watch Aa', [cells.Aa.actionToken], () => calls.push('Aa watcher')));
    store.addReducer(new FnReducer('watch BB', [cells.BB.actionToken], () => calls.push('BB watcher')));
    store.addBinder(new TwinOne());
    // `BinderMapStorage.addBinder` throws when an equal binder is stored, so reaching the next
    // step already shows that the twins were told apart.
    store.addBinder(new TwinTwo());

    store.sendAction(new Aa());
    // The Aa action reaches its own reducer and the writer, but not the BB reducer. The writer
    // changes both cells, and each change wakes just its own watcher, once.
    expect(calls).toEqual(['Aa reducer', 'Aa watcher', 'BB watcher']);
    expect(store.binderStorage.containsBinder(new TwinTwo())).toBe(true);
  });
});

describe('text hashes', () => {
  it.each([
    ['', ''],
    ['Store{1}', '.playState'],
    ['a.b', '.\u4e2d\u6587'],
    ['x'.repeat(40), '.phase'],
  ])('hash %j then %j as the whole text', (prefix, rest) => {
    const whole = stringHash(prefix + rest);
    // The known-suffix variant runs twice because the first call computes and stores the suffix's
    // factor and hash, while the second reads them back. For the rest after 'a.b', three
    // characters long, the factor is 31 * 31 * 31 = 29791.
    expect([stringHashAfter(stringHash(prefix), rest), stringHashAfterKnown(stringHash(prefix), rest), stringHashAfterKnown(stringHash(prefix), rest)]).toEqual([whole, whole, whole]);
  });
});

describe('hashed collections', () => {
  it('keeps colliding keys apart, overwrites in place and forgets deleted keys', () => {
    const map = new HashedMap<StateModification, string>();
    map.set(new StateModification('x.Aa'), 'a').set(new StateModification('x.BB'), 'b').set(new StateModification('y'), 'y');
    map.set(new StateModification('x.Aa'), 'a2');
    expect([...map.values()]).toEqual(['a2', 'b', 'y']);
    // The deleted entry heads its bucket with 'x.BB' chained behind it, so the bucket must be
    // handed to that follower; otherwise the lookup of 'x.BB' below would fail.
    expect(map.delete(new StateModification('x.Aa'))).toBe(true);
    expect([map.has(new StateModification('x.Aa')), map.get(new StateModification('x.BB')), map.size]).toEqual([false, 'b', 2]);
    // The modifications are one member by their own `equals`. NaN has no such method and goes to
    // the plain map, where the built-in `Map` treats NaN as equal to itself, so four values leave
    // two members.
    const set = new HashedSet([new StateModification('p'), new StateModification('p'), Number.NaN, Number.NaN]);
    expect(set.size).toBe(2);
  });

  it('keeps one insertion order over keys with and without their own equality, also while entries go', () => {
    const one = { name: 'one' };
    const map = new HashedMap<unknown, number>();
    map.set('s', 1).set(new StateModification('m'), 2).set(one, 3).set({ name: 'one' }, 4).set(-0, 5);
    // An object without `equals` is found only by the same reference, so a fresh look-alike gives
    // undefined. The built-in `Map` takes 0 and -0 for one key, hence the 5.
    expect([map.get(one), map.get(0), map.get(new StateModification('m')), map.get({ name: 'one' }), map.size]).toEqual([3, 5, 2, undefined, 5]);
    const seen: unknown[] = [];
    for (const [key, value] of map) {
      seen.push(value);
      // Removing the entry being visited and the next one: the walk goes on after both.
      if (key === 's') {
        map.delete('s');
        // The entry of 's' is already unlinked but still points at this one. Once this one is
        // flagged as removed, the walk steps over it to `one`, which gives 1, 3, 4, 5.
        map.delete(new StateModification('m'));
      }
    }
    expect(seen).toEqual([1, 3, 4, 5]);
    // A deleted key has lost its place, so setting it again appends it at the end.
    map.set('s', 6);
    expect([...map.values()]).toEqual([3, 4, 5, 6]);
    map.clear();
    expect([map.size, [...map.keys()], map.has(one)]).toEqual([0, [], false]);
  });
});
