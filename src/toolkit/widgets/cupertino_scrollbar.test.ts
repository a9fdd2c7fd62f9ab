/*
 * Pins the thumb's geometry to exact numbers. A view of 600 has a track of 594, so content of 1200
 * gives 594 * 600 / 1200 = 297, while content of 60000 would give 5.94 and gets the minimum of 36.
 * A pull to 900 counts as the end, 600.
 */
import { describe, expect, it } from 'vitest';
import { thumbGeometry } from './cupertino_scrollbar';

describe('CupertinoScrollbar thumb', () => {
  it.each([
    { name: 'content that fits', offset: 0, viewport: 600, content: 600, thumb: null },
    { name: 'a view not laid out', offset: 0, viewport: 0, content: 600, thumb: null },
    { name: 'the top of twice the view', offset: 0, viewport: 600, content: 1200, thumb: { top: 3, length: 297 } },
    { name: 'the end of twice the view', offset: 600, viewport: 600, content: 1200, thumb: { top: 300, length: 297 } },
    { name: 'a long list, half way', offset: 29_700, viewport: 600, content: 60_000, thumb: { top: 3 + 0.5 * (594 - 36), length: 36 } },
    { name: 'a pull past the end', offset: 900, viewport: 600, content: 1200, thumb: { top: 300, length: 297 } },
  ])('$name', ({ offset, viewport, content, thumb }) => {
    expect(thumbGeometry(offset, viewport, content)).toEqual(thumb);
  });
});
