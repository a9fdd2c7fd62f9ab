export {
  Action,
  ActionToken,
  AnyActionToken,
  DisposeStore,
  StateModification,
  StateModificationToken,
  TypedAction,
  TypedActionToken,
  type ActionType,
} from './action';
export { ActionRun } from './action_run';
export { Binder, BinderDisposable, BinderMapStorage, BinderStorageDisposable, NullBinderDisposable } from './binder';
export { HashedMap, HashedSet } from './hashed_collections';
export { equalsOf, hashOf, identityHash, runtimeTypeName, stringHash, typeHash, type Hashable } from './hashing';
export { Console, LogLevel, Logger, logd, logi } from './logger';
export { MetaBinder, MetaReducer, MetaState } from './meta';
export { Reducer } from './reducer';
export { ReduxMap, type MapEntry } from './redux_map';
export {
  AbstractReduxState,
  ChildrenMapMixin,
  CircleDisposable,
  ListenerDisposable,
  ListenerMapMixin,
  NullListenerDisposable,
  ReduxState,
  SimpleChangeMixin,
  WrapperState,
  stateLogTag,
  type Listener,
} from './redux_state';
export { StateCapsule } from './state_capsule';
export { StateStore } from './state_store';
