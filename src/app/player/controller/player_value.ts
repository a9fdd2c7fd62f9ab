/*
 * Holds what is known about one native player as a set of listenable cells, together with the
 * small value types those cells carry. A player event ends up as a write to one of the cells, and
 * whoever subscribed to that cell, such as the view with size and rotation, is told. Sizes compare
 * by content and buffered ranges do not, so a repeated size is silent.
 */
import { stringHash, type Hashable } from '../redux/hashing';
import { ReduxState, WrapperState } from '../redux/redux_state';

// Durations are numbers of milliseconds throughout the player (fractions allowed).

export enum PlaybackState {
  /**
   * The members count up from 0, and the reverse lookup PlaybackState[1] gives the text "playing",
   * which the controller tests use to print states.
   */
  stopped,
  playing,
  paused,
}

/** A buffered stretch of the media. */
export class DurationRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  toString(): string {
    return `DurationRange(start: ${this.start}, end: ${this.end})`;
  }
}

/** A picture size in video pixels; equal sizes are one value, so repeating a size notifies nobody. */
export class VideoSize implements Hashable {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * Built from the same two numbers that equals compares, so equal sizes share a hash. The "x"
   * between them keeps 1 by 23 ("1x23") apart from 12 by 3 ("12x3").
   */
  get hashCode(): number {
    return stringHash(`${this.width}x${this.height}`);
  }

  equals(other: unknown): boolean {
    return other instanceof VideoSize && other.width === this.width && other.height === this.height;
  }

  toString(): string {
    return `Size(${this.width}, ${this.height})`;
  }
}

/** The facts the native player reports, one cell per fact so that each can be listened to alone. */
export class PlayerValue extends ReduxState {
  /**
   * Null means no known duration: it holds before the first "initialized" event and again after a
   * stream error.
   */
  readonly duration = new WrapperState<number | null>(null);
  readonly position = new WrapperState<number>(0);
  readonly buffered = new WrapperState<readonly DurationRange[]>([]);
  readonly playbackState = new WrapperState<PlaybackState>(PlaybackState.stopped);
  readonly isLooping = new WrapperState<boolean>(false);
  readonly isBuffering = new WrapperState<boolean>(false);
  readonly volume = new WrapperState<number | null>(null);
  readonly errorDescription = new WrapperState<string | null>(null);
  readonly size = new WrapperState<VideoSize | null>(null);
  readonly useCache = new WrapperState<boolean>(true);
  readonly speed = new WrapperState<number | null>(1.0);
  readonly suggestResolution = new WrapperState<number | null>(null);
  readonly previewInfo = new WrapperState<Record<string, unknown> | null>(null);
  readonly downloadSpeed = new WrapperState<number | null>(null);
  readonly rotateTurns = new WrapperState<number>(0);

  /**
   * A cell has to be both a field and a registered child; a new one needs its setChild line here
   * as well, under its own key.
   */
  constructor() {
    super();
    this.setChild(this.duration, 'duration');
    this.setChild(this.position, 'position');
    this.setChild(this.buffered, 'buffered');
    this.setChild(this.playbackState, 'playbackState');
    this.setChild(this.isLooping, 'isLooping');
    this.setChild(this.isBuffering, 'isBuffering');
    this.setChild(this.volume, 'volume');
    this.setChild(this.errorDescription, 'errorDescription');
    this.setChild(this.size, 'size');
    this.setChild(this.useCache, 'useCache');
    this.setChild(this.speed, 'speed');
    this.setChild(this.suggestResolution, 'suggestResolution');
    this.setChild(this.previewInfo, 'previewInfo');
    this.setChild(this.downloadSpeed, 'downloadSpeed');
    this.setChild(this.rotateTurns, 'rotateTurns');
  }
}
