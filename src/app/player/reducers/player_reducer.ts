import { Reducer, TypedActionToken, runtimeTypeName, type AbstractReduxState, type Action, type ActionToken, type ActionType, type StateStore } from '../redux';
import { PlayerStoreGenerated } from '../store/player_store';

/**
 * A built-in reducer of the player store. It reads and writes the store's slices, so it refuses any
 * other kind of store as soon as it is registered or asked to reduce.
 */
export abstract class PlayerReducer extends Reducer<PlayerStoreGenerated> {
  tokens(store: StateStore<any>): ActionToken[] {
    return this.playerTokens(playerStoreOf(this, store));
  }

  reduce(store: StateStore<any>, action: Action): void {
    this.reducePlayer(playerStoreOf(this, store), action);
  }

  protected abstract playerTokens(store: PlayerStoreGenerated): ActionToken[];

  protected abstract reducePlayer(store: PlayerStoreGenerated, action: Action): void;
}

function playerStoreOf(reducer: PlayerReducer, store: StateStore<any>): PlayerStoreGenerated {
  if (store instanceof PlayerStoreGenerated) return store;
  throw new TypeError(`${runtimeTypeName(reducer)} needs a PlayerStoreGenerated, not ${runtimeTypeName(store)}`);
}

/** The tokens of actions of these classes. */
export function typedTokens(...types: ActionType[]): ActionToken[] {
  return types.map((type) => TypedActionToken.of(type));
}

/** The tokens of the modifications of these states. */
export function changeTokens(...states: AbstractReduxState[]): ActionToken[] {
  return states.map((state) => state.actionToken);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
