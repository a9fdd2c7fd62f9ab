import { instanceText } from '../redux/hashing';
import { ReduxState, WrapperState, type AbstractReduxState } from '../redux';

/**
 * Gives the class of `state` a field `key` over the cell kept in its field "`key`Cell": reading it reads
 * the cell's value, writing it writes the cell (dropped outside an action run of the store). Defined
 * once per class, on its prototype; a class that writes the accessor itself keeps its own.
 */
function defineCellField(state: object, key: string): void {
  const prototype = Object.getPrototypeOf(state) as object;
  if (Object.prototype.hasOwnProperty.call(prototype, key)) return;
  const field = `${key}Cell`;
  Object.defineProperty(prototype, key, {
    configurable: true,
    get(this: Record<string, WrapperState<unknown>>) {
      return this[field].value;
    },
    set(this: Record<string, WrapperState<unknown>>, value: unknown) {
      this[field].value = value;
    },
  });
}

/**
 * The base of the store's slices: a node whose children are value cells and nested states, linked
 * in field order, which is also the order they notify in. Each value cell is kept in a field named
 * after it with "Cell" added, and the slice's field of that name reads and writes the cell's value
 * (a class declares it with `declare`).
 */
export abstract class GeneratedState extends ReduxState {
  /** Creates the cell of a field and links it under the field's name. */
  protected cell<T>(key: string, initial: T): WrapperState<T> {
    const cell = new WrapperState<T>(initial);
    this.setChild(cell, key);
    defineCellField(this, key);
    return cell;
  }

  /** Links a nested state under the field's name. */
  protected nested<S extends AbstractReduxState>(key: string, state: S): S {
    this.setChild(state, key);
    return state;
  }

  override toString(): string {
    return instanceText(this);
  }
}
