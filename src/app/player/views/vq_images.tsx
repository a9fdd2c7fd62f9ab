import type { CSSProperties, ReactNode } from 'react';

/** The player package whose bundle the stock views' images belong to. */
export const VQ_PLAYER_PACKAGE = 'vq_video_player';

export const vqImages = {
  play: 'assets/images/play.png',
  pause: 'assets/images/pause.png',
  zoomIn: 'assets/images/zoom_in.png',
  back: 'assets/images/back.png',
  playInList: 'assets/images/play_in_list.png',
} as const;

export type VqImageName = (typeof vqImages)[keyof typeof vqImages];

// Our own drawings of the package's images, on a 48-unit grid, white on a soft dark disc where the image
// sits over a picture.
const drawings: Record<VqImageName, ReactNode> = {
  [vqImages.play]: (
    <>
      <circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)" stroke="#fff" strokeWidth="2" />
      <path d="M19 15.5v17a1 1 0 0 0 1.5.86l14-8.5a1 1 0 0 0 0-1.72l-14-8.5A1 1 0 0 0 19 15.5z" fill="#fff" />
    </>
  ),
  [vqImages.pause]: (
    <>
      <circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)" stroke="#fff" strokeWidth="2" />
      <rect x="16.5" y="15" width="5" height="18" rx="1.5" fill="#fff" />
      <rect x="26.5" y="15" width="5" height="18" rx="1.5" fill="#fff" />
    </>
  ),
  [vqImages.zoomIn]: (
    <g fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round">
      <path d="M8 19V8h11M29 8h11v11M40 29v11H29M19 40H8V29" />
    </g>
  ),
  [vqImages.back]: (
    <path d="M30 8L14 24l16 16" fill="none" stroke="#fff" strokeWidth="4.5" strokeLinecap="round" strokeLinejoin="round" />
  ),
  [vqImages.playInList]: (
    <>
      <circle cx="24" cy="24" r="23" fill="rgba(0,0,0,0.5)" />
      <circle cx="24" cy="24" r="21.5" fill="none" stroke="rgba(255,255,255,0.9)" strokeWidth="1.5" />
      <path d="M19.5 15.8v16.4a1 1 0 0 0 1.52.85l13.2-8.2a1 1 0 0 0 0-1.7l-13.2-8.2a1 1 0 0 0-1.52.85z" fill="#fff" />
    </>
  ),
};

export interface VqImageProps {
  name: VqImageName;
  width: number;
  height: number;
  style?: CSSProperties;
}

/** An image of the player package, named by its bundle path. */
export function VqImage({ name, width, height, style }: VqImageProps) {
  return (
    <svg
      viewBox="0 0 48 48"
      width={width}
      height={height}
      role="img"
      aria-label={name.slice(name.lastIndexOf('/') + 1, name.lastIndexOf('.'))}
      data-asset={`packages/${VQ_PLAYER_PACKAGE}/${name}`}
      style={{ display: 'block', ...style }}
    >
      {drawings[name]}
    </svg>
  );
}

/** The toolkit's standard speaker glyphs (24-unit grid): without waves, and with them. */
export function SpeakerIcon({ muted, size }: { muted: boolean; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} role="img" aria-label={muted ? 'volume_mute' : 'volume_up'} fill="#fff" style={{ display: 'block' }}>
      {muted ? (
        <path d="M7 9v6h4l5 5V4l-5 5H7z" />
      ) : (
        <path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z" />
      )}
    </svg>
  );
}
