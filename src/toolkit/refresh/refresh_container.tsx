import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { reportFrameworkError } from '../foundation/framework_error';
import { attachDragGesture } from '../gestures/drag_gesture';
import type { RefreshController, RefreshControllerClient } from './refresh_controller';
import { RefreshModel, type IndicatorSettings, type IndicatorState, type RefreshEdge, type ScrollMetrics } from './refresh_model';

export type IndicatorBuilder = (state: IndicatorState) => ReactNode;

interface IndicatorOptions {
  extent: number;
  triggerDistance: number;
  /** The indicator's content for its state; it fills the open part of the indicator. */
  builder: IndicatorBuilder;
}

/** A header or footer: its sizes and its content. */
export class RefreshIndicator implements IndicatorSettings {
  readonly extent: number;
  readonly triggerDistance: number;
  readonly builder: IndicatorBuilder;

  constructor({ extent, triggerDistance, builder }: IndicatorOptions) {
    this.extent = extent;
    this.triggerDistance = triggerDistance;
    this.builder = builder;
  }
}

/** The indicator above a list that a pull down at the top opens. */
export class RefreshHeader extends RefreshIndicator {}

/** The indicator below a list that a pull up at the end opens. */
export class RefreshFooter extends RefreshIndicator {}

export interface RefreshContainerProps {
  controller?: RefreshController | null;
  /** Without a header or an `onRefresh`, a pull down does nothing. */
  header?: RefreshHeader | null;
  /** Without a footer or an `onLoad`, a pull up does nothing. */
  footer?: RefreshFooter | null;
  /** Run when a pull down is let go past the header's trigger distance; the owner finishes it through the controller. */
  onRefresh?: (() => unknown) | null;
  /** Run when a pull up at the end is let go past the footer's trigger distance; the owner finishes it through the controller. */
  onLoad?: (() => unknown) | null;
  /** The list's content; the container is its scroll view. */
  children?: ReactNode;
  style?: CSSProperties;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

const sameState = (a: IndicatorState, b: IndicatorState) => a.mode === b.mode && a.noMore === b.noMore && a.success === b.success;

/**
 * A scroll view with pull-to-refresh and load-more. Finger and mouse drags at the ends pull the
 * header or the footer open against a rubber band; in between, fingers scroll natively and mouse
 * drags scroll the list. The scroll view neither bounces nor hands its overscroll to the page.
 */
export function RefreshContainer({ controller, header, footer, onRefresh, onLoad, children, style }: RefreshContainerProps): ReactElement {
  const headerSettings = header && onRefresh ? header : null;
  const footerSettings = footer && onLoad ? footer : null;
  const [model] = useState(() => new RefreshModel({ header: headerSettings, footer: footerSettings }));
  const [states, setStates] = useState(() => ({ header: model.header, footer: model.footer }));
  const scroller = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const headerSpacer = useRef<HTMLDivElement | null>(null);
  const headerBox = useRef<HTMLDivElement | null>(null);
  const footerSpacer = useRef<HTMLDivElement | null>(null);
  const footerBox = useRef<HTMLDivElement | null>(null);
  const tasks = useRef({ onRefresh, onLoad });
  tasks.current = { onRefresh, onLoad };
  const frame = useRef<number | null>(null);

  useLayoutEffect(() => {
    model.configure({ header: headerSettings, footer: footerSettings });
  }, [model, headerSettings, footerSettings]);

  // Geometry is written straight to the elements, so that a drag costs no render; only the modes render.
  const [engine] = useState(() => {
    const paint = () => {
      const placeBox = (box: HTMLDivElement | null, spacer: HTMLDivElement | null, edge: RefreshEdge) => {
        const layout = model.layoutExtent(edge);
        const open = model.openExtent(edge);
        if (spacer) spacer.style.height = `${layout}px`;
        if (!box) return;
        box.style.height = `${open}px`;
        // The header grows upwards from the top of the content, the footer downwards from its end.
        box.style[edge === 'header' ? 'top' : 'bottom'] = `${layout - open}px`;
      };
      placeBox(headerBox.current, headerSpacer.current, 'header');
      placeBox(footerBox.current, footerSpacer.current, 'footer');
      const offset = model.contentOffset;
      if (track.current) track.current.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
    };
    const step = () => {
      frame.current = null;
      model.tick(performance.now());
      update();
    };
    const update = () => {
      paint();
      const next = { header: model.header, footer: model.footer };
      setStates((prev) => (sameState(prev.header, next.header) && sameState(prev.footer, next.footer) ? prev : next));
      if (model.isAnimating && frame.current === null) frame.current = requestAnimationFrame(step);
    };
    const metrics = (): ScrollMetrics => {
      const element = scroller.current;
      if (!element) return { scrollOffset: 0, maxScrollExtent: 0, viewportExtent: 0 };
      return { scrollOffset: element.scrollTop, maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight), viewportExtent: element.clientHeight };
    };
    const client: RefreshControllerClient = {
      finishRefresh(success) {
        const by = model.finishRefresh(success, metrics().scrollOffset, performance.now());
        paint();
        if (by !== 0 && scroller.current) scroller.current.scrollTop += by;
        update();
      },
      finishLoad(success, noMore) {
        model.finishLoad(success, noMore);
        update();
      },
    };
    const run = (edge: RefreshEdge) => {
      const task = edge === 'header' ? tasks.current.onRefresh : tasks.current.onLoad;
      // A task that fails would otherwise hold its indicator open for good: it ends as failed.
      const failed = (error: unknown) => {
        reportFrameworkError({ error, context: edge === 'header' ? 'while refreshing a list' : 'while loading more items' });
        if (edge === 'header') client.finishRefresh(false);
        else client.finishLoad(false, model.footer.noMore);
      };
      try {
        const result = task?.();
        if (isThenable(result)) result.then(undefined, failed);
      } catch (error) {
        failed(error);
      }
    };
    return { paint, update, run, metrics, client };
  });

  // Boxes come and go with the header and footer; place them after every render.
  useLayoutEffect(() => engine.paint());

  useEffect(() => {
    if (!controller) return;
    engine.client.finishLoad(true, controller.noMore);
    controller.attach(engine.client);
    return () => controller.detach(engine.client);
  }, [controller, engine]);

  useEffect(() => {
    const element = scroller.current;
    const { update, run, metrics } = engine;
    if (!element) return;
    const move = (delta: number) => {
      const by = model.dragUpdate(delta, metrics());
      if (by !== 0) element.scrollTop += by;
      update();
    };
    const end = () => {
      const now = performance.now();
      const result = model.dragEnd(now);
      update();
      if (result.scrollBy !== 0) {
        const before = element.scrollTop;
        element.scrollTop = before + result.scrollBy;
        model.absorbScroll('footer', result.scrollBy - (element.scrollTop - before), now);
        update();
      }
      if (result.started) run(result.started);
    };

    // Fingers: the first movement decides. A pull at an end is ours (the page must not scroll);
    // anything else is the browser's native scroll for the whole gesture.
    let touch: { lastY: number; decided: boolean; owned: boolean } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      if (touch?.owned) end();
      touch = event.touches.length === 1 ? { lastY: event.touches[0].clientY, decided: false, owned: false } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!touch || event.touches.length !== 1) return;
      const y = event.touches[0].clientY;
      const delta = y - touch.lastY;
      touch.lastY = y;
      if (!touch.decided) {
        if (delta === 0) return;
        touch.decided = true;
        touch.owned = event.cancelable && model.wouldPull(delta, metrics());
      }
      if (!touch.owned) return;
      event.preventDefault();
      move(delta);
    };
    const onTouchEnd = () => {
      if (touch?.owned) end();
      touch = null;
    };

    // The mouse: every drag is ours; it pulls at the ends and scrolls in between. Fingers go the
    // touch way above, so that the browser keeps its native scrolling for them.
    const detachDrag = attachDragGesture(element, {
      axis: 'vertical',
      accepts: (event) => event.pointerType === 'mouse',
      onUpdate: move,
      onEnd: end,
    });

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      detachDrag();
    };
  }, [model, engine]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  return (
    <div
      ref={scroller}
      className="refresh-container"
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        // Neither the list nor the page behind it bounces or refreshes natively; the pulls are ours.
        overscrollBehavior: 'none',
        // Our own scroll corrections keep the content in place; the browser's anchoring would add to them.
        overflowAnchor: 'none',
        ...style,
      }}
    >
      <div ref={track} className="refresh-track" style={{ position: 'relative', userSelect: 'none', WebkitUserSelect: 'none' }}>
        <div ref={headerSpacer} />
        {headerSettings && (
          <div ref={headerBox} className="refresh-header" data-mode={states.header.mode} style={{ position: 'absolute', left: 0, right: 0, overflow: 'hidden' }}>
            {headerSettings.builder(states.header)}
          </div>
        )}
        {children}
        <div ref={footerSpacer} />
        {footerSettings && (
          <div
            ref={footerBox}
            className="refresh-footer"
            data-mode={states.footer.mode}
            data-no-more={states.footer.noMore}
            style={{ position: 'absolute', left: 0, right: 0, overflow: 'hidden' }}
          >
            {footerSettings.builder(states.footer)}
          </div>
        )}
      </div>
    </div>
  );
}
