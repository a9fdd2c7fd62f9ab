import { useReducer, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { DeviceOrientation, useMeasuredSize } from '../../../toolkit';
import { FillMode, InitPhase } from '../store';
import { aspectFillScale, type Size } from './geometry';
import { usePlayerVyraState } from './player_vyra_state';

const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

const isLandscape = (orientation: DeviceOrientation) =>
  orientation === DeviceOrientation.landscapeLeft || orientation === DeviceOrientation.landscapeRight;

/** The size of the screen, with its sides swapped while the store is in landscape. */
export function screenSizeFor(orientation: DeviceOrientation, screen: Size = { width: window.innerWidth, height: window.innerHeight }): Size {
  return isLandscape(orientation) ? { width: screen.height, height: screen.width } : screen;
}

/** The transform of the picture about its centre for the mirror flag and the fill mode. */
export function pictureTransform(mirror: boolean, fillMode: FillMode, scale: number): string | undefined {
  const parts: string[] = [];
  if (mirror) parts.push('rotateY(180deg)');
  if (fillMode === FillMode.aspectFill) parts.push(`scale(${scale})`);
  return parts.length ? parts.join(' ') : undefined;
}

/** The largest size the picture may take: the box it fills, measured as it changes. */
export function useBoxSize(): [RefObject<HTMLDivElement | null>, Size | null] {
  return useMeasuredSize<HTMLDivElement>(boxSizeOf);
}

// The size as laid out, whatever turns it on the screen (the simulated host's turned full screen); a document
// without layout (jsdom) has only the drawn box.
const boxSizeOf = (element: HTMLElement): Size => {
  if (element.offsetWidth > 0 || element.offsetHeight > 0) return { width: element.offsetWidth, height: element.offsetHeight };
  const { width, height } = element.getBoundingClientRect();
  return { width, height };
};

function PlayerPicture({ mirror }: { mirror: boolean }) {
  const { store } = usePlayerVyraState();
  const [ref, box] = useBoxSize();
  const controller = store.initState.controller;
  const { fillMode, orientation } = store.screenState;
  // Until the box has been measured with an area there is nothing to fill.
  const scale = box && box.width > 0 && box.height > 0 ? aspectFillScale(screenSizeFor(orientation), box) : 1;
  const transform = pictureTransform(mirror, fillMode, scale);
  return (
    <div ref={ref} data-testid="play-screen" style={fill}>
      {controller && <div style={{ width: '100%', height: '100%', transform, transformOrigin: 'center' }}>{controller.buildPlayerWidget()}</div>}
    </div>
  );
}

/**
 * The video picture once the player is initialised and its first frame has come, mirrored and scaled
 * to fill as the screen state says; before that the placeholder, if any. Nothing in radio mode.
 */
export function PlayScreenWidget({ placeholder }: { placeholder?: ReactNode }) {
  const [firstFrameReceived, setFirstFrameReceived] = useState(false);
  const [mirrorFlip, setMirrorFlip] = useState(false);
  const [radioMode, setRadioMode] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { store } = usePlayerVyraState((vyra) => {
    const { playState, screenState, initState } = vyra.store;
    vyra.addHotListener(playState.firstFrameReceivedCell, () => setFirstFrameReceived(playState.firstFrameReceived));
    vyra.addHotListener(screenState.mirrorFlipCell, () => setMirrorFlip(screenState.mirrorFlip));
    vyra.addHotListener(initState.phaseCell, rebuild);
    vyra.addHotListener(screenState.fillModeCell, rebuild);
    vyra.addHotListener(playState.radioModeCell, () => setRadioMode(playState.radioMode));
  });
  if (radioMode) return <div data-testid="play-screen-radio" />;
  if (store.initState.phase === InitPhase.initialized && firstFrameReceived) return <PlayerPicture mirror={mirrorFlip} />;
  return placeholder ?? null;
}
