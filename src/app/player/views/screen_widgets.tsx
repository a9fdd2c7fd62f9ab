/*
 * Draws two layers that cover the player, one for a failed load and one for playback over mobile
 * data. Both stay mounted and change only their style between hidden and shown, driven by hot
 * listeners that copy store state into React state. Taps go the other way, as actions sent to the
 * store, so a button does not hide its layer itself; the state change that follows does. The
 * free-traffic button is the exception and calls the layout's callback with the store.
 */
import { useState, type CSSProperties } from 'react';
import { AllowPlayWithoutWifi, Retry } from '../actions';
import { ErrorPhase, type PlayerStoreGenerated } from '../store';
import { hiddenStyle } from './animated_switch';
import { usePlayerVyraState } from './player_vyra_state';

const LIGHT = '#F5F5F5';

/**
 * Fills the nearest positioned ancestor, which therefore sets the covered area. `hiddenStyle` has
 * to be spread after this, or `display: 'flex'` would win and the layer would stay visible.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };

/**
 * With `border-box` the 1px border lies inside the given size, so `outlined(80, 32)` takes up 80
 * by 32 and not 82 by 34.
 */
const outlined = (width: number, height: number): CSSProperties => ({
  boxSizing: 'border-box',
  width,
  height,
  border: `1px solid ${LIGHT}`,
  borderRadius: 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  color: LIGHT,
  cursor: 'pointer',
  background: 'transparent',
  font: 'inherit',
});

/** "加载失败" with a retry button, while the error phase is `onError` (not while recovering). */
export function ErrorScreenWidget() {
  // A hot listener also runs once on registration, so a store that is already in `onError`
  // replaces this first value without waiting for a change.
  const [hidden, setHidden] = useState(true);
  const { store } = usePlayerVyraState((vyra) => {
    const { errorState } = vyra.store;
    vyra.addHotListener(errorState.errorPhaseCell, () => setHidden(errorState.errorPhase !== ErrorPhase.onError));
  });
  return (
    <div data-testid="error-screen" style={{ ...layer, background: 'rgba(0, 0, 0, 0.698)', ...(hidden ? hiddenStyle : null) }}>
      <div style={{ color: LIGHT, fontSize: 15 }}>加载失败</div>
      <button type="button" onClick={() => store.sendAction(new Retry())} style={{ ...outlined(80, 32), marginTop: 16, fontSize: 13 }}>
        点击重试
      </button>
    </div>
  );
}

export interface TrafficScreenWidgetProps<S extends PlayerStoreGenerated<any>> {
  /** What "我要免流量" does is the layout's choice. */
  tapFreeTraffic: (store: S) => void;
}

const trafficText: CSSProperties = { color: LIGHT, fontSize: 14, lineHeight: 1.35 };

/** The mobile-data screen while the store shows it; "继续播放" lets the video play on mobile data. */
export function TrafficScreenWidget<S extends PlayerStoreGenerated<any>>({ tapFreeTraffic }: TrafficScreenWidgetProps<S>) {
  const [hidden, setHidden] = useState(true);
  // Stands only until the hot listener's first call puts in the item's size. An empty size leaves
  // the sentence without a figure: 『继续播放』将消耗流量.
  const [sizeText, setSizeText] = useState('xxxMB');
  const { store } = usePlayerVyraState<S>((vyra) => {
    const { networkState, initState } = vyra.store;
    vyra.addHotListener(networkState.trafficScreenVisibleCell, () => setHidden(!networkState.trafficScreenVisible));
    vyra.addHotListener(initState.playerItemCell, () => setSizeText(initState.playerItem.size));
  });
  return (
    <div data-testid="traffic-screen" style={{ ...layer, background: '#000000', ...(hidden ? hiddenStyle : null) }}>
      <div style={trafficText}>正在使用非WiFi网络</div>
      <div style={trafficText}>{`『继续播放』将消耗${sizeText}流量`}</div>
      <div style={{ display: 'flex', gap: 42, marginTop: 24 }}>
        <button type="button" onClick={() => store.sendAction(new AllowPlayWithoutWifi())} style={{ ...outlined(88, 32), fontSize: 14 }}>
          继续播放
        </button>
        <button type="button" onClick={() => tapFreeTraffic(store)} style={{ ...outlined(88, 32), background: '#0000FF', fontSize: 14 }}>
          我要免流量
        </button>
      </div>
    </div>
  );
}
