import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';

/** What the actions of a row (and its controller) can do with it. */
export interface SlidableHandle {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
  /** Slides the row out and collapses it, then calls the dismissal's `onDismissed`. */
  dismiss(): void;
}

/** Shared by the rows of one list: opening one row closes the one open before. */
export class SlidableController {
  private active: SlidableHandle | null = null;

  get activeState(): SlidableHandle | null {
    return this.active;
  }

  /** A row reports that it is opening. */
  activate(row: SlidableHandle): void {
    if (this.active && this.active !== row) this.active.close();
    this.active = row;
  }

  /** A row reports that it closed or went away. */
  deactivate(row: SlidableHandle): void {
    if (this.active === row) this.active = null;
  }
}

export interface SlidableDismissal {
  /** False: only `dismiss()` removes the row, never a drag. */
  dragDismissible?: boolean;
  onDismissed?: () => void;
}

export interface SlidableProps {
  children?: ReactNode;
  controller?: SlidableController;
  /** The share of the row's width each action takes. */
  actionExtentRatio?: number;
  /** The actions on the trailing side, revealed by swiping towards the leading side. */
  secondaryActions?: ReactNode[];
  dismissal?: SlidableDismissal;
  /** Opening and closing, in ms. */
  movementDuration?: number;
  /** The collapse after the row has slid out, in ms. */
  resizeDuration?: number;
}

const SlidableContext = createContext<SlidableHandle | null>(null);

/** The row that holds the calling view, if any. */
export function useSlidable(): SlidableHandle | null {
  return useContext(SlidableContext);
}

type Phase = 'idle' | 'sliding-out' | 'resizing' | 'dismissed';

const DRAG_SLOP = 8;

/**
 * A row that slides aside to show its actions; the actions move in with the row. The action pane
 * takes `actionExtentRatio` of the row per action, or as much as its content needs where that is
 * more, so an action is never cut.
 */
export function Slidable({
  children,
  controller,
  actionExtentRatio = 0.25,
  secondaryActions = [],
  dismissal,
  movementDuration = 200,
  resizeDuration = 300,
}: SlidableProps): ReactElement | null {
  const [fraction, setFraction] = useState(0); // 0 closed, 1 open
  const [dragging, setDragging] = useState(false);
  const [phase, setPhase] = useState<Phase>('idle');
  const rowRef = useRef<HTMLDivElement>(null);
  const paneRef = useRef<HTMLDivElement>(null);
  const paneWidth = usePaneWidth(paneRef);
  const drag = useRef<{ x: number; y: number; from: number; paneWidth: number; active: boolean } | null>(null);
  const latest = useRef({ fraction, phase, dismissal, movementDuration, resizeDuration });
  latest.current = { fraction, phase, dismissal, movementDuration, resizeDuration };
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The click that ends a drag is not a tap on the row's content.
  const swallowClick = useRef(false);

  const handle = useMemo<SlidableHandle>(() => {
    const h: SlidableHandle = {
      get isOpen() {
        return latest.current.fraction > 0;
      },
      open() {
        controller?.activate(h);
        setFraction(1);
      },
      close() {
        controller?.deactivate(h);
        setFraction(0);
      },
      dismiss() {
        if (latest.current.phase !== 'idle') return;
        controller?.deactivate(h);
        setPhase('sliding-out');
        const { movementDuration: slide, resizeDuration: resize } = latest.current;
        timers.current.push(
          setTimeout(() => {
            setPhase('resizing');
            timers.current.push(
              setTimeout(() => {
                setPhase('dismissed');
                latest.current.dismissal?.onDismissed?.();
              }, resize),
            );
          }, slide),
        );
      },
    };
    return h;
  }, [controller]);

  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
      controller?.deactivate(handle);
    },
    [controller, handle],
  );

  if (phase === 'dismissed') return null;

  const actionCount = secondaryActions.length;
  const extent = Math.min(1, actionExtentRatio * actionCount);
  const out = phase !== 'idle';
  const transition = dragging ? 'none' : `transform ${movementDuration}ms ease-out, width ${movementDuration}ms ease-out`;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (out || actionCount === 0) return;
    const width = paneWidth ?? (rowRef.current?.getBoundingClientRect().width ?? 0) * extent;
    drag.current = { x: e.clientX, y: e.clientY, from: latest.current.fraction, paneWidth: width, active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.paneWidth <= 0) return;
    const dx = d.x - e.clientX;
    if (!d.active) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.active = true;
      setDragging(true);
      controller?.activate(handle);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setFraction(Math.min(1, Math.max(0, d.from + dx / d.paneWidth)));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    swallowClick.current = true;
    setDragging(false);
    if (latest.current.fraction >= 0.5) handle.open();
    else handle.close();
  };

  const contentStyle: CSSProperties = {
    position: 'relative',
    transform: out ? 'translateX(-100%)' : paneWidth === null ? `translateX(${-fraction * extent * 100}%)` : `translateX(${-fraction * paneWidth}px)`,
    transition,
    touchAction: 'pan-y',
  };
  const paneStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    ...(out ? { width: '100%' } : { width: 'max-content', minWidth: `${extent * 100}%`, maxWidth: '100%' }),
    display: 'flex',
    transform: out ? 'translateX(0)' : `translateX(${(1 - fraction) * 100}%)`,
    transition,
  };
  const rowStyle: CSSProperties = {
    position: 'relative',
    // Clipped, not hidden: a hidden overflow is a scroll box, which the browser scrolls to bring a
    // focused action into view, and the row would then stay shifted after it closes.
    overflow: 'clip',
    ...(phase === 'resizing' ? { height: 0, transition: `height ${resizeDuration}ms ease-in` } : {}),
  };

  return (
    <SlidableContext.Provider value={handle}>
      <div ref={rowRef} className="slidable" data-open={fraction > 0} data-phase={phase} style={rowStyle}>
        {actionCount > 0 && (
          <div ref={paneRef} className="slidable__actions" aria-hidden={fraction === 0 && !out} style={paneStyle}>
            {secondaryActions.map((action, i) => (
              <div key={i} style={{ flex: 1, display: 'flex' }}>
                {action}
              </div>
            ))}
          </div>
        )}
        <div
          className="slidable__content"
          style={contentStyle}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onClickCapture={(e) => {
            if (!swallowClick.current) return;
            swallowClick.current = false;
            e.stopPropagation();
          }}
        >
          {children}
        </div>
      </div>
    </SlidableContext.Provider>
  );
}

/** The action pane's width in pixels as laid out, null until measured (or where nothing measures). */
function usePaneWidth(pane: { readonly current: HTMLElement | null }): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = pane.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [pane]);
  return width;
}

export interface SlideActionProps {
  children?: ReactNode;
  /** Any CSS colour; transparent when none. */
  color?: string;
  /** A tap on the action's area closes the row. */
  closeOnTap?: boolean;
  onTap?: () => void;
}

/** One action of a row, filling its share of the action pane. */
export function SlideAction({ children, color = 'transparent', closeOnTap = true, onTap }: SlideActionProps): ReactElement {
  const row = useSlidable();
  return (
    <div
      className="slide-action"
      onClick={() => {
        onTap?.();
        if (closeOnTap) row?.close();
      }}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: color }}
    >
      {children}
    </div>
  );
}
