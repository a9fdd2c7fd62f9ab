import { instanceText } from '../redux/hashing';
import { ReduxState, WrapperState, type AbstractReduxState } from '../redux';

/**
 * The base of the store's slices: a node whose children are value cells and nested states, linked
 * in field order, which is also the order they notify in. Each field has a getter and, where it is
 * written, a setter over its cell; the setter's write is dropped outside an action run of the store.
 */
export abstract class GeneratedState extends ReduxState {
  /** Creates the cell of a field and links it under the field's name. */
  protected cell<T>(key: string, initial: T): WrapperState<T> {
    const cell = new WrapperState<T>(initial);
    this.setChild(cell, key);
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
