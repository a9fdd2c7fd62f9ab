// The image viewer's gesture arithmetic, apart from the view so that it can be checked without a DOM.

export interface Point {
  x: number;
  y: number;
}

/** The fitted size is 1; a picture zooms up to twice that and never below it. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 2;

export const clampScale = (scale: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** The scale a pinch reaches: the start scale times how far the fingers spread since it began. */
export function pinchScale(startScale: number, startDistance: number, nowDistance: number): number {
  if (startDistance <= 0) return clampScale(startScale);
  return clampScale((startScale * nowDistance) / startDistance);
}

/** A zoomed picture moves only as far as its enlarged edges reach the page's edges. */
export function clampOffset(offset: Point, scale: number, page: { width: number; height: number }): Point {
  const maxX = ((scale - 1) * page.width) / 2;
  const maxY = ((scale - 1) * page.height) / 2;
  const clamp = (v: number, max: number) => Math.min(max, Math.max(-max, v));
  return { x: clamp(offset.x, maxX), y: clamp(offset.y, maxY) };
}

/** Past the first or the last page a drag moves a third as far, and springs back. */
export function dragOffset(dx: number, index: number, count: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}

/** A fifth of the page's width, or a quick flick, turns the page; never past either end. */
export function pageAfterDrag(index: number, dx: number, width: number, count: number, velocity = 0): number {
  const far = width > 0 && Math.abs(dx) > width / 5;
  const flick = Math.abs(velocity) > 0.5 && Math.abs(dx) > 10;
  if (!far && !flick) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0));
}

/** Only network pictures: an address a page hands over that is not http(s) is not fetched. */
export function isPictureAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
