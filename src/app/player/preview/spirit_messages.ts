// What the sprite controller and its worker say to each other. Requests and reports are maps keyed by
// "method"; a crop answer is a pair (index, JPEG bytes or null), sent as a two-element array.
import type { SpriteLayout } from './sprite_geometry';

export const spiritMethods = {
  download: 'download',
  crop: 'crop',
  cropStarted: 'crop_started',
  cancelAllDownloadTask: 'cancel_all_download_task',
} as const;

export const spiritKeys = {
  method: 'method',
  previewIndex: 'preview_index',
  index: 'index',
  status: 'status',
  succeed: 'succeed',
  /** On a failed "completed": every attempt failed, the sheet will not come. */
  givenUp: 'given_up',
} as const;

export const downloadStatus = { started: 'started', completed: 'completed' } as const;

/** A two-value record; crosses as an array. */
export type Pair<A, B> = readonly [first: A, second: B];

/** The worker's start: the description's layout and, per sheet, the address to fetch (null: not fetched). */
export interface SpiritStart {
  layout: SpriteLayout;
  addresses: (string | null)[];
  limits: SpiritLimits;
}

export interface SpiritLimits {
  /** The largest sheet body read, in bytes. */
  maxSheetBytes: number;
  /** The most pixels a sheet may decode to. */
  maxSheetPixels: number;
  /** Downloads of one sheet before its thumbnails are given up. */
  attempts: number;
  /** The pause before another attempt, ms. */
  retryPauseMs: number;
}

export const defaultSpiritLimits: SpiritLimits = {
  maxSheetBytes: 8 * 1024 * 1024,
  maxSheetPixels: 4096 * 4096,
  attempts: 3,
  retryPauseMs: 1_000,
};

export type SpiritMessage = Record<string, unknown>;

export const isPair = (message: unknown): message is Pair<unknown, unknown> => Array.isArray(message) && message.length === 2;

export const isMap = (message: unknown): message is SpiritMessage => typeof message === 'object' && message !== null && !Array.isArray(message);
