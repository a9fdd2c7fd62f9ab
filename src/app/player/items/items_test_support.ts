import type { Listener } from '../redux';
import type { VideoStatusListener } from '../controller';
import { SpeedOption } from './options';
import type { PreviewInfo } from './preview_info';
import type { Resolution } from './resolution';
import { AbstractVideoController, AbstractVideoPlayerValue, type AbstractDurationRange } from './video_controller';

/** The five speed options the lesson pages share. */
export const lessonSpeedOptions: readonly SpeedOption[] = [
  new SpeedOption(0.75, '0.75X'),
  new SpeedOption(1.0, '1.0X'),
  new SpeedOption(1.25, '1.25X'),
  new SpeedOption(1.5, '1.5X'),
  new SpeedOption(2.0, '2.0X'),
];

/** A player value whose facts tests set by hand; `emit` calls the listeners of one fact. */
export class FakePlayerValue extends AbstractVideoPlayerValue {
  /**
   * Assigning one of these fields notifies nobody; the listeners run only when the test calls
   * `emit`.
   */
  position = 0;
  duration: number | null = null;
  buffered: AbstractDurationRange[] = [];
  downloadSpeed: number | null = null;
  suggestedResolution: Resolution | null = null;
  previewInfo: PreviewInfo | null = null;
  readonly listeners = new Map<string, Listener[]>();

  private add(fact: string, listener: Listener): void {
    // Builds a new array on every addition, so a listener added while `emit` is looping is first
    // called at the next `emit`.
    this.listeners.set(fact, [...(this.listeners.get(fact) ?? []), listener]);
  }

  /**
   * Assigning adds and does not replace: after two assignments `emit('position')` calls both
   * listeners, in that order.
   */
  set positionListener(listener: Listener) {
    this.add('position', listener);
  }

  set bufferedListener(listener: Listener) {
    this.add('buffered', listener);
  }

  set durationListener(listener: Listener) {
    this.add('duration', listener);
  }

  set suggestedResolutionListener(listener: Listener) {
    this.add('suggestedResolution', listener);
  }

  set downloadSpeedListener(listener: Listener) {
    this.add('downloadSpeed', listener);
  }

  set previewInfoListener(listener: Listener) {
    this.add('previewInfo', listener);
  }

  emit(fact: 'position' | 'buffered' | 'duration' | 'suggestedResolution' | 'downloadSpeed' | 'previewInfo'): void {
    for (const listener of this.listeners.get(fact) ?? []) listener();
  }
}

/** A controller that records every call by name and argument, and answers at once. */
export class FakeVideoController extends AbstractVideoController {
  readonly value = new FakePlayerValue();
  readonly calls: string[] = [];
  readonly statusListeners: VideoStatusListener[] = [];
  /**
   * What `seekTo` resolves to; set it to false to play a refused seek.
   */
  seekResult = true;

  constructor(readonly url: string) {
    super();
  }

  private record(call: string): Promise<void> {
    // Recorded synchronously, so a test can check `calls` without awaiting the returned promise.
    this.calls.push(call);
    return Promise.resolve();
  }

  initialize = () => this.record('initialize');
  play = () => this.record('play');
  pause = () => this.record('pause');
  /**
   * `seekTo(5000)` adds "seekTo 5000". `seekResult` is read only when the promise resolves, so a
   * change made right after the call still counts.
   */
  seekTo = (position: number) => this.record(`seekTo ${position}`).then(() => this.seekResult);
  setSpeed = (speed: number) => this.record(`setSpeed ${speed}`);
  setLooping = (looping: boolean) => this.record(`setLooping ${looping}`);
  setMute = (mute: boolean) => this.record(`setMute ${mute}`);
  setRadioMode = (enabled: boolean) => this.record(`setRadioMode ${enabled}`);
  setCacheEnabled = (enabled: boolean) => this.record(`setCacheEnabled ${enabled}`);
  setBufferingTimeout = (timeout: number) => this.record(`setBufferingTimeout ${timeout}`);
  configResolution = (index: number) => this.record(`configResolution ${index}`);
  dispose = () => void this.record('dispose');
  /**
   * Neither this nor `addStatusListener` leaves a line in `calls`.
   */
  buildPlayerWidget = () => null;
  /**
   * The listeners are only kept; a test plays the native side by calling their methods itself.
   */
  addStatusListener = (binder: VideoStatusListener) => void this.statusListeners.push(binder);
}
