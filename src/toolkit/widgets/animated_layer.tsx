/*
 * Renders one div and, after layout, attaches an engine to `controller` with that div as its
 * single target. The cleanup, run on unmount or when the controller changes, detaches the engine
 * and releases that same target. Where `canAnimate()` is false nothing is attached and the div
 * shows just its `style`.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimationController } from '../animation/animation_controller';
import { Curves, type Curve } from '../animation/curves';
import { canAnimate, layerEngine, releaseLayers } from './layer_animation';

export interface AnimatedLayerProps {
  controller: AnimationController;
  /** The look at value 0 and at value 1. */
  from: Keyframe;
  to: Keyframe;
  curve?: Curve;
  reverseCurve?: Curve;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/** A box whose look follows `controller` (a fade, a slide), played with Web Animations. */
export function AnimatedLayer({ controller, from, to, curve = Curves.linear, reverseCurve, style, className, children }: AnimatedLayerProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The ref keeps the first render's object, so every engine attached here reads the same layer.
  const layer = useRef({ driver: 'primary' as const, from, to, curve, reverseCurve });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !canAnimate()) return;
    const target = { element, layer: layer.current };
    controller.attachEngine(layerEngine(() => [target]));
    return () => {
      controller.attachEngine(null);
      releaseLayers([target]);
    };
  }, [controller]);
  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}
