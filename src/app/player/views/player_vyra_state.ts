import { useLayoutEffect, useState } from 'react';
import type { AbstractReduxState, Listener, ListenerDisposable } from '../redux';
import { usePlayerStore, type PlayerStoreGenerated } from '../store';

/**
 * What every player view shares: the enclosing store, found once, and the handles of the listeners the
 * view put on its states, released together when the view goes away.
 */
export class PlayerVyraState<S extends PlayerStoreGenerated<any> = PlayerStoreGenerated> {
  readonly listeners: ListenerDisposable[] = [];
  private _store: S | undefined;

  constructor(private readonly lookup: () => S) {}

  get store(): S {
    return (this._store ??= this.lookup());
  }

  /** Registers the listener and calls it once at once. */
  addHotListener(state: AbstractReduxState, listener: Listener): ListenerDisposable {
    const handle = state.addHotListener(listener);
    this.listeners.push(handle);
    return handle;
  }

  addListener(state: AbstractReduxState, listener: Listener): ListenerDisposable {
    const handle = state.addListener(listener);
    this.listeners.push(handle);
    return handle;
  }

  /** Releases the handles first to last; a handle added or removed meanwhile is a fault of the caller. */
  dispose(): void {
    const count = this.listeners.length;
    for (const handle of this.listeners) {
      handle.dispose();
      if (this.listeners.length !== count) throw new Error('PlayerVyraState: the listener list changed while it was released');
    }
  }
}

/**
 * The view's `PlayerVyraState`: `setup` registers the view's listeners on the store once the view is
 * in the tree (before it is painted, so hot listeners correct the first values at once); they are
 * released when it leaves, or when it finds itself below another store.
 */
export function usePlayerVyraState<S extends PlayerStoreGenerated<any> = PlayerStoreGenerated>(
  setup?: (vyra: PlayerVyraState<S>) => (() => void) | void,
): PlayerVyraState<S> {
  const store = usePlayerStore<S>();
  const [vyra, setVyra] = useState(() => new PlayerVyraState(() => store));
  const current = vyra.store === store ? vyra : new PlayerVyraState(() => store);
  if (current !== vyra) setVyra(current);
  useLayoutEffect(() => {
    const teardown = setup?.(current);
    return () => {
      teardown?.();
      current.dispose();
    };
    // The listeners are the view's for the life of its state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);
  return current;
}
