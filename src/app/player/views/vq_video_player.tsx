import { useState, type ReactNode } from 'react';
import type { PlayerItem } from '../items/player_item';
import { PlayerStoreGeneratedContext, type PlayerStoreGenerated } from '../store';

export interface PlayerStoreGeneratedWidgetProps {
  /** Whoever supplies the loader owns the store; the view never disposes it. */
  loadStore: () => PlayerStoreGenerated<any>;
  children?: ReactNode;
}

/**
 * The store view: loads the store when created and again whenever it is given another loader function,
 * keeping whatever that returns; the store it held before is left alone.
 */
export function PlayerStoreGeneratedWidget({ loadStore, children }: PlayerStoreGeneratedWidgetProps) {
  const [held, setHeld] = useState(() => ({ loadStore, store: loadStore() }));
  let current = held;
  if (held.loadStore !== loadStore) {
    current = { loadStore, store: loadStore() };
    setHeld(current);
  }
  return <PlayerStoreGeneratedContext.Provider value={current.store}>{children}</PlayerStoreGeneratedContext.Provider>;
}

export interface VQVideoPlayerProps<S extends PlayerStoreGenerated<any>> {
  item: PlayerItem;
  /** Returns the store the caller already holds for the item: it is asked again on every rebuild. */
  loadStore: (item: PlayerItem) => S;
  /** The player layout. It runs above the store view, so only the views it returns find the store. */
  builder: () => ReactNode;
}

/**
 * One store above a player layout. The store view is keyed by the item's unique id, so another item
 * gets a new store view (and a new store from `loadStore`) and everything below it starts afresh.
 */
export function VQVideoPlayer<S extends PlayerStoreGenerated<any>>({ item, loadStore, builder }: VQVideoPlayerProps<S>) {
  const layout = builder();
  return (
    <PlayerStoreGeneratedWidget key={item.uniqueId} loadStore={() => loadStore(item)}>
      {layout}
    </PlayerStoreGeneratedWidget>
  );
}
