import type { AbstractReduxState, Binder, Reducer } from '../redux';
import { builtinReducers, addReducers } from '../reducers/builtin_reducers';
import { builtinBinders } from '../binders/builtin_binders';
import type { PlayerItem } from '../items/player_item';
import { PlayerStoreGenerated, defaultPlayerSlices, type PlayerSlices } from '../store/player_store';

export { builtinBinders } from '../binders/builtin_binders';
export { InMemoryPlayInfoManager, type PlayInfoManager } from '../binders/play_info_manager';

export interface BuiltinStoreOptions<E extends AbstractReduxState> extends Partial<PlayerSlices> {
  /** The owner's own state, under "@ext". */
  extensionState?: E | null;
  /** Instead of the built-in reducers. */
  customReducers?: (store: PlayerStoreGenerated<E>) => Reducer<PlayerStoreGenerated>[];
  /** Instead of the built-in binders, e.g. `(s) => builtinBinders(s, { playInfoManager })`. */
  customBinders?: (store: PlayerStoreGenerated<E>) => Binder<PlayerStoreGenerated>[];
}

/** `createBuiltinStore(item, { customBinders?, customReducers?, extensionState?, ...slices })`: a ready player store; send `Play` to start it and `DisposeStore` when done. */
export function createBuiltinStore<E extends AbstractReduxState = AbstractReduxState>(item: PlayerItem, options: BuiltinStoreOptions<E> = {}): PlayerStoreGenerated<E> {
  const { extensionState, customReducers, customBinders, ...given } = options;
  const store = new PlayerStoreGenerated<E>(extensionState, defaultPlayerSlices(item, given));
  const generic = store as unknown as PlayerStoreGenerated;
  addReducers(generic, customReducers ? customReducers(store) : builtinReducers(generic));
  for (const binder of customBinders ? customBinders(store) : builtinBinders(generic)) generic.addBinder(binder);
  return store;
}
