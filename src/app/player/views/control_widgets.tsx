/*
 * Puts the player's buttons, its tap area and its loading indicator on screen. The buttons and the
 * indicator copy store cells into React state through listeners, while a tap only sends an action.
 * A button therefore changes its look when the store's cell changes, not at the tap itself. The
 * play, zoom and mute buttons sit inside `ControlsAnimatedWidget` and fade together with the
 * controls switch.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { Mute, Pause, Play, ToggleControlsVisibility, Unmute, Zoom, ZoomAction } from '../actions';
import { PlayPhase } from '../store';
import { ControlsAnimatedWidget, hiddenStyle } from './animated_switch';
import { usePlayerVyraState } from './player_vyra_state';
import { SpeakerIcon, VqImage, vqImages } from './vq_images';

/**
 * Spread first in each button's style so that later keys win: the mute button's padding of 8
 * replaces the 0 here.
 */
const tapTarget: CSSProperties = { display: 'block', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0 };

/** Play or pause, hidden while loading (also while playing before the first frame); fades with the controls. */
export function PlayControlWidget() {
  const [playing, setPlaying] = useState(false);
  const [shown, setShown] = useState(true);
  const { store } = usePlayerVyraState((vyra) => {
    const { playState } = vyra.store;
    vyra.addHotListener(playState.phaseCell, () => setPlaying(playState.phase === PlayPhase.playing));
    // Loading hides the button itself, while the fade hides the wrapper around it. The two
    // `display` values live on different elements, so neither overwrites the other.
    vyra.addHotListener(playState.loadingState.isLoadingCell, () => setShown(!playState.loadingState.isLoading));
  });
  // Reads the same `playing` as the icon and the label, so the action sent matches what the button
  // shows.
  const tap = () => store.sendAction(playing ? new Pause() : new Play({ radioMode: false }));
  return (
    <ControlsAnimatedWidget>
      <button type="button" aria-label={playing ? '暂停' : '播放'} onClick={tap} style={{ ...tapTarget, ...(shown ? null : hiddenStyle) }}>
        <VqImage name={playing ? vqImages.pause : vqImages.play} width={48} height={48} />
      </button>
    </ControlsAnimatedWidget>
  );
}

/** Full screen in, or back out of it; fades with the controls. */
export function ZoomSwitchWidget() {
  // The inverse of the store's `fullScreen`: when that is true this is false, giving the back
  // image and `Zoom.out`.
  const [canZoomIn, setCanZoomIn] = useState(true);
  const { store } = usePlayerVyraState((vyra) => {
    const { screenState } = vyra.store;
    vyra.addHotListener(screenState.fullScreenCell, () => setCanZoomIn(!screenState.fullScreen));
  });
  return (
    <ControlsAnimatedWidget>
      <button
        type="button"
        aria-label={canZoomIn ? '全屏' : '退出全屏'}
        onClick={() => store.sendAction(new ZoomAction(canZoomIn ? Zoom.in_ : Zoom.out))}
        style={{ ...tapTarget, width: 28, height: 28 }}
      >
        <VqImage name={canZoomIn ? vqImages.zoomIn : vqImages.back} width={28} height={28} />
      </button>
    </ControlsAnimatedWidget>
  );
}

/** Mute and unmute; fades with the controls. */
export function MuteSwitchWidget() {
  const [muted, setMuted] = useState(false);
  const { store } = usePlayerVyraState((vyra) => {
    const { volumeState } = vyra.store;
    vyra.addHotListener(volumeState.muteCell, () => setMuted(volumeState.mute));
  });
  return (
    <ControlsAnimatedWidget>
      <button type="button" aria-label={muted ? '取消静音' : '静音'} onClick={() => store.sendAction(muted ? new Unmute() : new Mute())} style={{ ...tapTarget, padding: 8 }}>
        <SpeakerIcon muted={muted} size={24} />
      </button>
    </ControlsAnimatedWidget>
  );
}

/** A tap area over its box that shows or hides the controls. */
export function ControlsVisibilityGestureWidget() {
  // Kept outside the fade wrapper, because a layer hidden at percentage 0 could take no tap to
  // bring the controls back.
  const { store } = usePlayerVyraState();
  return <div data-testid="controls-tap-layer" onClick={() => store.sendAction(new ToggleControlsVisibility(true))} style={{ position: 'absolute', inset: 0 }} />;
}

/** The loading indicator (a red spinner unless `builder` gives one) while the store says loading; it does not fade with the controls. */
export function PlayLoadingWidget({ builder }: { builder?: () => ReactNode }) {
  const [loading, setLoading] = useState(false);
  usePlayerVyraState((vyra) => {
    const { playState } = vyra.store;
    vyra.addHotListener(playState.loadingState.isLoadingCell, () => setLoading(playState.loadingState.isLoading));
  });
  // Hidden by style rather than unmounted, so `builder` is called while nothing is loading too,
  // and its view keeps its state between loads.
  return (
    <div data-testid="play-loading" style={loading ? undefined : hiddenStyle}>
      {builder ? builder() : <CircularProgressIndicator size={36} color="#F44336" label="加载中" />}
    </div>
  );
}
