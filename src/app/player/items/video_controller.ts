import type { ReactNode } from 'react';
import type { VideoStatusListener } from '../controller';
import type { Listener } from '../redux';
import type { PreviewInfo } from './preview_info';
import type { Resolution } from './resolution';

/** One buffered stretch of the video, in milliseconds. */
export interface AbstractDurationRange {
  readonly start: number;
  readonly end: number;
}

/** The facts of a playing controller as the store sees them; durations in milliseconds. */
export abstract class AbstractVideoPlayerValue {
  abstract get position(): number;
  abstract get duration(): number | null;
  abstract get buffered(): AbstractDurationRange[];
  abstract get downloadSpeed(): number | null;
  abstract get suggestedResolution(): Resolution | null;
  abstract get previewInfo(): PreviewInfo | null;

  /** Each setter adds a plain listener (not called at once) to the matching fact. */
  abstract set positionListener(listener: Listener);
  abstract set bufferedListener(listener: Listener);
  abstract set durationListener(listener: Listener);
  abstract set suggestedResolutionListener(listener: Listener);
  abstract set downloadSpeedListener(listener: Listener);
  abstract set previewInfoListener(listener: Listener);
}

/** A player as the store sees it, kept in initState.controller. */
export abstract class AbstractVideoController {
  /** The source the controller was made for: the unique id of the item that made it. */
  abstract get url(): string;
  abstract get value(): AbstractVideoPlayerValue;
  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  /** Position in milliseconds. */
  abstract seekTo(position: number): Promise<boolean>;
  abstract setSpeed(speed: number): Promise<void>;
  abstract setLooping(looping: boolean): Promise<void>;
  abstract setMute(mute: boolean): Promise<void>;
  abstract setRadioMode(enabled: boolean): Promise<unknown>;
  abstract setCacheEnabled(enabled: boolean): Promise<unknown>;
  abstract setBufferingTimeout(timeout: number): Promise<unknown>;
  abstract configResolution(index: number): Promise<void>;
  /** Starts the release of the native player without waiting for it. */
  abstract dispose(): void;
  /** The view that shows the picture. */
  abstract buildPlayerWidget(): ReactNode;
  /** Has the native player's status callbacks handed on to the play binder. */
  abstract addStatusListener(binder: VideoStatusListener): void;
}
