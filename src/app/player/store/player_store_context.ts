import { createContext, useContext } from 'react';
import type { PlayerStoreGenerated } from './player_store';

/** Carries the store of the nearest enclosing store view to the player views beneath it. */
export const PlayerStoreGeneratedContext = createContext<PlayerStoreGenerated<any> | null>(null);

/** The store of the nearest enclosing store view; there is no fallback outside one. */
export function usePlayerStore<E extends PlayerStoreGenerated<any> = PlayerStoreGenerated>(): E {
  const store = useContext(PlayerStoreGeneratedContext);
  if (!store) throw new Error('usePlayerStore: the view is not inside a player store view');
  return store as E;
}
