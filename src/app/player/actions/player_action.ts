import { textForm } from '../foundation/text_form';
import { TypedAction } from '../redux';

/**
 * A typed action with a text form for logs: its name, "{", its fields as "name: value" in
 * declaration order, and "}". The name is spelled out per class because class names do not
 * survive minifying.
 */
export abstract class PlayerAction extends TypedAction {
  static readonly textName: string = 'PlayerAction';

  override toString(): string {
    return textForm((this.constructor as typeof PlayerAction).textName, Object.entries(this));
  }
}
