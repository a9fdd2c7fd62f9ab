import { useEffect, useState, type CSSProperties } from 'react';
import { TEXTURE_VIEW_ATTRIBUTE } from '../../../contracts/video_player';
import type { VideoPlayerController } from './video_player_controller';

/** The ratio the view keeps while the player has reported no size. */
export const DEFAULT_ASPECT_RATIO = 16 / 9;

interface Shown {
  readonly controller: VideoPlayerController;
  readonly textureId: number | null;
  readonly aspectRatio: number;
  readonly quarterTurns: number;
}

function shownOf(controller: VideoPlayerController): Shown {
  const size = controller.value.value.size.value;
  return {
    controller,
    textureId: controller.textureId,
    aspectRatio: size && size.height !== 0 ? size.width / size.height : DEFAULT_ASPECT_RATIO,
    quarterTurns: controller.rotate,
  };
}

const sameShown = (a: Shown, b: Shown): boolean => a.textureId === b.textureId && a.aspectRatio === b.aspectRatio && a.quarterTurns === b.quarterTurns;

const fill: CSSProperties = { width: '100%', height: '100%' };

/**
 * The picture of one native player: a black box until the player has a texture, then a box of the video's
 * aspect ratio holding the texture turned by the player's quarter turns. The host draws the picture into
 * the element marked with the texture id.
 */
export function VideoPlayer({ controller }: { controller: VideoPlayerController }) {
  const [shown, setShown] = useState(() => shownOf(controller));

  useEffect(() => {
    const value = controller.value.value;
    const update = () =>
      setShown((previous) => {
        const next = shownOf(controller);
        return sameShown(previous, next) ? previous : next;
      });
    const handles = [value.size.addListener(update), value.rotateTurns.addListener(update)];
    // Catch up with a change made between the first render and this subscription. A controller given
    // later is only read at its next change, as the view always did.
    if (shown.controller === controller) update();
    return () => handles.forEach((handle) => handle.dispose());
    // `shown` is read for the first subscription only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  if (shown.textureId === null) return <div data-testid="video-player" style={{ ...fill, background: '#000' }} />;

  const { aspectRatio, quarterTurns } = shown;
  const sideways = quarterTurns % 2 !== 0;
  // A sideways picture is laid out with the box's sides swapped, then turned into place; an upright one
  // is not transformed at all, so that no sub-pixel seam shows at its edges.
  const turned: CSSProperties =
    quarterTurns % 4 === 0
      ? { position: 'absolute', inset: 0 }
      : {
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: sideways ? `${100 / aspectRatio}%` : '100%',
          height: sideways ? `${100 * aspectRatio}%` : '100%',
          transform: `translate(-50%, -50%) rotate(${quarterTurns * 90}deg)`,
        };
  return (
    <div data-testid="video-player" style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: String(aspectRatio), overflow: 'hidden', background: '#000' }}>
      <div style={turned}>
        <div {...{ [TEXTURE_VIEW_ATTRIBUTE]: shown.textureId }} style={fill} />
      </div>
    </div>
  );
}
