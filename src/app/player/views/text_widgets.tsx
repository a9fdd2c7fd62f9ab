import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ControlsAnimatedWidget } from './animated_switch';
import { usePlayerVyraState } from './player_vyra_state';
import { format } from './time_format';
import { writeText } from './dom_paint';

const timeStyle: CSSProperties = { color: '#FFFFFF', fontSize: 11, fontWeight: 700, textAlign: 'right', whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' };

const fading = (alwaysVisible: boolean, child: ReactNode) => (alwaysVisible ? child : <ControlsAnimatedWidget>{child}</ControlsAnimatedWidget>);

/** The item's duration; it fades with the controls unless it is to stay visible. */
export function DurationTextWidget({ alwaysVisible = false }: { alwaysVisible?: boolean }) {
  const [duration, setDuration] = useState<number | null>(0);
  usePlayerVyraState((vyra) => {
    const { initState } = vyra.store;
    vyra.addHotListener(initState.playerItemCell, () => setDuration(initState.playerItem.duration));
  });
  return fading(alwaysVisible, <div data-testid="duration-text" style={timeStyle}>{format(duration)}</div>);
}

/** The play position, fading with the controls; each new position is written to its text, not rendered. */
export function PositionTextWidget() {
  const text = useRef<HTMLDivElement>(null);
  usePlayerVyraState((vyra) => {
    const { playInfo } = vyra.store;
    vyra.addHotListener(playInfo.positionCell, () => writeText(text.current, format(playInfo.position)));
  });
  return (
    <ControlsAnimatedWidget>
      <div ref={text} data-testid="position-text" style={timeStyle}>
        {format(0)}
      </div>
    </ControlsAnimatedWidget>
  );
}

const titleStyle: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 20,
  fontWeight: 600,
  textAlign: 'justify',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};

/** The item's title as it was when the view was made; fades with the controls unless always visible. */
export function TextTitleWidget({ alwaysVisible = false }: { alwaysVisible?: boolean }) {
  const { store } = usePlayerVyraState();
  const [title] = useState(() => store.initState.playerItem.title);
  return fading(alwaysVisible, <div data-testid="title-text" style={titleStyle}>{title}</div>);
}
