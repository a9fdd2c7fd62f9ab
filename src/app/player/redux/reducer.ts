import type { Action, ActionToken } from './action';
import { equalsOf, hashOf, instanceText, typeHash, type Hashable } from './hashing';
import type { StateStore } from './state_store';

/**
 * Changes states in answer to the actions of its tokens. Reducers of one class with equal keys are
 * one reducer; a store registers it once per token.
 */
export abstract class Reducer<S extends StateStore<any> = StateStore<any>> implements Hashable {
  constructor(readonly key: unknown = undefined) {}

  /** Asked once, when the reducer is added to a store. */
  abstract tokens(store: S): ActionToken[];

  abstract reduce(store: S, action: Action): void;

  get hashCode(): number {
    return hashOf(this.key) ^ typeHash(this.constructor as typeof Reducer);
  }

  equals(other: unknown): boolean {
    return other instanceof Reducer && other.constructor === this.constructor && equalsOf(this.key, other.key);
  }

  toString(): string {
    return instanceText(this);
  }
}
