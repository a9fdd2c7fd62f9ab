/*
 * Adapts one native `VideoPlayerController` to the abstract controller the store works with.
 * Commands go straight down and hand back the native promise, so results and failures reach the
 * caller unchanged; only `dispose` returns at once and swallows a failure. Facts come up through a
 * single value view that reads the native cells at each access, converting ranges, resolution
 * indexes and the preview description on the way. Status callbacks take a separate path, through a
 * small wrapper around the binder.
 */
import { createElement, type ReactNode } from 'react';
import { VideoPlayer, type DurationRange, type PlayerValue, type VideoPlayerController, type VideoStatusListener } from '../controller';
import type { Listener } from '../redux';
import { PreviewInfo } from './preview_info';
import { Resolution } from './resolution';
import { AbstractVideoController, AbstractVideoPlayerValue, type AbstractDurationRange } from './video_controller';

/** The store's controller over one native player. */
export class QXVideoController extends AbstractVideoController {
  /**
   * One view serves the controller's whole life, which is what lets a parsed preview description
   * survive from read to read.
   */
  readonly value: AbstractVideoPlayerValue;

  constructor(
    readonly controller: VideoPlayerController,
    /** The data source it was made for: the unique id of its item. */
    readonly url: string,
  ) {
    super();
    // The native `PlayerValue` is fetched once, here, and kept by the view. Later changes are seen
    // because the view reads that object's cells anew each time.
    this.value = new _QXVideoPlayerValue(controller.value.value);
  }

  initialize(): Promise<void> {
    return this.controller.initialize();
  }

  play(): Promise<void> {
    return this.controller.play();
  }

  pause(): Promise<void> {
    return this.controller.pause();
  }

  seekTo(position: number): Promise<boolean> {
    return this.controller.seekTo(position);
  }

  setSpeed(speed: number): Promise<void> {
    return this.controller.setSpeed(speed);
  }

  setLooping(looping: boolean): Promise<void> {
    return this.controller.setLooping(looping);
  }

  setMute(mute: boolean): Promise<void> {
    return this.controller.setMute(mute);
  }

  setRadioMode(enabled: boolean): Promise<unknown> {
    return this.controller.setRadioModeEnabled(enabled);
  }

  setCacheEnabled(enabled: boolean): Promise<unknown> {
    return this.controller.setCacheEnabled(enabled);
  }

  setBufferingTimeout(timeout: number): Promise<unknown> {
    return this.controller.setBufferingTimeout(timeout);
  }

  configResolution(index: number): Promise<void> {
    return this.controller.configResolution(index);
  }

  dispose(): void {
    // Nobody waits for the release; the controller is spent whether or not the host's answer fails.
    this.controller.dispose().catch(() => {});
  }

  buildPlayerWidget(): ReactNode {
    return createElement(VideoPlayer, { controller: this.controller });
  }

  /**
   * Every call registers a new wrapper, even for a binder that was added before, and no handle is
   * returned by which it could be removed.
   */
  addStatusListener(binder: VideoStatusListener): void {
    this.controller.addStatusListener(new _QXVideoStatusListener(binder));
  }
}

/** Hands the native player's status callbacks on to the play binder. */
class _QXVideoStatusListener implements VideoStatusListener {
  constructor(private readonly binder: VideoStatusListener) {}

  onPlayingCallBack(timestamp: number): void {
    this.binder.onPlayingCallBack(timestamp);
  }

  onPlayCallBack(result: number): void {
    this.binder.onPlayCallBack(result);
  }

  onFailed(message: string): void {
    this.binder.onFailed(message);
  }

  onCompleted(isLoop: boolean): void {
    this.binder.onCompleted(isLoop);
  }

  onBufferingStart(): void {
    this.binder.onBufferingStart();
  }

  onBufferingEnd(): void {
    this.binder.onBufferingEnd();
  }
}

class _QXDurationRange implements AbstractDurationRange {
  constructor(private readonly range: DurationRange) {}

  get start(): number {
    return this.range.start;
  }

  get end(): number {
    return this.range.end;
  }

  toString(): string {
    return String(this.range);
  }
}

/** The native player's facts as the store reads them. */
class _QXVideoPlayerValue extends AbstractVideoPlayerValue {
  /**
   * Null until a read of `previewInfo` finds a description; never reset after that.
   */
  private parsedPreviewInfo: PreviewInfo | null = null;

  constructor(private readonly playerValue: PlayerValue) {
    super();
  }

  get position(): number {
    return this.playerValue.position.value;
  }

  get duration(): number | null {
    return this.playerValue.duration.value;
  }

  get buffered(): AbstractDurationRange[] {
    // Each read builds a new array with new wrappers, so two reads are never identical even when
    // nothing changed; compare `start` and `end` instead.
    return this.playerValue.buffered.value.map((range) => new _QXDurationRange(range));
  }

  get downloadSpeed(): number | null {
    return this.playerValue.downloadSpeed.value;
  }

  /** None as well for an index the player has no resolution for. */
  get suggestedResolution(): Resolution | null {
    const index = this.playerValue.suggestResolution.value;
    // Compared with null explicitly because 0 is a real index: 0 gives SD, while null and 19 both
    // give none.
    return index === null ? null : Resolution.fromIndex(index);
  }

  /** Parsed from the first description the player sent; later ones are not read. */
  get previewInfo(): PreviewInfo | null {
    const map = this.playerValue.previewInfo.value;
    // Parsing happens on reading, not on arrival. While the cell is null nothing is stored, so a
    // later read tries again; once `{ num: 10 }` has been parsed, a following `{ num: 99 }` still
    // reads as 10.
    if (this.parsedPreviewInfo === null && map !== null) this.parsedPreviewInfo = PreviewInfo.fromMap(map);
    return this.parsedPreviewInfo;
  }

  /**
   * An assignment adds to the cell's listeners and does not replace an earlier one. With no getter
   * beside it, the property cannot be read back.
   */
  set positionListener(listener: Listener) {
    this.playerValue.position.addListener(listener);
  }

  set bufferedListener(listener: Listener) {
    this.playerValue.buffered.addListener(listener);
  }

  set durationListener(listener: Listener) {
    this.playerValue.duration.addListener(listener);
  }

  set suggestedResolutionListener(listener: Listener) {
    this.playerValue.suggestResolution.addListener(listener);
  }

  set downloadSpeedListener(listener: Listener) {
    this.playerValue.downloadSpeed.addListener(listener);
  }

  /**
   * Attached to the player's raw cell, so it is told of the cell's changes, not of a change in the
   * parsed `previewInfo`, which stays the same object once set.
   */
  set previewInfoListener(listener: Listener) {
    this.playerValue.previewInfo.addListener(listener);
  }
}
