/*
 * Collects the times and outcomes of each picture load under the text form of its cache key, then
 * turns them into one monitor event. A load opens with imageStart. The later steps look the record
 * up by key and do nothing when there is none, so a call that comes too early or too late has no
 * effect. imageReady and imageFailed both send the event and drop the record, while imageRemove
 * drops it unsent. Durations are worked out only as the event is built.
 */
import { Bexel } from './bexel';
import type { AdvancedImageInfo } from './image_cache_key';
import { MonitorManager } from './monitor_manager';
import type { Monitor } from './monitor_bridge';

export const IMAGE_MONITOR_SERVICE = 'vyra_bexel_image';
export const errCodecFailed = 'ERR_CODEC_FAILED';

/** One load of a picture; times in whole ms since the epoch. */
class _ImageData {
  success = true;
  imageReadyTime?: number;
  fileReadyTime?: number;
  codecStartTime?: number;
  codecReadyTime?: number;
  imageType = 'normal';
  imageType2 = 'normal';
  size?: number;
  width?: number;
  height?: number;
  preload = false;
  fileSize = 0;
  retry?: boolean;
  loadSuccess?: boolean;
  codecSuccess?: boolean;
  delayCodec?: boolean;
  cancel?: boolean;
  failedReason = '';

  constructor(
    readonly startTime: number,
    readonly isNativeDecode: boolean,
    readonly tag: string,
    readonly version: string,
    readonly pageName: string,
  ) {}
}

const flag = (value: boolean | undefined): number => (value ? 1 : 0);
/**
 * A step that never happened gives 0, so a 0 in the report can also mean two steps within the same
 * millisecond.
 */
const span = (from?: number, to?: number): number => (from === undefined || to === undefined ? 0 : to - from);

/** The address without its query and fragment, which may carry signatures or tokens. */
export function reportableAddress(url: string): string {
  // Finds whichever of the two marks comes first: "a.png?x=1#y" is cut at index 5 and gives
  // "a.png".
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Every address in an error text without its query and fragment. */
const withoutQueries = (text: string): string => text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s"'?#]*)[?#][^\s"',}]*/gi, '$1');

export interface ImageMonitorOptions {
  monitor?: () => Pick<Monitor, 'monitorEvent'>;
  now?: () => number;
  pageName?: () => string;
}

/** Measures each load of a natively fetched picture and reports it once, when it ends with a frame or a failure. */
export class ImageMonitor {
  private static _instance?: ImageMonitor;

  static get instance(): ImageMonitor {
    return (ImageMonitor._instance ??= new ImageMonitor());
  }

  /**
   * Keys with equal text share one entry, as they do in the image cache. An entry stays until the
   * load ends or is removed, so a load that does neither keeps its record.
   */
  readonly records = new Map<string, _ImageData>();
  private readonly tag = 'default';
  private readonly version = '0.0.1';
  private readonly monitor: () => Pick<Monitor, 'monitorEvent'>;
  private readonly now: () => number;
  private readonly pageName: () => string;

  /**
   * The defaults are functions, so the container's monitor and the page name are looked up at each
   * use and not when the instance is made.
   */
  constructor({ monitor = () => Bexel.monitor, now = Date.now, pageName = () => MonitorManager.getCurrentPageName() }: ImageMonitorOptions = {}) {
    this.monitor = monitor;
    this.now = () => Math.trunc(now());
    this.pageName = pageName;
  }

  private record(key: AdvancedImageInfo | null | undefined): _ImageData | undefined {
    return key ? this.records.get(String(key)) : undefined;
  }

  imageStart(key: AdvancedImageInfo | null | undefined, { isNativeDecode = false } = {}): void {
    if (!key) return;
    // A second start under the same key replaces the record: its times begin again and the earlier
    // load goes unreported.
    this.records.set(String(key), new _ImageData(this.now(), isNativeDecode, this.tag, this.version, this.pageName()));
  }

  setImageInfo(key: AdvancedImageInfo | null | undefined, { isRetry }: { isRetry?: boolean } = {}): void {
    const data = this.record(key);
    if (data && isRetry !== undefined) data.retry = true;
  }

  imageBeforeCodec(key: AdvancedImageInfo | null | undefined): void {
    const data = this.record(key);
    // Moves the start of decoding from the file's arrival to now, for delayed loads only. With the
    // file at 1100, this call at 1400 and the codec ready at 1450, codec_time is 50 and not 350.
    if (data?.delayCodec) data.codecStartTime = this.now();
  }

  fileReady(key: AdvancedImageInfo | null | undefined, length: number): void {
    const data = this.record(key);
    // The first arrival counts; a repeated call must not move the times.
    if (!data || data.fileReadyTime !== undefined) return;
    // An empty file counts as not loaded, though its arrival time is still kept.
    data.loadSuccess = length > 0;
    data.fileSize = length;
    // Decoding is taken to start as the file arrives, unless imageBeforeCodec later sets another
    // start.
    data.fileReadyTime = data.codecStartTime = this.now();
  }

  imageDelayCodec(key: AdvancedImageInfo | null | undefined): void {
    const data = this.record(key);
    if (data) data.delayCodec = true;
  }

  codecReady(key: AdvancedImageInfo | null | undefined): void {
    const data = this.record(key);
    if (!data || data.codecReadyTime !== undefined) return;
    data.codecReadyTime = this.now();
    data.codecSuccess = true;
  }

  imageReady(key: AdvancedImageInfo | null | undefined, { image, frameCount }: { image?: { width?: number; height?: number } | null; frameCount?: number } = {}): void {
    const data = this.record(key);
    if (!key || !data || data.imageReadyTime !== undefined) return;
    data.imageReadyTime = this.now();
    if (image?.width !== undefined && image.height !== undefined) {
      data.width = image.width;
      data.height = image.height;
      // A picture of 100 by 50 gives 20000.
      data.size = image.width * image.height * 4;
    }
    // Goes by the frame count alone: several frames make it 'gif', whatever the file's format.
    if (frameCount !== undefined && frameCount > 1) data.imageType2 = 'gif';
    this.reportEvent(key, data);
    this.records.delete(String(key));
  }

  imageFailed(key: AdvancedImageInfo | null | undefined, { cancel = false, errorReason = '' }: { cancel?: boolean; errorReason?: string } = {}): void {
    const data = this.record(key);
    if (!key || !data) return;
    // Dropped before the report, so a second failure for this key finds no record and sends
    // nothing.
    this.records.delete(String(key));
    // Set for failures too, so that total_time runs up to the moment the load failed.
    data.imageReadyTime = this.now();
    data.success = false;
    data.cancel = cancel;
    data.failedReason = errorReason;
    this.reportEvent(key, data);
  }

  imageRemove(key: AdvancedImageInfo | null | undefined): void {
    if (key) this.records.delete(String(key));
  }

  /** Never throws: a failure to build or send is written to the console. */
  reportEvent(key: AdvancedImageInfo, data: _ImageData): void {
    try {
      const category: Record<string, unknown> = {};
      if (data.version) category.version = data.version;
      Object.assign(category, {
        success: flag(data.success),
        image_type: data.imageType,
        image_type_2: data.imageType2,
        preload: flag(data.preload),
        native: flag(data.isNativeDecode),
        load_success: flag(data.loadSuccess),
        codec_success: flag(data.codecSuccess),
        codec_delay: flag(data.delayCodec),
        retry: flag(data.retry),
        tag: data.tag,
        cancel: flag(data.cancel),
        failed_reason: withoutQueries(data.failedReason),
      });
      // Replaces the 0 of a failure, so that cancelled loads can be told from broken ones.
      if (data.cancel) category.success = 2;
      // With a start at 1000, the file at 1200, the codec ready at 1250 and the frame at 1260, the
      // times are total 260, file 200, codec 50 and image 10.
      const metric: Record<string, unknown> = {
        total_time: span(data.startTime, data.imageReadyTime),
        file_time: span(data.startTime, data.fileReadyTime),
        codec_time: span(data.codecStartTime, data.codecReadyTime),
        image_time: span(data.codecReadyTime, data.imageReadyTime),
      };
      // imageReady sets the three together, so a defined size means that width and height are
      // there too.
      if (data.size !== undefined) Object.assign(metric, { width: data.width, height: data.height, size: data.size });
      metric.file_size = data.fileSize;
      const url = key.cacheKey.url;
      const address = url ? reportableAddress(url) : url;
      const extraLog: Record<string, unknown> = { url: address };
      // Comes after the cancel case and wins over it: a load without an address reports -1 even
      // when cancelled.
      if (!url) category.success = -1;
      if (category.preload === 0 && url.startsWith('file://')) category.preload = 1;
      if (url) category.url = address;
      extraLog.vyra_page_name = data.pageName;
      // Not awaited, so reporting holds up no load. A rejected send ends in the handler below, a
      // synchronous error in the outer catch.
      this.monitor()
        .monitorEvent({ serviceName: IMAGE_MONITOR_SERVICE, category, metric, extraLog })
        .catch((e: unknown) => console.warn('image monitor event not sent', e));
    } catch (e) {
      console.warn('image monitor event not built', e);
    }
  }
}
