import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorState, PageRoute, Navigator } from '../../../toolkit';
import type { Action } from '../redux';
import { FnReducer, Ping } from '../redux/redux_test_support';
import type { PlayerStoreGenerated } from '../store';
import { PlayerStoreGeneratedWidget } from './vq_video_player';

export { playerStore, playing, initialise, send } from '../reducers/reducer_test_support';

/** Writes down every action sent to the store from now on, by class name, and still sends it. */
export function recordActions(store: PlayerStoreGenerated): Action[] {
  const sent: Action[] = [];
  const original = store.sendAction.bind(store);
  store.sendAction = (action: Action) => {
    sent.push(action);
    original(action);
  };
  return sent;
}

export const names = (actions: readonly Action[]) => actions.map((action) => action.constructor.name);

/** Renders `node` below a store view of `store`, on the first page of a navigator. */
export function renderPlayer(store: PlayerStoreGenerated, node: ReactNode) {
  const navigator = new NavigatorState({
    initialRoutes: [
      new PageRoute(() => <PlayerStoreGeneratedWidget loadStore={() => store}>{node}</PlayerStoreGeneratedWidget>, {
        settings: { name: 'home' },
        transitionDuration: 0,
      }),
    ],
  });
  const result = render(<Navigator state={navigator} handleBrowserBack={false} />);
  return { ...result, navigator };
}

const writers = new WeakMap<PlayerStoreGenerated, { next: (() => void) | null }>();

/** Writes store states inside an action run of their own, as a reducer would, and notifies. */
export function writeInRun(store: PlayerStoreGenerated, write: () => void): void {
  let slot = writers.get(store);
  if (!slot) {
    const created: { next: (() => void) | null } = { next: null };
    slot = created;
    writers.set(store, created);
    store.addReducer(new FnReducer('write', [new Ping().token], () => created.next?.()) as never);
  }
  slot.next = write;
  store.sendAction(new Ping());
  slot.next = null;
}
