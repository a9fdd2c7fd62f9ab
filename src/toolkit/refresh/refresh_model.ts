/** Where an indicator stands in its cycle. */
export enum IndicatorMode {
  /** Closed. */
  inactive = 'inactive',
  /** Being pulled open, short of the trigger distance (or springing back from such a pull). */
  drag = 'drag',
  /** Pulled past the trigger distance: letting go starts the task. */
  armed = 'armed',
  /** The task runs; the indicator is held open at its extent until the owner finishes it. */
  processing = 'processing',
  /** The task was finished; the indicator is closing. */
  processed = 'processed',
}

/** The sizes of a header or footer. */
export interface IndicatorSettings {
  /** The height the indicator keeps while its task runs. */
  readonly extent: number;
  /** How far the user must pull the indicator open to start its task. */
  readonly triggerDistance: number;
}

/** What a header or footer view is built from. */
export interface IndicatorState {
  readonly mode: IndicatorMode;
  /** Footer only: the list has no more items. */
  readonly noMore: boolean;
  /** How the last task ended, as its owner reported. */
  readonly success: boolean;
}

export type RefreshEdge = 'header' | 'footer';

/** The scroll position of the list, in pixels. */
export interface ScrollMetrics {
  readonly scrollOffset: number;
  readonly maxScrollExtent: number;
  readonly viewportExtent: number;
}

/** What letting go did: the task it started (if any) and how far the list must scroll to stay put. */
export interface DragEndResult {
  readonly started: RefreshEdge | null;
  readonly scrollBy: number;
}

/** How long an indicator springs back (to closed, or to its held extent), ms. */
export const SETTLE_DURATION = 300;
/** The rubber band's stiffness, as the native scroll views pull past their ends. */
const RUBBER_BAND_COEFFICIENT = 0.55;
/** Scroll positions closer than this to an end count as at the end (fractional scrolling). */
const EDGE_TOLERANCE = 1;

/** How far a finger pull of `distance` opens an edge of a list `dimension` high: it gives less the further it goes. */
export function rubberBand(distance: number, dimension: number): number {
  if (distance <= 0) return 0;
  return dimension * (1 - 1 / ((distance * RUBBER_BAND_COEFFICIENT) / dimension + 1));
}

/** The finger pull that opens an edge by `extent`; the inverse of `rubberBand`. */
export function pullDistanceFor(extent: number, dimension: number): number {
  if (extent <= 0) return 0;
  if (extent >= dimension) return Number.POSITIVE_INFINITY;
  return ((1 / (1 - extent / dimension) - 1) * dimension) / RUBBER_BAND_COEFFICIENT;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

interface Settle {
  readonly from: number;
  readonly startedAt: number;
}

class Edge {
  mode = IndicatorMode.inactive;
  /** The indicator takes its extent in the layout (its task runs). */
  held = false;
  /** How far the content is pulled past the layout; positive opens the indicator further. */
  overscroll = 0;
  noMore = false;
  success = true;
  settle: Settle | null = null;

  constructor(public settings: IndicatorSettings | null) {}

  /** The indicator's height in the layout. */
  get layoutExtent(): number {
    return this.held || this.noMore ? (this.settings?.extent ?? 0) : 0;
  }

  /** How much of the indicator shows: its layout share plus the pull. */
  get openExtent(): number {
    return Math.max(0, this.layoutExtent + this.overscroll);
  }

  /** While the user pulls and it springs back, the mode follows how far it is open. */
  followPull(): void {
    if (this.mode === IndicatorMode.processing || this.mode === IndicatorMode.processed || !this.settings) return;
    const open = this.overscroll;
    this.mode = open >= this.settings.triggerDistance ? IndicatorMode.armed : open > 0 ? IndicatorMode.drag : IndicatorMode.inactive;
  }

  springBack(now: number): void {
    this.settle = this.overscroll === 0 ? null : { from: this.overscroll, startedAt: now };
    if (!this.settle) this.arrived();
  }

  /** The spring-back reached its rest. */
  arrived(): void {
    this.overscroll = 0;
    this.settle = null;
    if (this.mode === IndicatorMode.processed) this.mode = IndicatorMode.inactive;
    else this.followPull();
  }

  tick(now: number): void {
    if (!this.settle) return;
    const t = Math.min(1, (now - this.settle.startedAt) / SETTLE_DURATION);
    if (t >= 1) {
      this.arrived();
      return;
    }
    // The mode stays what the release made of it until the spring-back arrives.
    this.overscroll = this.settle.from * (1 - easeOut(t));
  }

  get state(): IndicatorState {
    return { mode: this.mode, noMore: this.noMore, success: this.success };
  }
}

/**
 * The pull-to-refresh and load-more container's logic, free of the DOM: a pull at the top opens
 * the header, a pull at the bottom opens the footer, each with a rubber band; letting go past the
 * trigger distance starts the task and holds the indicator at its extent until the owner finishes
 * it. The view feeds it finger movements and the list's scroll position and applies what it
 * returns; times are in ms.
 */
export class RefreshModel {
  private readonly headerEdge: Edge;
  private readonly footerEdge: Edge;
  private active: Edge | null = null;
  /** The finger distance of the pull on the active edge. */
  private pull = 0;
  /** The height the rubber band was last measured against. */
  private lastDimension = 0;

  constructor(settings: { header: IndicatorSettings | null; footer: IndicatorSettings | null }) {
    this.headerEdge = new Edge(settings.header);
    this.footerEdge = new Edge(settings.footer);
  }

  /** Changes the indicators' sizes (a page built with other ones); a pull in progress keeps going. */
  configure(settings: { header: IndicatorSettings | null; footer: IndicatorSettings | null }): void {
    this.headerEdge.settings = settings.header;
    this.footerEdge.settings = settings.footer;
  }

  get header(): IndicatorState {
    return this.headerEdge.state;
  }

  get footer(): IndicatorState {
    return this.footerEdge.state;
  }

  /** The header's and the footer's heights in the list's layout. */
  layoutExtent(edge: RefreshEdge): number {
    return this.edge(edge).layoutExtent;
  }

  /** How much of the indicator shows. */
  openExtent(edge: RefreshEdge): number {
    return this.edge(edge).openExtent;
  }

  /** How far the content is shifted from its layout: down for the header, up (negative) for the footer. */
  get contentOffset(): number {
    return this.headerEdge.overscroll - this.footerEdge.overscroll;
  }

  get isDragging(): boolean {
    return this.active !== null;
  }

  get isAnimating(): boolean {
    return this.headerEdge.settle !== null || this.footerEdge.settle !== null;
  }

  /**
   * Whether a finger movement of `delta` (positive: towards the bottom of the screen) from here
   * would open an indicator rather than scroll: the list is at that end and the edge can open.
   */
  wouldPull(delta: number, metrics: ScrollMetrics): boolean {
    return this.edgeFor(delta, metrics) !== null;
  }

  /**
   * A finger movement of `delta` while the finger is down. Returns the part of it that the list
   * should scroll by instead (positive scrolls towards the end).
   */
  dragUpdate(delta: number, metrics: ScrollMetrics): number {
    if (delta === 0) return 0;
    if (!this.active) {
      const edge = this.edgeFor(delta, metrics);
      if (!edge) return -delta;
      this.active = edge;
      edge.settle = null;
      this.pull = pullDistanceFor(edge.overscroll, this.dimension(metrics));
    }
    const edge = this.active;
    const opening = edge === this.headerEdge ? delta : -delta;
    this.pull += opening;
    let rest = 0;
    if (this.pull <= 0) {
      // Pushed back past closed: the remainder scrolls the list, and the edge lets go.
      rest = this.pull;
      this.pull = 0;
      this.active = null;
    }
    edge.overscroll = rubberBand(this.pull, this.dimension(metrics));
    edge.followPull();
    if (rest === 0) return 0;
    return edge === this.headerEdge ? -rest : rest;
  }

  /** The finger lifted (or the gesture was cancelled). */
  dragEnd(now: number): DragEndResult {
    const edge = this.active;
    this.active = null;
    this.pull = 0;
    if (!edge) return { started: null, scrollBy: 0 };
    let started: RefreshEdge | null = null;
    let scrollBy = 0;
    if (edge.mode === IndicatorMode.armed && edge.settings) {
      started = edge === this.headerEdge ? 'header' : 'footer';
      const wasInLayout = edge.layoutExtent;
      edge.mode = IndicatorMode.processing;
      edge.held = true;
      edge.overscroll -= edge.settings.extent;
      // A footer that enters the layout at the end of the list: scroll along so nothing moves.
      if (edge === this.footerEdge) scrollBy = edge.layoutExtent - wasInLayout;
    }
    edge.springBack(now);
    return { started, scrollBy };
  }

  /** Moves the spring-backs on to `now`. */
  tick(now: number): void {
    this.headerEdge.tick(now);
    this.footerEdge.tick(now);
  }

  /**
   * The owner finished the refresh. Returns how far the list must scroll so that nothing jumps
   * when the header leaves the layout: a header already scrolled out of sight goes at once.
   */
  finishRefresh(success: boolean, scrollOffset: number, now: number): number {
    const edge = this.headerEdge;
    edge.success = success;
    if (edge.mode !== IndicatorMode.processing) return 0;
    const extent = edge.layoutExtent;
    edge.mode = IndicatorMode.processed;
    edge.held = false;
    if (this.active === edge) {
      edge.overscroll += extent;
      this.pull = pullDistanceFor(edge.overscroll, this.lastDimension);
      return 0;
    }
    if (scrollOffset >= extent) {
      edge.overscroll = 0;
      edge.arrived();
      return -extent;
    }
    edge.overscroll += extent;
    edge.springBack(now);
    return 0;
  }

  /**
   * The owner finished loading (or, outside a load, tells whether more items exist). With more
   * items the footer leaves the layout, the new items taking its place; with none it stays at the
   * end showing so, and pulls at the end no longer open it.
   */
  finishLoad(success: boolean, noMore: boolean): void {
    const edge = this.footerEdge;
    edge.success = success;
    edge.noMore = noMore;
    if (edge.mode !== IndicatorMode.processing) return;
    edge.mode = IndicatorMode.inactive;
    edge.held = false;
    if (this.active === edge) {
      this.active = null;
      this.pull = 0;
    }
    edge.overscroll = 0;
    edge.settle = null;
  }

  /**
   * The list could not scroll as far as a result asked (a footer that entered the layout of a list
   * shorter than its view): the content is shifted by the rest instead, and springs back from there.
   */
  absorbScroll(edge: RefreshEdge, shortfall: number, now: number): void {
    if (shortfall === 0) return;
    const target = this.edge(edge);
    target.overscroll += shortfall;
    target.springBack(now);
  }

  private edge(which: RefreshEdge): Edge {
    return which === 'header' ? this.headerEdge : this.footerEdge;
  }

  private dimension(metrics: ScrollMetrics): number {
    // A list not laid out yet still gets a band to pull against, of about a phone screen.
    this.lastDimension = metrics.viewportExtent > 0 ? metrics.viewportExtent : 812;
    return this.lastDimension;
  }

  /** The edge a movement would open: a pull down at the top opens the header, a pull up at the end the footer. */
  private edgeFor(delta: number, metrics: ScrollMetrics): Edge | null {
    const busy = (edge: Edge) => edge.mode === IndicatorMode.processing || edge.mode === IndicatorMode.processed;
    if (delta > 0 && metrics.scrollOffset <= EDGE_TOLERANCE) {
      const edge = this.headerEdge;
      // One task at a time: no refresh while a load runs.
      if (!edge.settings || edge.mode === IndicatorMode.processed || busy(this.footerEdge)) return null;
      return edge;
    }
    if (delta < 0 && metrics.scrollOffset >= metrics.maxScrollExtent - EDGE_TOLERANCE) {
      const edge = this.footerEdge;
      if (!edge.settings || edge.noMore || edge.mode === IndicatorMode.processed || busy(this.headerEdge)) return null;
      return edge;
    }
    return null;
  }
}
