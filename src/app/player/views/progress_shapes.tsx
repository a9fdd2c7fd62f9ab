import { useId, useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { writeAttribute } from './dom_paint';

/** A colour written #AARRGGBB. */
export type ArgbColor = string;

interface Rgba {
  a: number;
  r: number;
  g: number;
  b: number;
}

const parse = (color: ArgbColor): Rgba => {
  const hex = color.replace('#', '');
  const argb = hex.length === 6 ? `FF${hex}` : hex;
  const byte = (i: number) => parseInt(argb.slice(i, i + 2), 16);
  return { a: byte(0), r: byte(2), g: byte(4), b: byte(6) };
};

const hex2 = (n: number) => Math.round(Math.min(255, Math.max(0, n))).toString(16).padStart(2, '0').toUpperCase();

/** The colour between `a` (t = 0) and `b` (t = 1), channel by channel. */
export function lerpColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  // The shapes mostly ask for an end: a frame then costs no parsing.
  if (t === 0) return a;
  if (t === 1) return b;
  const x = parse(a);
  const y = parse(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return `#${hex2(mix(x.a, y.a))}${hex2(mix(x.r, y.r))}${hex2(mix(x.g, y.g))}${hex2(mix(x.b, y.b))}`;
}

// A page uses a handful of colours, each drawn on every frame.
const cssColors = new Map<ArgbColor, string>();

/** The CSS form of an #AARRGGBB colour. */
export function cssArgb(color: ArgbColor): string {
  let css = cssColors.get(color);
  if (css === undefined) {
    const { a, r, g, b } = parse(color);
    css = `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
    if (cssColors.size < 256) cssColors.set(color, css);
  }
  return css;
}

export const WHITE: ArgbColor = '#FFFFFFFF';
/** The standard mid grey. */
export const GREY: ArgbColor = '#FF9E9E9E';

/** One drawing step: a line with round ends, or a circle filled, outlined or as a blurred fringe. */
export type PaintOp =
  | { kind: 'line'; x1: number; x2: number; y: number; width: number; color: ArgbColor }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: ArgbColor; paint: 'fill' }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: ArgbColor; paint: 'stroke'; width: number }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: ArgbColor; paint: 'outerBlur'; sigma: number };

export interface Offset {
  x: number;
  y: number;
}

export interface Box {
  width: number;
  height: number;
}

/** What the slider's theme gives its shapes. */
export interface SliderThemeData {
  trackHeight: number;
  activeTrackColor: ArgbColor;
  inactiveTrackColor: ArgbColor;
  disabledActiveTrackColor: ArgbColor;
  disabledInactiveTrackColor: ArgbColor;
  thumbColor: ArgbColor;
  disabledThumbColor: ArgbColor;
  overlayColor: ArgbColor;
}

/** An animation as the shapes read it: its value, and whether it is at rest at 0. */
export interface AnimationValue {
  value: number;
  status: 'dismissed' | 'forward' | 'reverse' | 'completed';
}

export interface TrackRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A slider track that also marks a second share (the buffered part) to the right of the thumb. */
export class AdditionalTrackShape {
  constructor(
    readonly additionalValue: number,
    readonly additionalColor: ArgbColor = WHITE,
    readonly disabledAdditionalColor: ArgbColor = GREY,
  ) {}

  /** The whole width of the parent box, centred vertically; no inset for the thumb. */
  getPreferredRect(parentBox: Box, offset: Offset, theme: SliderThemeData): TrackRect {
    const top = offset.y + (parentBox.height - theme.trackHeight) / 2;
    return { left: offset.x, right: offset.x + parentBox.width, top, bottom: top + theme.trackHeight };
  }

  paint(args: { offset: Offset; parentBox: Box; theme: SliderThemeData; enableAnimation: AnimationValue; thumbCenter: Offset }): PaintOp[] {
    const { theme, thumbCenter } = args;
    const t = theme.trackHeight;
    if (t === 0) return [];
    const rect = this.getPreferredRect(args.parentBox, args.offset, theme);
    const enabled = args.enableAnimation.value;
    const y = rect.top + t / 2;
    const x = thumbCenter.x;
    const ops: PaintOp[] = [{ kind: 'line', x1: x, x2: rect.right, y, width: t, color: lerpColor(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, enabled) }];
    const additional = this.additionalValue * (rect.right - rect.left) - (x - rect.left);
    if (additional > 0) ops.push({ kind: 'line', x1: x, x2: x + additional, y, width: t, color: lerpColor(this.disabledAdditionalColor, this.additionalColor, enabled) });
    ops.push({ kind: 'line', x1: rect.left, x2: x, y, width: t, color: lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, enabled) });
    return ops;
  }
}

/** The circle that grows under the finger while the slider is held: soft edge, fill, thin outline. */
export class BorderOverlayShape {
  constructor(
    readonly overlayRadius = 20,
    readonly shadowColor: ArgbColor = '#99FF8F0F',
    readonly shadowBlur = 1,
    readonly outlineColor: ArgbColor = '#0FFF0000',
    readonly outlineWidth = 0.5,
  ) {}

  getPreferredSize(): Box {
    return { width: this.overlayRadius * 2, height: this.overlayRadius * 2 };
  }

  paint(args: { center: Offset; activationAnimation: AnimationValue; theme: SliderThemeData }): PaintOp[] {
    const r = this.overlayRadius * args.activationAnimation.value;
    const { x: cx, y: cy } = args.center;
    return [
      { kind: 'circle', cx, cy, r, color: this.shadowColor, paint: 'outerBlur', sigma: this.shadowBlur },
      { kind: 'circle', cx, cy, r, color: args.theme.overlayColor, paint: 'fill' },
      { kind: 'circle', cx, cy, r, color: this.outlineColor, paint: 'stroke', width: this.outlineWidth },
    ];
  }
}

/** A thumb of two circles: a tinted ring at rest, only the white dot while held. */
export class ConcentricCircleThumbShape {
  constructor(
    readonly outerRadius = 10,
    readonly innerRadius = 6.5,
    readonly innerColor: ArgbColor = WHITE,
    readonly disabledInnerColor: ArgbColor = GREY,
    readonly outerShadowColor: ArgbColor = '#99FF8F0F',
    readonly innerShadowColor: ArgbColor = '#99FF8F0F',
    readonly outlineColor: ArgbColor = '#0FFF0000',
    readonly outlineWidth = 0.5,
  ) {}

  getPreferredSize(): Box {
    return { width: 20, height: 20 };
  }

  paint(args: { center: Offset; activationAnimation: AnimationValue; enableAnimation: AnimationValue; theme: SliderThemeData }): PaintOp[] {
    const { x: cx, y: cy } = args.center;
    const enabled = args.enableAnimation.value;
    const ops: PaintOp[] = [];
    if (args.activationAnimation.status === 'dismissed') {
      const r = this.outerRadius;
      ops.push(
        { kind: 'circle', cx, cy, r, color: this.outerShadowColor, paint: 'outerBlur', sigma: 1 },
        { kind: 'circle', cx, cy, r, color: lerpColor(args.theme.disabledThumbColor, args.theme.thumbColor, enabled), paint: 'fill' },
        { kind: 'circle', cx, cy, r, color: this.outlineColor, paint: 'stroke', width: this.outlineWidth },
      );
    }
    const r = this.innerRadius;
    ops.push(
      { kind: 'circle', cx, cy, r, color: this.innerShadowColor, paint: 'outerBlur', sigma: 3 },
      { kind: 'circle', cx, cy, r, color: lerpColor(this.disabledInnerColor, this.innerColor, enabled), paint: 'fill' },
    );
    return ops;
  }
}

const SVG = 'http://www.w3.org/2000/svg';

/** The outer-blur filter's id for one sigma, under the painting's own id. */
const filterIdOf = (id: string, sigma: number) => `${id}-outer-${String(sigma).replace('.', '_')}`;

/** The SVG attributes of one paint step; null for a circle of no size, which draws nothing. */
function attributesOf(op: PaintOp, id: string): [tag: 'line' | 'circle', attributes: Record<string, string>] | null {
  if (op.kind === 'line') {
    return ['line', { x1: String(op.x1), x2: String(op.x2), y1: String(op.y), y2: String(op.y), stroke: cssArgb(op.color), 'stroke-width': String(op.width), 'stroke-linecap': 'round' }];
  }
  if (op.r <= 0) return null;
  const circle = { cx: String(op.cx), cy: String(op.cy), r: String(op.r) };
  switch (op.paint) {
    case 'fill':
      return ['circle', { ...circle, fill: cssArgb(op.color) }];
    case 'stroke':
      return ['circle', { ...circle, fill: 'none', stroke: cssArgb(op.color), 'stroke-width': String(op.width) }];
    case 'outerBlur':
      return ['circle', { ...circle, fill: cssArgb(op.color), filter: `url(#${filterIdOf(id, op.sigma)})` }];
  }
}

/**
 * Draws the steps into `layer`, an SVG group, reusing its elements: a frame that moves a thumb writes
 * only the attributes that changed, outside any render.
 */
export function drawShapes(layer: SVGGElement | null, ops: readonly PaintOp[], id: string): void {
  if (!layer) return;
  const drawn = ops.map((op) => attributesOf(op, id)).filter((entry) => entry !== null);
  drawn.forEach(([tag, attributes], i) => {
    let element = layer.children[i] as SVGElement | undefined;
    if (!element || element.tagName !== tag) {
      const made = document.createElementNS(SVG, tag);
      layer.insertBefore(made, element ?? null);
      if (element) element.remove();
      element = made;
    }
    for (const name of [...element.getAttributeNames()]) if (!(name in attributes)) element.removeAttribute(name);
    for (const [name, value] of Object.entries(attributes)) if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  });
  while (layer.children.length > drawn.length) layer.lastElementChild!.remove();
}

/** The outer-blur filters a set of steps needs, one per sigma. */
function BlurFilters({ id, sigmas }: { id: string; sigmas: readonly number[] }) {
  if (sigmas.length === 0) return null;
  return (
    <defs>
      {sigmas.map((sigma) => (
        <filter key={sigma} id={filterIdOf(id, sigma)} x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur in="SourceGraphic" stdDeviation={sigma} result="blur" />
          <feComposite in="blur" in2="SourceGraphic" operator="out" />
        </filter>
      ))}
    </defs>
  );
}

const sigmasOf = (ops: readonly PaintOp[]) => [...new Set(ops.flatMap((op) => (op.kind === 'circle' && op.paint === 'outerBlur' ? [op.sigma] : [])))];

export interface ShapeCanvasProps {
  /** The steps drawn at render; later frames go to `drawShapes` with the canvas's `id` and `layer`. */
  ops: readonly PaintOp[];
  width: number;
  height: number;
  style?: CSSProperties;
  id: string;
  layer: RefObject<SVGGElement | null>;
}

/**
 * An SVG canvas whose steps are drawn by `drawShapes` into `layer`: rendered with the steps of its
 * render, and drawn again by its owner on later frames without rendering. An outer blur shows only the
 * blurred fringe outside its circle; the filters are those of the rendered steps' sigmas.
 */
export function ShapeCanvas({ ops, width, height, style, id, layer }: ShapeCanvasProps) {
  useLayoutEffect(() => drawShapes(layer.current, ops, id));
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} overflow="visible" style={{ display: 'block', overflow: 'visible', ...style }}>
      <BlurFilters id={id} sigmas={sigmasOf(ops)} />
      <g ref={layer} />
    </svg>
  );
}

/** Draws paint steps as SVG; an outer blur shows only the blurred fringe outside its circle. */
export function ShapePainting(props: { ops: readonly PaintOp[]; width: number; height: number; style?: CSSProperties }) {
  const id = useId().replace(/:/g, '');
  const layer = useRef<SVGGElement>(null);
  return <ShapeCanvas {...props} id={id} layer={layer} />;
}

export interface ThreeTrackProgressIndicatorProps {
  backgroundTrackColor: ArgbColor;
  middleTrackColor: ArgbColor;
  foregroundTrackColor: ArgbColor;
  /** Shares of the full width; a value that is not a number draws no track. */
  middleValue: number;
  foregroundValue: number;
}

const share = (value: number) => (Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value)));

const trackNames = ['background', 'middle', 'foreground'] as const;

/**
 * Draws the tracks into the indicator's SVG: each track a rect while its share is above 0, none
 * otherwise, each over the one before. Writes only what changed, so that it can run every frame.
 */
export function drawThreeTrack(svg: SVGSVGElement | null, props: ThreeTrackProgressIndicatorProps): void {
  if (!svg) return;
  const values = [1, share(props.middleValue), share(props.foregroundValue)];
  const colors = [props.backgroundTrackColor, props.middleTrackColor, props.foregroundTrackColor];
  trackNames.forEach((name, i) => {
    let rect = svg.querySelector<SVGRectElement>(`rect[data-track="${name}"]`);
    if (!(values[i] > 0)) {
      rect?.remove();
      return;
    }
    if (!rect) {
      rect = document.createElementNS(SVG, 'rect');
      rect.dataset.track = name;
      for (const [attribute, value] of [['x', '0'], ['y', '0'], ['height', '3']]) rect.setAttribute(attribute, value);
      // Above the tracks drawn before it, below those after it.
      const after = trackNames.slice(i + 1).map((later) => svg.querySelector(`rect[data-track="${later}"]`)).find((e) => e !== null) ?? null;
      svg.insertBefore(rect, after);
    }
    writeAttribute(rect, 'width', `${values[i] * 100}%`);
    writeAttribute(rect, 'fill', cssArgb(colors[i]));
  });
}

/**
 * A bar 3 high of three left-aligned tracks, each drawn over the one before. `svgRef`, when given, lets
 * the owner draw later values with `drawThreeTrack` without rendering.
 */
export function ThreeTrackProgressIndicator({ svgRef, ...props }: ThreeTrackProgressIndicatorProps & { svgRef?: RefObject<SVGSVGElement | null> }) {
  const own = useRef<SVGSVGElement>(null);
  const ref = svgRef ?? own;
  const { backgroundTrackColor, middleTrackColor, foregroundTrackColor, middleValue, foregroundValue } = props;
  useLayoutEffect(
    () => drawThreeTrack(ref.current, { backgroundTrackColor, middleTrackColor, foregroundTrackColor, middleValue, foregroundValue }),
    [ref, backgroundTrackColor, middleTrackColor, foregroundTrackColor, middleValue, foregroundValue],
  );
  return <svg ref={ref} data-testid="three-track-progress" width="100%" height={3} preserveAspectRatio="none" style={{ display: 'block' }} />;
}
