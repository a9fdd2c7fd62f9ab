/*
 * Keeps one sprite source in step with the store's preview description and turns previewed
 * positions into thumbnails. A controller's description is sent into the store as an action, and
 * the resulting state change replaces the sprite. Each new position then requests a download and,
 * if the scrub is slow enough, crops a picture that goes back to the store. Network changes switch
 * the sprite's downloads on or off.
 */
import { UpdatePreviewImage, UpdatePreviewInfo } from '../actions';
import type { PreviewInfo } from '../items/preview_info';
import { SpiritController, type SpiritSource } from '../preview/spirit_controller';
import { Binder } from '../redux';
import { NetworkType } from '../store/player_enums';
import type { PlayerStoreGenerated } from '../store/player_store';

export type { SpiritSource };

export const makeSpiritController = (info: PreviewInfo): SpiritSource => new SpiritController(info);

/** The player waits for the viewer's consent to mobile data: no preview sheet may spend it meanwhile. */
const waitsForMobileData = (store: PlayerStoreGenerated): boolean =>
  store.networkState.type === NetworkType.cellular && !store.networkState.allowsToPlayWithoutWifi;

/** A scrub faster than this (fraction of the video per 1000 ms, times 100) gets no thumbnail. */
const FAST_SCRUB = 50;

/** The thumbnail index of a previewed position (ms); none without a description that has an interval. */
export function previewIndex(position: number, info: PreviewInfo | null): number | null {
  // Written as a negated comparison so that NaN is refused along with zero and negative intervals,
  // none of which could give a usable index.
  if (!info || !(info.interval > 0)) return null;
  // The interval is in seconds and the position in ms: with an interval of 1, position 13 500
  // gives index 13.
  return Math.trunc(position / (info.interval * 1000));
}

/** Feeds the seek preview: the sprite description, and a thumbnail per previewed position unless the user scrubs fast. */
export class PreviewBinder extends Binder<PlayerStoreGenerated> {
  /** When the last thumbnail was asked for, ms. */
  lastScrubTime = 0;
  /**
   * Moves on with every scrub, fast or slow, while lastScrubTime stays put during fast ones.
   */
  lastScrubFraction = 0;
  private sprite: SpiritSource | null = null;
  private attached = false;

  constructor(
    private readonly createSpiritController: (info: PreviewInfo) => SpiritSource = makeSpiritController,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  attach(store: PlayerStoreGenerated): void {
    this.attached = true;
    const preview = store.previewState;
    this.addDisposables([
      preview.enabledCell.addHotListener(() => {
        if (!preview.enabled) this.sprite?.cancelAllDownloadTask();
      }),
      preview.positionCell.addListener(() => this.previewAt(store)),
      store.initState.controllerCell.addHotListener(() => {
        const controller = store.initState.controller;
        if (!controller) return;
        controller.value.previewInfoListener = () => {
          // The callback stays on the controller after a detach or a change of controller, so both
          // are checked before its description may enter the store.
          if (this.attached && store.initState.controller === controller) store.sendAction(new UpdatePreviewInfo(controller.value.previewInfo));
        };
      }),
      preview.previewInfoCell.addHotListener(() => {
        this.sprite?.dispose();
        const info = preview.previewInfo;
        this.sprite = info ? this.createSpiritController(info) : null;
        // Must come before the download below, or the first sheet would be requested over mobile
        // data without consent.
        if (waitsForMobileData(store)) this.sprite?.allowDownloads?.(false);
        const index = previewIndex(preview.position, info);
        if (index !== null) this.sprite?.download(index);
      }),
      store.networkState.typeCell.addListener(() => this.sprite?.allowDownloads?.(!waitsForMobileData(store))),
      store.networkState.allowsToPlayWithoutWifiCell.addListener(() => this.sprite?.allowDownloads?.(!waitsForMobileData(store))),
    ]);
  }

  override detach(store: PlayerStoreGenerated): void {
    this.attached = false;
    this.sprite?.dispose();
    this.sprite = null;
    super.detach(store);
  }

  private previewAt(store: PlayerStoreGenerated): void {
    const { position, previewInfo: info } = store.previewState;
    const index = previewIndex(position, info);
    if (index !== null) this.sprite?.download(index);
    const duration = store.initState.playerItem.duration;
    // Without a duration the fraction stays 0, which avoids dividing by zero; positions outside
    // the video are clamped to its ends.
    const fraction = duration ? Math.min(1, Math.max(0, position / duration)) : 0;
    const now = this.now();
    // Moving 0.01 of the video in 25 ms gives 1000 / 25 = 40, which is slow. Two moves within the
    // same ms give Infinity, which is fast, while no move in no time gives NaN, which fails the
    // comparison below and counts as slow.
    const speed = (Math.abs(fraction - this.lastScrubFraction) * 100000) / (now - this.lastScrubTime);
    this.lastScrubFraction = fraction;
    if (speed > FAST_SCRUB) {
      store.sendAction(new UpdatePreviewImage(info, null));
      return;
    }
    this.lastScrubTime = now;
    const bytes = index === null ? null : (this.sprite?.crop(index) ?? null);
    // When the sprite has no picture for this index, nothing is sent and the previous one stays in
    // the state.
    if (bytes) store.sendAction(new UpdatePreviewImage(info, bytes));
  }
}
