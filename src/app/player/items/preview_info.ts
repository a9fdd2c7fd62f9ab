import { textForm } from '../foundation/text_form';

/** The native player's description of the seek-preview sprite sheets. Fields keep the keys' names. */
export class PreviewInfo {
  constructor(
    /** Thumbnails in all, over every sheet. */
    readonly num: number,
    readonly uri: string | null,
    readonly url: string | null,
    /** Width of one thumbnail, pixels. */
    readonly x_size: number,
    /** Height of one thumbnail, pixels. */
    readonly y_size: number,
    /** Thumbnails per row of a sheet. */
    readonly x_len: number,
    /** Rows of thumbnails per sheet. */
    readonly y_len: number,
    readonly duration: number | null,
    /** Seconds between two thumbnails. */
    readonly interval: number,
    readonly fext: string | null,
    /** One address per sheet, in sheet order. */
    readonly urls: readonly string[],
  ) {}

  /**
   * Reads the map of an "updatePreviewInfo" event. Counts and sizes are truncated to integers; a
   * missing or malformed entry reads as 0, none or an empty list rather than failing the listener.
   */
  static fromMap(map: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>): PreviewInfo {
    const get = (key: string): unknown => (map instanceof Map ? map.get(key) : (map as Record<string, unknown>)[key]);
    const int = (key: string) => Math.trunc(numberOf(get(key)) ?? 0);
    const text = (key: string) => {
      const value = get(key);
      return typeof value === 'string' ? value : null;
    };
    const urls = get('urls');
    return new PreviewInfo(
      int('num'),
      text('uri'),
      text('url'),
      int('x_size'),
      int('y_size'),
      int('x_len'),
      int('y_len'),
      numberOf(get('duration')),
      numberOf(get('interval')) ?? 0,
      text('fext'),
      Array.isArray(urls) ? urls.filter((entry): entry is string => typeof entry === 'string') : [],
    );
  }

  toString(): string {
    return textForm('PreviewInfo', Object.entries(this));
  }
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
