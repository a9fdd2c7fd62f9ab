import { AnyActionToken, StateModification, TypedAction, type Action, type ActionToken } from './action';
import { Reducer } from './reducer';
import { ReduxState, WrapperState } from './redux_state';
import { StateStore } from './state_store';

export class Ping extends TypedAction {}
export class Pong extends TypedAction {}

/** A slice with two cells. */
export class PairState extends ReduxState {
  readonly a = new WrapperState(0);
  readonly b = new WrapperState(0);

  constructor() {
    super();
    this.setChild(this.a, 'a');
    this.setChild(this.b, 'b');
  }
}

/** A root with a nested slice and a cell of its own: tree.slice.a, tree.slice.b, tree.c. */
export class TreeState extends ReduxState {
  readonly slice = new PairState();
  readonly c = new WrapperState(0);

  constructor() {
    super();
    this.setChild(this.slice, 'slice');
    this.setChild(this.c, 'c');
  }
}

export class TreeStore extends StateStore {
  readonly tree = new TreeState();

  constructor() {
    super();
    this.setState(this.tree, 'tree');
  }
}

/** A reducer made of functions; its name is its key, so differently named ones are different reducers. */
export class FnReducer extends Reducer<TreeStore> {
  constructor(
    name: string,
    private readonly tokenList: ActionToken[],
    private readonly onReduce: (store: TreeStore, action: Action) => void = () => {},
  ) {
    super(name);
  }

  tokens(_store: TreeStore): ActionToken[] {
    return this.tokenList;
  }

  reduce(store: TreeStore, action: Action): void {
    this.onReduce(store, action);
  }
}

/** An action's name in logs: the class, or "mod" and the key path without the store id. */
export function label(store: StateStore<any>, action: Action): string {
  if (action instanceof StateModification) return `mod ${action.keyPath.slice(store.id.length + 1)}`;
  return action.constructor.name;
}

/** Records every action the store reduces, grouped by turn; the meta state's own traffic is left out. */
export function recordTurns(store: TreeStore): string[][] {
  const turns: string[][] = [];
  let lastRun: unknown;
  let turn: string[] | undefined;
  store.addReducer(
    new FnReducer('spy', [AnyActionToken.instance], (s, action) => {
      if (s.currentRun !== lastRun) {
        lastRun = s.currentRun;
        turn = undefined;
      }
      const name = label(s, action);
      if (name.startsWith('mod @meta')) return;
      if (!turn) turns.push((turn = []));
      turn.push(name);
    }),
  );
  return turns;
}
