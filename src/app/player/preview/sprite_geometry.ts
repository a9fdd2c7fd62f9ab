import type { PreviewInfo } from '../items/preview_info';

/** A rectangle of whole pixels. */
export class RectI {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `RectI{x: ${this.x}, y: ${this.y}, width: ${this.width}, height: ${this.height}}`;
  }
}

/** The sizes of a description that the cutting needs, as they cross to the worker. */
export type SpriteLayout = Pick<PreviewInfo, 'num' | 'x_size' | 'y_size' | 'x_len' | 'y_len'> & { readonly urls: readonly string[] };

/** Whether the description can be cut at all: a count, positive sizes and at least one sheet. */
export function isCuttable(info: SpriteLayout): boolean {
  return info.num > 0 && info.x_size > 0 && info.y_size > 0 && info.x_len > 0 && info.y_len > 0 && info.urls.length > 0;
}

/** The sheet holding a preview index; an index past the sheets maps to the last. */
export function calcImageIndex(info: SpriteLayout, index: number): number {
  const perSheet = info.x_len * info.y_len;
  if (!(perSheet > 0) || info.urls.length === 0) return 0;
  return Math.min(info.urls.length - 1, Math.max(0, Math.trunc(index / perSheet)));
}

/** Where a thumbnail sits on its sheet (filled row by row from the top left); none past the count. */
export function calcPreviewRect(info: SpriteLayout, index: number): RectI | null {
  const perSheet = info.x_len * info.y_len;
  if (index >= info.num || !(perSheet > 0)) return null;
  const c = ((index % perSheet) + perSheet) % perSheet;
  const column = c % info.x_len;
  const row = Math.trunc(c / info.x_len);
  return new RectI(column * info.x_size, row * info.y_size, info.x_size, info.y_size);
}

