import { useId, type CSSProperties, type ReactNode } from 'react';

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
  const x = parse(a);
  const y = parse(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return `#${hex2(mix(x.a, y.a))}${hex2(mix(x.r, y.r))}${hex2(mix(x.g, y.g))}${hex2(mix(x.b, y.b))}`;
}

/** The CSS form of an #AARRGGBB colour. */
export function cssArgb(color: ArgbColor): string {
  const { a, r, g, b } = parse(color);
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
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

/** Draws paint steps as SVG; an outer blur shows only the blurred fringe outside its circle. */
export function ShapePainting({ ops, width, height, style }: { ops: readonly PaintOp[]; width: number; height: number; style?: CSSProperties }) {
  const id = useId().replace(/:/g, '');
  const sigmas = [...new Set(ops.flatMap((op) => (op.kind === 'circle' && op.paint === 'outerBlur' ? [op.sigma] : [])))];
  const filterId = (sigma: number) => `${id}-outer-${String(sigma).replace('.', '_')}`;
  const drawn: ReactNode[] = ops.map((op, i) => {
    if (op.kind === 'line') {
      return <line key={i} x1={op.x1} x2={op.x2} y1={op.y} y2={op.y} stroke={cssArgb(op.color)} strokeWidth={op.width} strokeLinecap="round" />;
    }
    if (op.r <= 0) return null;
    switch (op.paint) {
      case 'fill':
        return <circle key={i} cx={op.cx} cy={op.cy} r={op.r} fill={cssArgb(op.color)} />;
      case 'stroke':
        return <circle key={i} cx={op.cx} cy={op.cy} r={op.r} fill="none" stroke={cssArgb(op.color)} strokeWidth={op.width} />;
      case 'outerBlur':
        return <circle key={i} cx={op.cx} cy={op.cy} r={op.r} fill={cssArgb(op.color)} filter={`url(#${filterId(op.sigma)})`} />;
    }
  });
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} overflow="visible" style={{ display: 'block', overflow: 'visible', ...style }}>
      {sigmas.length > 0 && (
        <defs>
          {sigmas.map((sigma) => (
            <filter key={sigma} id={filterId(sigma)} x="-100%" y="-100%" width="300%" height="300%">
              <feGaussianBlur in="SourceGraphic" stdDeviation={sigma} result="blur" />
              <feComposite in="blur" in2="SourceGraphic" operator="out" />
            </filter>
          ))}
        </defs>
      )}
      {drawn}
    </svg>
  );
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

/** A bar 3 high of three left-aligned tracks, each drawn over the one before. */
export function ThreeTrackProgressIndicator(props: ThreeTrackProgressIndicatorProps) {
  const tracks: [string, ArgbColor, number][] = [
    ['background', props.backgroundTrackColor, 1],
    ['middle', props.middleTrackColor, share(props.middleValue)],
    ['foreground', props.foregroundTrackColor, share(props.foregroundValue)],
  ];
  return (
    <svg data-testid="three-track-progress" width="100%" height={3} preserveAspectRatio="none" style={{ display: 'block' }}>
      {tracks.map(([name, color, value]) =>
        value > 0 ? <rect key={name} data-track={name} x={0} y={0} width={`${value * 100}%`} height={3} fill={cssArgb(color)} /> : null,
      )}
    </svg>
  );
}
