/*
 * Pins down how a state tree names, links and compares its nodes and hands out listener handles.
 * Cell values are written only on states that belong to no store, where the write guard admits
 * them without an action run; the cases with a store just link, unlink and read names. After each
 * step the key paths, store membership and child order are read back from the nodes themselves.
 */
import { describe, expect, it } from 'vitest';
import { StateModification, StateModificationToken } from './action';
import { CircleDisposable, NullListenerDisposable, ReduxState, WrapperState } from './redux_state';
import { PairState, Ping, TreeState, TreeStore } from './redux_test_support';
import { StateStore } from './state_store';

describe('key paths and store ids', () => {
  it('starts at the bare key without a store and at the store id in a store', () => {
    const loose = new PairState();
    // Setting the key drops any key paths kept in the subtree, so the path of the cell follows its
    // parent.
    loose.key = 'loose';
    expect([loose.keyPath, loose.a.keyPath]).toEqual(['loose', 'loose.a']);

    const store = new TreeStore();
    expect(store.id).toMatch(/^TreeStore\{\d+\}$/);
    expect(store.tree.slice.b.keyPath).toBe(`${store.id}.tree.slice.b`);
    expect(store.meta.disposed.keyPath).toBe(`${store.id}.@meta.disposed`);
    expect(new TreeStore().id).not.toBe(store.id);
  });

  it('names a state\u2019s modification by its key path', () => {
    const store = new TreeStore();
    const { a } = store.tree.slice;
    expect(a.asAction()).toEqual(new StateModification(a.keyPath));
    expect(a.actionToken.equals(new StateModificationToken(a.keyPath))).toBe(true);
    // Hashes made along the path are those of the whole path, so tables find a state's token either way.
    for (const state of [a, store.tree.slice, store.tree, store.meta.disposed]) {
      // The list holds a root, a nested slice, a cell and a meta cell, so both the step from the
      // store id and the step from a parent are compared with a hash of the full text.
      expect([state.actionToken.hashCode, state.asAction().hashCode]).toEqual([new StateModificationToken(state.keyPath).hashCode, new StateModification(state.keyPath).hashCode]);
    }
    expect([a.match(a.asAction()), a.match(store.tree.slice.asAction()), a.match(undefined), a.match(new Ping())]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('forwards its ancestors only when it changed', () => {
    const tree = new TreeState();
    tree.key = 'tree';
    const cell = tree.slice.a;
    // Re-entry leaves the value at 0, equal to the last notified one, so the family is the cell
    // alone. Writing 3 below makes it changed, which adds slice and then tree.
    cell.reenter();
    expect(cell.forwardingActionFamily.map((m) => m.keyPath)).toEqual(['tree.slice.a']);
    cell.value = 3;
    expect(cell.forwardingActionFamily.map((m) => m.keyPath)).toEqual(['tree.slice.a', 'tree.slice', 'tree']);
  });
});

describe('linking', () => {
  it('links a subtree into the parent\u2019s store and unlinks it out of every store', () => {
    const store = new TreeStore();
    const extra = new PairState();
    // Linking does not pass the write guard, so it works outside an action run; the store is
    // handed down to the cells of the subtree too.
    store.tree.setChild(extra, 'extra');
    expect([extra.parent, extra.store, extra.a.store]).toEqual([store.tree, store, store]);
    expect([...store.tree.children.keys()]).toEqual(['slice', 'c', 'extra']);

    store.tree.setChild(null, 'extra');
    // Only the unlinked node loses its key and parent, while the store is cleared through the
    // whole subtree.
    expect([extra.key, extra.parent, extra.store, extra.a.store]).toEqual([undefined, undefined, undefined, undefined]);
    expect([...store.tree.children.keys()]).toEqual(['slice', 'c']);
  });

  // Each case must leave the child map empty. A state linked to itself would be its own parent,
  // and building its key path would never end.
  it.each([
    ['no key', (s: ReduxState, c: ReduxState) => s.setChild(c, undefined)],
    ['the state itself', (s: ReduxState) => s.setChild(s, 'self')],
    ['a key without child', (s: ReduxState) => s.setChild(undefined, 'nothing')],
  ])('ignores linking with %s', (_name, link) => {
    const state = new ReduxState();
    link(state, new ReduxState());
    expect(state.children.size).toBe(0);
  });

  it('moves a root from one store to another and removes only the root it holds', () => {
    const first = new TreeStore();
    const second = new StateStore();
    const tree = first.tree;
    // A node leaves its former store while it enters the next, so the tree is never a root of both
    // afterwards.
    second.setState(tree, 'moved');
    expect([first.stateForKey('tree'), second.stateForKey('moved'), tree.slice.a.store]).toEqual([undefined, tree, second]);
    expect(tree.slice.a.keyPath).toBe(`${second.id}.moved.slice.a`);

    const stranger = new PairState();
    stranger.key = 'moved';
    // The stranger has the key of the held root but is another state, so a match on the key alone
    // must not remove anything.
    second.removeState(stranger);
    expect(second.stateForKey('moved')).toBe(tree);
    second.removeState(tree);
    expect([second.stateForKey('moved'), tree.store]).toEqual([undefined, undefined]);
  });

  it('puts the extension state and the meta state first', () => {
    const ext = new PairState();
    const store = new StateStore(ext);
    store.setState(new PairState(), 'later');
    expect([...store.states.keys()]).toEqual(['@ext', '@meta', 'later']);
    expect(ext.keyPath).toBe(`${store.id}.@ext`);
  });
});

describe('value cells', () => {
  it('compares with the values\u2019 own equality', () => {
    const same = { hashCode: 1, equals: (other: unknown) => (other as { hashCode?: number })?.hashCode === 1 };
    const cell = new WrapperState<unknown>(same);
    // The copy is a different object, so the identity check fails and equals decides: both hash
    // codes are 1, hence no change.
    cell.value = { ...same };
    expect(cell.changed).toBe(false);
    cell.value = Number.NaN;
    cell.reset();
    // NaN !== NaN is true, so identity alone would report a change here; the equality has to take
    // two NaN values as the same.
    cell.value = Number.NaN;
    expect(cell.changed).toBe(false);
  });

  it('clears the change and the re-entry on reset', () => {
    const cell = new WrapperState(1);
    cell.value = 2;
    cell.reenter();
    cell.reset();
    // Reset ends the change by taking the current 2 as the last notified value; it does not roll
    // back to 1.
    expect([cell.changed, cell.reentered, cell.lastValue]).toEqual([false, false, 2]);
  });
});

describe('listener handles', () => {
  it('hands out a removable handle, and a null handle for a missing callback', () => {
    const state = new ReduxState();
    const handle = state.addListener(() => {});
    expect(handle).toBeInstanceOf(CircleDisposable);
    handle.dispose();
    // The second call finds its handle already gone from the map and does nothing.
    handle.dispose();
    expect(state.listeners.size).toBe(0);
    const none = state.addHotListener(undefined);
    expect(none).toBeInstanceOf(NullListenerDisposable);
    none.dispose();
    expect(state.listeners.size).toBe(0);
  });
});
