import { useState, type CSSProperties } from 'react';
import { AdvancedImage } from '../../kit/image/advanced_image';
import { Play } from '../actions';
import { InitPhase } from '../store';
import { ControlsAnimatedWidget } from './animated_switch';
import { usePlayerVyraState } from './player_vyra_state';
import { DurationTextWidget, TextTitleWidget } from './text_widgets';
import { VqImage, vqImages } from './vq_images';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The item's cover image until the player is initialised; the address is read once. */
export function CoverWidget() {
  const [visible, setVisible] = useState(true);
  const { store } = usePlayerVyraState((vyra) => {
    const { initState } = vyra.store;
    vyra.addHotListener(initState.phaseCell, () => setVisible(initState.phase !== InitPhase.initialized));
  });
  const [coverUrl] = useState(() => store.initState.playerItem.coverUrl);
  if (!visible) return null;
  return (
    <div data-testid="cover" style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* Server pictures come through the host's image fetch, as every network picture of the app does. */}
      {coverUrl !== '' && AdvancedImage.network(coverUrl, { width: '100%', height: '100%', fit: 'cover', testId: 'cover-image' })}
    </div>
  );
}

const shadow = (direction: 'to bottom' | 'to top', height: number): CSSProperties => ({
  width: '100%',
  height,
  flex: 'none',
  background: `linear-gradient(${direction}, #212121, rgba(33, 33, 33, 0))`,
});

export interface BackgroundShadowWidgetProps {
  alwaysVisible?: boolean;
  bottomShadowHeight?: number;
}

/** The dark shades behind the top and bottom controls; they fade with the controls unless always visible. */
export function BackgroundShadowWidget({ alwaysVisible = false, bottomShadowHeight = 88 }: BackgroundShadowWidgetProps) {
  const shades = (
    <div data-testid="background-shadow" style={{ ...fill, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', pointerEvents: 'none' }}>
      <div style={shadow('to bottom', 88)} />
      <div style={shadow('to top', bottomShadowHeight)} />
    </div>
  );
  return alwaysVisible ? shades : <ControlsAnimatedWidget style={{ ...fill, pointerEvents: 'none' }}>{shades}</ControlsAnimatedWidget>;
}

/** What shows before playback: cover, top shade, title, duration badge and a play image; a tap anywhere plays. */
export function BeforeInitCoverWidget() {
  return (
    <div data-testid="before-init-cover" style={fill}>
      <CoverWidget />
      <BackgroundShadowWidget alwaysVisible bottomShadowHeight={0} />
      <div style={{ position: 'absolute', top: 12, left: 16, right: 16 }}>
        <TextTitleWidget alwaysVisible />
      </div>
      <div style={{ position: 'absolute', right: 12, bottom: 12, background: 'rgba(0, 0, 0, 0.537)', borderRadius: 2, padding: '2px 6px' }}>
        <DurationTextWidget alwaysVisible />
      </div>
      <TapToPlayWidget />
    </div>
  );
}

/** The play image, centred over its box; a tap anywhere on the box plays. */
export function TapToPlayWidget() {
  const { store } = usePlayerVyraState();
  return (
    <div
      role="button"
      aria-label="播放"
      onClick={() => store.sendAction(new Play({ radioMode: false }))}
      style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <VqImage name={vqImages.playInList} width={48} height={48} />
    </div>
  );
}
