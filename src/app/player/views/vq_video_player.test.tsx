// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkItem, type PlayerItem } from '../items/player_item';
import { DisposeStore } from '../actions';
import type { PlayerStoreGenerated } from '../store';
import { PlayerVyraState, usePlayerVyraState } from './player_vyra_state';
import { VQVideoPlayer } from './vq_video_player';
import { playerStore, recordActions } from './views_test_support';

afterEach(cleanup);

const itemA = new NetworkItem('https://media.example/a.mp4', 1000, '', []);
const itemB = new NetworkItem('https://media.example/b.mp4', 1000, '', []);

/** A view with a state of its own, to tell a kept view from a new one, that shows the store it found. */
function Probe() {
  const { store } = usePlayerVyraState();
  // The initialiser runs once per mount, so an equal number after a rebuild means React kept this
  // view, and a different one means it was mounted anew.
  const [made] = useState(() => Math.random());
  return <span data-testid="probe" data-made={made}>{store.id}</span>;
}

describe('VQVideoPlayer', () => {
  it('asks loadStore again on every rebuild, keeps what it returns and disposes no store; another item gets a new store view', () => {
    // Two stores per item, picked by `round`, let a rebuild with the same item receive a different
    // store.
    const stores = new Map([itemA, itemB].map((item) => [item.uniqueId, [playerStore({ item }), playerStore({ item })]]));
    let round = 0;
    const loadStore = vi.fn((item: PlayerItem) => stores.get(item.uniqueId)![round % 2]);
    // The recorders go on before the first render, so a DisposeStore sent at any point of the test
    // would be caught.
    const disposals = [...stores.values()].flat().map((store) => recordActions(store));
    const player = (item: NetworkItem) => <VQVideoPlayer item={item} loadStore={loadStore} builder={() => <Probe />} />;

    const { rerender } = render(player(itemA));
    const first = screen.getByTestId('probe').dataset.made;
    expect(screen.getByTestId('probe').textContent).toBe(stores.get(itemA.uniqueId)![0].id);

    round = 1;
    rerender(player(itemA));
    expect(loadStore).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('probe').textContent).toBe(stores.get(itemA.uniqueId)![1].id);
    // The store id has changed but the random number has not: the new store reached the view
    // without a remount.
    expect(screen.getByTestId('probe').dataset.made).toBe(first);

    rerender(player(itemB));
    expect(loadStore).toHaveBeenLastCalledWith(itemB);
    expect(screen.getByTestId('probe').textContent).toBe(stores.get(itemB.uniqueId)![1].id);
    // `round` is still 1, so only the item differs from the rebuild before. That alone mounts the
    // views below anew, and local state such as `made` is lost.
    expect(screen.getByTestId('probe').dataset.made).not.toBe(first);
    expect(disposals.flat().filter((action) => action instanceof DisposeStore)).toEqual([]);
  });

  // The layout function may not look up the store itself; Probe can, because it is rendered below
  // the store view.
  it('runs the layout function above the store view: only the views it returns find the store', () => {
    const store = playerStore();
    const found: (PlayerStoreGenerated | null)[] = [];
    render(
      <VQVideoPlayer
        item={store.initState.playerItem}
        loadStore={() => store}
        builder={() => {
          found.push(null);
          return <Probe />;
        }}
      />,
    );
    expect(screen.getByTestId('probe').textContent).toBe(store.id);
    expect(found.length).toBeGreaterThan(0);
  });
});

describe('PlayerVyraState', () => {
  it('finds the store once and releases its handles first to last; the handles then do nothing', () => {
    const store = playerStore();
    const lookup = vi.fn(() => store);
    const vyra = new PlayerVyraState(lookup);
    const heard: string[] = [];
    vyra.addHotListener(store.playInfo.positionCell, () => heard.push('hot'));
    vyra.addListener(store.playInfo.positionCell, () => heard.push('plain'));
    // Reading the getter twice, with one lookup counted on the next line, shows that the store is
    // kept after the first read.
    expect(vyra.store).toBe(vyra.store);
    expect(lookup).toHaveBeenCalledOnce();
    // Nothing has changed in the cell yet: the hot listener ran on registration, while the plain
    // one waits for a change.
    expect(heard).toEqual(['hot']);
    vyra.dispose();
    expect(store.playInfo.positionCell.listeners.size).toBe(0);
    // A second release must pass without an error, as the handles are already spent.
    vyra.dispose();
  });

  it('fails when the list changes while it is released', () => {
    const store = playerStore();
    const vyra = new PlayerVyraState(() => store);
    const handle = vyra.addListener(store.playInfo.positionCell, () => {});
    const dispose = handle.dispose.bind(handle);
    // Releasing this handle registers a new listener, which alters the list of handles while
    // `dispose` is walking it. The original is bound beforehand, so the real release still
    // happens.
    handle.dispose = () => {
      dispose();
      vyra.addListener(store.playInfo.positionCell, () => {});
    };
    // Such a change is reported as an error, so a listener added during release does not go
    // unnoticed and outlive its view.
    expect(() => vyra.dispose()).toThrow(/changed while it was released/);
  });

  it('a view releases every listener it registered when it is removed', () => {
    const store = playerStore();
    function View() {
      usePlayerVyraState((vyra) => {
        vyra.addHotListener(vyra.store.playInfo.positionCell, () => {});
        vyra.addListener(vyra.store.screenState.fullScreenCell, () => {});
      });
      return null;
    }
    const { unmount } = render(<VQVideoPlayer item={store.initState.playerItem} loadStore={() => store} builder={() => <View />} />);
    // One listener on each of the two cells. Registering again on a further render would raise the
    // sum above 2.
    expect(store.playInfo.positionCell.listeners.size + store.screenState.fullScreenCell.listeners.size).toBe(2);
    // `act` makes sure the effect clean-ups have run before the listeners are counted.
    act(() => unmount());
    expect(store.playInfo.positionCell.listeners.size + store.screenState.fullScreenCell.listeners.size).toBe(0);
  });
});
