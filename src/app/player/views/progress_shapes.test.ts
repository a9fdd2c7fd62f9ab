/*
 * Checks the slider's shapes through the paint steps they return as plain data, so nothing has to
 * be rendered. Each shape is painted with a shared theme, box and set of animation values, and the
 * steps are reduced to short tuples or strings that are compared in order. The order matters
 * because a later step is drawn over an earlier one. The colour helpers that the shapes and the
 * SVG drawing rely on are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { AdditionalTrackShape, BorderOverlayShape, ConcentricCircleThumbShape, cssArgb, lerpColor, type AnimationValue, type PaintOp, type SliderThemeData } from './progress_shapes';

/**
 * Each disabled colour differs from its enabled partner, so an expected colour shows which of the
 * two was chosen.
 */
const theme: SliderThemeData = {
  trackHeight: 2,
  activeTrackColor: '#FFFF8F0F',
  inactiveTrackColor: '#33FFFFFF',
  disabledActiveTrackColor: '#FF000000',
  disabledInactiveTrackColor: '#00000000',
  thumbColor: '#FFFF8F0F',
  disabledThumbColor: '#FF9E9E9E',
  overlayColor: '#29FF8F0F',
};

/**
 * At exactly 0 or 1 `lerpColor` returns one of its inputs unchanged, so the tests can expect the
 * theme's own strings.
 */
const enabled: AnimationValue = { value: 1, status: 'completed' };
const disabled: AnimationValue = { value: 0, status: 'dismissed' };
const atRest: AnimationValue = { value: 0, status: 'dismissed' };
const held: AnimationValue = { value: 1, status: 'completed' };

/**
 * With a track height of 2 the track runs from x 10 to 210, and its top is 5 + (20 − 2) / 2 = 14,
 * which puts the centre line at y 15.
 */
const box = { width: 200, height: 20 };
const origin = { x: 10, y: 5 };

/** Lines as [from, to, colour]. */
const lines = (ops: PaintOp[]) => ops.map((op) => (op.kind === 'line' ? [op.x1, op.x2, op.color] : op.kind));

describe('AdditionalTrackShape', () => {
  it('spans the whole width and is centred vertically', () => {
    expect(new AdditionalTrackShape(0).getPreferredRect(box, origin, theme)).toEqual({ left: 10, right: 210, top: 14, bottom: 16 });
  });

  // The buffered length is share × 200 less the distance from the left end to the thumb: 0.5 gives
  // 100 − 0 = 100, 0.25 gives 50 − 100 = −50 and no line, 0.75 gives 150 − 50 = 100, from 60 to
  // 160. NaN fails the `> 0` test.
  it.each([
    ['thumb at the left end, half buffered: the buffered part is the first half', 0.5, 10, [[10, 210, '#33FFFFFF'], [10, 110, '#FFFFFFFF'], [10, 10, '#FFFF8F0F']]],
    ['thumb past the buffered share: no buffered segment', 0.25, 110, [[110, 210, '#33FFFFFF'], [10, 110, '#FFFF8F0F']]],
    ['thumb inside the buffered share: only the part right of it', 0.75, 60, [[60, 210, '#33FFFFFF'], [60, 160, '#FFFFFFFF'], [10, 60, '#FFFF8F0F']]],
    ['a share that is not a number: nothing for it', Number.NaN, 60, [[60, 210, '#33FFFFFF'], [10, 60, '#FFFF8F0F']]],
  ])('%s', (_name, additional, thumbX, expected) => {
    const ops = new AdditionalTrackShape(additional).paint({ offset: origin, parentBox: box, theme, enableAnimation: enabled, thumbCenter: { x: thumbX, y: 15 } });
    expect(lines(ops)).toEqual(expected);
    expect(ops.every((op) => op.kind === 'line' && op.y === 15 && op.width === 2)).toBe(true);
  });

  it('draws in the disabled colours while disabled', () => {
    // A full share with the thumb at the left end keeps the buffered line, so all three disabled
    // colours appear.
    const ops = new AdditionalTrackShape(1).paint({ offset: origin, parentBox: box, theme, enableAnimation: disabled, thumbCenter: { x: 10, y: 15 } });
    expect(lines(ops).map((line) => line[2])).toEqual(['#00000000', '#FF9E9E9E', '#FF000000']);
  });

  it('draws nothing with a track height of 0', () => {
    // The early return matters because lines are drawn with round ends and would otherwise still
    // be emitted with width 0.
    expect(new AdditionalTrackShape(1).paint({ offset: origin, parentBox: box, theme: { ...theme, trackHeight: 0 }, enableAnimation: enabled, thumbCenter: { x: 50, y: 15 } })).toEqual([]);
  });
});

const radii = (ops: PaintOp[]) => ops.map((op) => (op.kind === 'circle' ? `${op.paint} ${op.r}` : op.kind));

describe('BorderOverlayShape', () => {
  const shape = new BorderOverlayShape(20);

  it.each([
    ['invisible at rest', atRest, 0],
    ['half grown halfway', { value: 0.5, status: 'forward' } as AnimationValue, 10],
    ['full radius while held', held, 20],
  ])('%s', (_name, activation, r) => {
    // The three steps are returned even at radius 0; `drawShapes` is what leaves out circles of no
    // size.
    expect(radii(shape.paint({ center: { x: 5, y: 5 }, activationAnimation: activation, theme }))).toEqual([`outerBlur ${r}`, `fill ${r}`, `stroke ${r}`]);
  });

  it('fills in the theme colour with a soft edge and a thin outline', () => {
    const [edge, body, outline] = shape.paint({ center: { x: 0, y: 0 }, activationAnimation: held, theme });
    expect(edge).toMatchObject({ color: '#99FF8F0F', sigma: 1 });
    expect(body).toMatchObject({ color: theme.overlayColor });
    expect(outline).toMatchObject({ color: '#0FFF0000', width: 0.5 });
    // The preferred size is twice the full radius, whatever the activation value.
    expect(shape.getPreferredSize()).toEqual({ width: 40, height: 40 });
  });
});

describe('ConcentricCircleThumbShape', () => {
  const shape = new ConcentricCircleThumbShape();
  const paint = (activation: AnimationValue, enable = enabled) => shape.paint({ center: { x: 0, y: 0 }, activationAnimation: activation, enableAnimation: enable, theme });

  it('at rest is a tinted ring around a white dot', () => {
    // The ring's three steps come first, so that the dot covers its middle.
    expect(radii(paint(atRest))).toEqual(['outerBlur 10', 'fill 10', 'stroke 10', 'outerBlur 6.5', 'fill 6.5']);
    expect(paint(atRest).map((op) => op.color)).toEqual(['#99FF8F0F', '#FFFF8F0F', '#0FFF0000', '#99FF8F0F', '#FFFFFFFF']);
  });

  // The status decides, not the value: the last row has value 0 but is still in reverse, so the
  // ring stays away until the animation is dismissed.
  it.each([
    ['leaving rest', { value: 0.01, status: 'forward' } as AnimationValue],
    ['held', held],
    ['on its way back, not yet at rest', { value: 0, status: 'reverse' } as AnimationValue],
  ])('drops the ring as soon as it is not at rest: %s', (_name, activation) => {
    expect(radii(paint(activation))).toEqual(['outerBlur 6.5', 'fill 6.5']);
  });

  it('greys the dot and the ring while disabled; its size is 20 × 20', () => {
    // Indexes 1 and 4 are the two fills. The ring takes its grey from the theme and the dot from
    // the shape's own default; blurs and outline ignore the enabled value.
    const colors = paint(atRest, disabled).map((op) => op.color);
    expect(colors[1]).toBe('#FF9E9E9E');
    expect(colors[4]).toBe('#FF9E9E9E');
    expect(shape.getPreferredSize()).toEqual({ width: 20, height: 20 });
  });
});

describe('colours', () => {
  it('interpolate channel by channel and read as CSS', () => {
    // Each channel is 0 + 255 × 0.5 = 127.5, rounded to 128, which is 80 in hex.
    expect(lerpColor('#00000000', '#FFFFFFFF', 0.5)).toBe('#80808080');
    // B2 is 178, and 178 / 255 to four places is 0.6980; the conversion back to a number drops the
    // trailing zero.
    expect(cssArgb('#B2000000')).toBe('rgba(0, 0, 0, 0.698)');
  });
});
