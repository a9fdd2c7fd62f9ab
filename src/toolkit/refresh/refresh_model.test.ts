/*
 * Drives `RefreshModel` with no DOM and no real clock: scroll metrics and times are passed in by
 * hand. A pull goes in through `dragUpdate`, `dragEnd` settles what it leads to, and `tick` moves
 * a spring-back on to a given time. The scroll amounts these calls return are for the caller to
 * apply, so the tests check them as results. `openExtent` is how much of an indicator shows,
 * `layoutExtent` how much room it takes in the content, and `contentOffset` makes up the
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { IndicatorMode, pullDistanceFor, RefreshModel, rubberBand, SETTLE_DURATION, type ScrollMetrics } from './refresh_model';

const VIEW = 800;
const header = { extent: 50, triggerDistance: 80 };
const footer = { extent: 40, triggerDistance: 45 };
const atTop: ScrollMetrics = { scrollOffset: 0, maxScrollExtent: 1000, viewportExtent: VIEW };
const atEnd: ScrollMetrics = { scrollOffset: 1000, maxScrollExtent: 1000, viewportExtent: VIEW };
const middle: ScrollMetrics = { scrollOffset: 400, maxScrollExtent: 1000, viewportExtent: VIEW };

/**
 * Only a setting left out gets the default; an explicit null has to reach the model, where it
 * means that end has no indicator.
 */
const model = (settings: Partial<{ header: typeof header | null; footer: typeof footer | null }> = {}) =>
  new RefreshModel({ header: settings.header === undefined ? header : settings.header, footer: settings.footer === undefined ? footer : settings.footer });

/** Pulls the header open by `open` pixels in a few finger movements. */
function pullDown(m: RefreshModel, open: number, metrics = atTop) {
  // `open` is what the rubber band lets through, so the finger has to travel further than that;
  // the inverse gives the distance. The model adds up the movements, so four quarters open as much
  // as one whole pull.
  const distance = pullDistanceFor(open, VIEW);
  for (let i = 0; i < 4; i++) m.dragUpdate(distance / 4, metrics);
}
function pullUp(m: RefreshModel, open: number, metrics = atEnd) {
  const distance = pullDistanceFor(open, VIEW);
  // A finger moving up gives negative deltas.
  for (let i = 0; i < 4; i++) m.dragUpdate(-distance / 4, metrics);
}

describe('rubber band', () => {
  it('gives less the further it is pulled, never the whole view, and pullDistanceFor inverts it', () => {
    let last = 0;
    // The distances must stay in rising order, because each opening is compared with the one
    // before. The upper bound is the distance itself up to 800 and the view's height beyond that.
    for (const distance of [1, 50, 100, 200, 400, 800, 5000]) {
      const open = rubberBand(distance, VIEW);
      expect(open).toBeGreaterThan(last);
      expect(open).toBeLessThan(Math.min(distance, VIEW));
      expect(pullDistanceFor(open, VIEW)).toBeCloseTo(distance, 6);
      last = open;
    }
    expect(rubberBand(-10, VIEW)).toBe(0);
  });
});

describe('header', () => {
  // The trigger distance itself already arms: 79 is still a drag, 80 is armed.
  it.each([
    { open: 30, mode: IndicatorMode.drag },
    { open: 79, mode: IndicatorMode.drag },
    { open: 80, mode: IndicatorMode.armed },
    { open: 140, mode: IndicatorMode.armed },
  ])('pulled open $open shows $mode and moves the content by as much', ({ open, mode }) => {
    const m = model();
    pullDown(m, open);
    expect(m.header.mode).toBe(mode);
    expect(m.openExtent('header')).toBeCloseTo(open, 6);
    expect(m.contentOffset).toBeCloseTo(open, 6);
    expect(m.layoutExtent('header')).toBe(0);
  });

  it('let go short of the trigger springs back closed without starting anything', () => {
    const m = model();
    pullDown(m, 60);
    expect(m.dragEnd(1000)).toEqual({ started: null, scrollBy: 0 });
    // The spring runs from the time given to `dragEnd`, so this is halfway. The mode stays `drag`
    // until the header is fully closed.
    m.tick(1000 + SETTLE_DURATION / 2);
    expect(m.header.mode).toBe(IndicatorMode.drag);
    expect(m.openExtent('header')).toBeGreaterThan(0);
    expect(m.openExtent('header')).toBeLessThan(60);
    m.tick(1000 + SETTLE_DURATION);
    expect(m.header.mode).toBe(IndicatorMode.inactive);
    expect(m.openExtent('header')).toBe(0);
    expect(m.isAnimating).toBe(false);
  });

  it('let go past the trigger starts the refresh and stays at its extent until finished', () => {
    const m = model();
    pullDown(m, 100);
    expect(m.dragEnd(0)).toEqual({ started: 'header', scrollBy: 0 });
    expect(m.header.mode).toBe(IndicatorMode.processing);
    expect(m.layoutExtent('header')).toBe(50);
    // The pull beyond the extent springs back; the extent stays.
    expect(m.openExtent('header')).toBeCloseTo(100, 6);
    m.tick(SETTLE_DURATION);
    expect(m.openExtent('header')).toBe(50);
    expect(m.contentOffset).toBe(0);
    // However much time passes, a refresh does not end by itself; only `finishRefresh` ends it.
    m.tick(60_000);
    expect(m.header.mode).toBe(IndicatorMode.processing);

    expect(m.finishRefresh(true, 0, 70_000)).toBe(0);
    expect(m.header.mode).toBe(IndicatorMode.processed);
    expect(m.layoutExtent('header')).toBe(0);
    // Out of the layout, the content is shifted by the extent instead, so nothing jumps.
    expect(m.openExtent('header')).toBe(50);
    m.tick(70_000 + SETTLE_DURATION);
    expect(m.header).toEqual({ mode: IndicatorMode.inactive, noMore: false, success: true });
    expect(m.openExtent('header')).toBe(0);
  });

  it('finished while scrolled past it, goes at once and asks the list to scroll up by its extent', () => {
    const m = model();
    pullDown(m, 100);
    m.dragEnd(0);
    m.tick(SETTLE_DURATION);
    // At offset 200 the 50 pixel header lies above the visible part, so there is nothing to
    // animate. Taking it out moves the content up by 50, and scrolling by -50, from 200 to 150,
    // keeps the same items in view.
    expect(m.finishRefresh(false, 200, SETTLE_DURATION)).toBe(-50);
    expect(m.header).toEqual({ mode: IndicatorMode.inactive, noMore: false, success: false });
    expect(m.openExtent('header')).toBe(0);
    expect(m.isAnimating).toBe(false);
  });

  it('a finish with no refresh running changes nothing', () => {
    const m = model();
    expect(m.finishRefresh(true, 0, 0)).toBe(0);
    expect(m.header.mode).toBe(IndicatorMode.inactive);
  });

  it('pulled further while refreshing springs back to its extent and starts nothing more', () => {
    const m = model();
    pullDown(m, 100);
    m.dragEnd(0);
    m.tick(SETTLE_DURATION);
    // The new pull adds to the 50 already held open: 50 + 30 = 80. That equals the trigger
    // distance, yet a running refresh is not started again.
    pullDown(m, 30);
    expect(m.openExtent('header')).toBeCloseTo(80, 6);
    expect(m.dragEnd(SETTLE_DURATION).started).toBeNull();
    m.tick(2 * SETTLE_DURATION);
    expect(m.header.mode).toBe(IndicatorMode.processing);
    expect(m.openExtent('header')).toBe(50);
  });

  it('pushed back past closed hands the rest of the movement to the list as a scroll', () => {
    const m = model();
    m.dragUpdate(40, atTop);
    // The first 40 of the 100 undo the pull, and the remaining 60 come back as a scroll. Scroll
    // amounts have the opposite sign to the finger's movement: up by 60 scrolls down by 60.
    expect(m.dragUpdate(-100, atTop)).toBeCloseTo(60, 6);
    expect(m.header.mode).toBe(IndicatorMode.inactive);
    expect(m.isDragging).toBe(false);
    // The list is no longer at the top: the next movement scrolls.
    expect(m.dragUpdate(-10, middle)).toBe(10);
  });

  it.each([
    { name: 'in the middle of the list', metrics: middle, settings: {} },
    { name: 'without a header', metrics: atTop, settings: { header: null } },
  ])('a pull down $name scrolls the list instead', ({ metrics, settings }) => {
    const m = model(settings);
    expect(m.wouldPull(20, metrics)).toBe(false);
    expect(m.dragUpdate(20, metrics)).toBe(-20);
    expect(m.openExtent('header')).toBe(0);
  });
});

describe('footer', () => {
  it('a pull up at the end past the trigger starts the load; the footer enters the layout and the list scrolls along', () => {
    const m = model();
    pullUp(m, 44);
    expect(m.footer.mode).toBe(IndicatorMode.drag);
    // The band is already stretched, so these two pixels' worth of pulling open a little less than
    // 2: the footer ends between 45 and 46, just past its trigger.
    pullUp(m, 2);
    expect(m.footer.mode).toBe(IndicatorMode.armed);
    expect(m.contentOffset).toBeLessThan(-45);
    // The footer takes its 40 pixels below the content, so the list has to scroll by the same 40
    // to keep it in view.
    expect(m.dragEnd(0)).toEqual({ started: 'footer', scrollBy: 40 });
    expect(m.layoutExtent('footer')).toBe(40);
    m.tick(SETTLE_DURATION);
    expect(m.openExtent('footer')).toBe(40);
    expect(m.contentOffset).toBe(0);
  });

  it('a list too short to scroll along shifts the content by the shortfall and springs it back', () => {
    const m = model();
    pullUp(m, 60, { scrollOffset: 0, maxScrollExtent: 0, viewportExtent: VIEW });
    m.dragEnd(0);
    const shifted = m.contentOffset;
    // With a scroll extent of 0 the list can follow none of the 40 asked for, so the caller
    // reports all 40 as the shortfall. The content is shifted by that much instead, which avoids a
    // jump, and the spring then removes the shift.
    m.absorbScroll('footer', 40, 0);
    expect(m.contentOffset).toBeCloseTo(shifted - 40, 6);
    m.tick(SETTLE_DURATION);
    expect(m.contentOffset).toBe(0);
  });

  // No `tick` follows the finish, so the footer has to reach its final size at once. With no more
  // items it keeps its 40 pixels as the end of the list and no longer reacts to pulls.
  it.each([
    { noMore: false, layout: 0, pullable: true },
    { noMore: true, layout: 40, pullable: false },
  ])('finished with noMore $noMore: $layout in the layout, pulls at the end open it: $pullable', ({ noMore, layout, pullable }) => {
    const m = model();
    pullUp(m, 60);
    m.dragEnd(0);
    m.finishLoad(true, noMore);
    expect(m.footer).toEqual({ mode: IndicatorMode.inactive, noMore, success: true });
    expect(m.layoutExtent('footer')).toBe(layout);
    expect(m.openExtent('footer')).toBe(layout);
    expect(m.wouldPull(-10, atEnd)).toBe(pullable);
  });

  it('outside a load, finishLoad only says whether more items exist', () => {
    const m = model();
    m.finishLoad(true, true);
    expect(m.layoutExtent('footer')).toBe(40);
    m.finishLoad(true, false);
    expect(m.layoutExtent('footer')).toBe(0);
    expect(m.wouldPull(-10, atEnd)).toBe(true);
  });
});

describe('one task at a time', () => {
  // Each `blocked` check uses metrics at the very end where that pull would otherwise open an
  // indicator, so only the running task can be what refuses it.
  it.each([
    { running: 'refresh', start: (m: RefreshModel) => (pullDown(m, 100), m.dragEnd(0)), blocked: (m: RefreshModel) => m.wouldPull(-10, atEnd) },
    { running: 'load', start: (m: RefreshModel) => (pullUp(m, 60), m.dragEnd(0)), blocked: (m: RefreshModel) => m.wouldPull(10, atTop) },
  ])('while a $running runs, the other end does not open', ({ start, blocked }) => {
    const m = model();
    start(m);
    expect(blocked(m)).toBe(false);
  });

  it('a short list at both ends: the direction of the pull picks the end', () => {
    const m = model();
    // With nothing to scroll, offset 0 is the top and the end at once, so the position cannot tell
    // which indicator is meant.
    const short = { scrollOffset: 0, maxScrollExtent: 0, viewportExtent: VIEW };
    m.dragUpdate(30, short);
    expect(m.header.mode).toBe(IndicatorMode.drag);
    expect(m.footer.mode).toBe(IndicatorMode.inactive);
  });
});
