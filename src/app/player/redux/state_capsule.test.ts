/*
 * Checks that a state held by a capsule takes writes through modify and that its listeners are
 * told in a fixed order before modify returns. The capsules come from one helper, whose shared
 * list records names in the order the listeners ran. The last case compares tokens and text and
 * needs no capsule.
 */
import { describe, expect, it } from 'vitest';
import { TypedActionToken } from './action';
import { PairState, TreeState } from './redux_test_support';
import { StateCapsule, _StateCapsuleModification, _StateCapsuleReducer } from './state_capsule';

function watched(state: PairState, names: Record<string, { addListener(cb: () => void): unknown }>) {
  const capsule = new StateCapsule(state);
  const heard: string[] = [];
  for (const [name, node] of Object.entries(names)) node.addListener(() => heard.push(name));
  return { capsule, heard };
}

describe('StateCapsule', () => {
  it('holds the state as the extension of a private store with its own id', () => {
    const { capsule } = watched(new PairState(), {});
    expect(capsule.value.keyPath).toMatch(/^StateCapsuleStore\{\d+\}\.@ext$/);
    expect(capsule.value.store?.changeLogEnabled).toBe(false);
  });

  it('notifies the value before the written cell, before modify returns, and nobody for no change', () => {
    const pair = new PairState();
    const { capsule, heard } = watched(pair, { value: pair, a: pair.a, b: pair.b });
    capsule.modify((value) => void (value.a.value = 0));
    expect(heard).toEqual([]);
    // The cell goes from 0 to 4 and the pair counts as changed through it. Parents are told first,
    // so value comes before a, while the untouched b stays silent.
    capsule.modify((value) => void (value.a.value = 4));
    expect(heard).toEqual(['value', 'a']);
    expect(pair.a.value).toBe(4);
  });

  it('refuses writes made outside modify', () => {
    const { capsule } = watched(new PairState(), {});
    // No run is open here, so the guard drops the write without throwing.
    capsule.value.a.value = 9;
    expect(capsule.value.a.value).toBe(0);
  });

  it('runs a modify sent from a listener as a run of its own', () => {
    const pair = new PairState();
    const { capsule, heard } = watched(pair, { b: pair.b });
    pair.a.addListener(() => {
      heard.push('a');
      capsule.modify((value) => void (value.b.value = value.a.value * 10));
      heard.push('a done');
    });
    capsule.modify((value) => void (value.a.value = 2));
    // The inner run tells b before it returns, so b stands between the two entries of a. The cell
    // a was reset before its listeners were called, so the inner pass does not call them again.
    expect(heard).toEqual(['a', 'b', 'a done']);
    expect(pair.b.value).toBe(20);
  });

  it('keeps the modification tokens of capsules of different state types apart', () => {
    const pairToken = new _StateCapsuleModification<PairState>(() => {}, 'PairState').token;
    const treeReducer = new _StateCapsuleReducer(new TreeState(), 'TreeState');
    // The token depends on the state type name alone, so the reducer can be asked without a store.
    const [treeToken] = treeReducer.tokens(undefined as never) as TypedActionToken[];
    expect(pairToken.name).toBe('_StateCapsuleModification<PairState>');
    expect(treeToken.equals(pairToken)).toBe(false);
    expect(treeToken.equals(new _StateCapsuleModification<TreeState>(() => {}, 'TreeState').token)).toBe(true);
    expect(String(treeReducer)).toBe('_StateCapsuleReducer{}');
    const mod = (value: PairState) => value.reset();
    expect(String(new _StateCapsuleModification(mod, 'PairState'))).toBe(`_StateCapsuleModification{mod: ${String(mod)}}`);
  });
});
