/*
 * Checks the kit's refresh headers and footers without mounting a list, and the bubble wave as a
 * plain function. The extent tests feed each factory's settings to a RefreshModel and walk it
 * through a drag, a release and a settling tick. The builder tests compare elements by identity,
 * because the factories promise to hand back views they already made. The wave tests pass each
 * result into the next tick and note when the sizes change.
 */
import { describe, expect, it } from 'vitest';
import { IndicatorMode, pullDistanceFor, RefreshModel, type IndicatorState } from '../../../toolkit/refresh';
import { BaseRefresh } from './base_refresh';
import { BUBBLE_CYCLE_TICKS, initialBubbleWave, tickBubbleWave, type BubbleWave } from './bubble_wave';

const VIEW = 812;
const top = { scrollOffset: 0, maxScrollExtent: 2000, viewportExtent: VIEW };
const end = { scrollOffset: 2000, maxScrollExtent: 2000, viewportExtent: VIEW };
const state = (mode: IndicatorMode, noMore = false): IndicatorState => ({ mode, noMore, success: true });

/** Opens one end of a list by `open` pixels and lets go; what started and how far the end then stays open. */
function pullAndRelease(edge: 'header' | 'footer', settings: { extent: number; triggerDistance: number }, open: number) {
  // The other end gets null settings, so whatever starts can be put down to the edge under test.
  const model = new RefreshModel({ header: edge === 'header' ? settings : null, footer: edge === 'footer' ? settings : null });
  const distance = pullDistanceFor(open, VIEW);
  // The sign and the scroll position have to agree: a positive distance opens the header at offset
  // 0, a negative one the footer at offset 2000, the end of the content.
  model.dragUpdate(edge === 'header' ? distance : -distance, edge === 'header' ? top : end);
  const started = model.dragEnd(0).started;
  // Must come after the release: one large tick brings the released end to rest, so `held` is a
  // settled extent and not a point on the way.
  model.tick(10_000);
  return { started, held: model.openExtent(edge), mode: model[edge].mode };
}

describe('kit headers and footers', () => {
  it.each([
    { name: '_getHeader', edge: 'header' as const, make: BaseRefresh._getHeader, extent: 60, trigger: 70 },
    { name: 'getHomeRefreshHeader', edge: 'header' as const, make: BaseRefresh.getHomeRefreshHeader, extent: 60, trigger: 70 },
    { name: '_getFooter', edge: 'footer' as const, make: BaseRefresh._getFooter, extent: 60, trigger: 70 },
    { name: 'trainingFooter', edge: 'footer' as const, make: BaseRefresh.trainingFooter, extent: 20, trigger: 25 },
  ])('$name: $extent high while active, started by a pull of $trigger', ({ edge, make, extent, trigger }) => {
    const settings = make();
    expect({ extent: settings.extent, triggerDistance: settings.triggerDistance }).toEqual({ extent, triggerDistance: trigger });
    // Half a pixel either side brackets the trigger. With a trigger of 70, opening 69.5 falls back
    // to 0, while 70.5 starts processing and rests at the extent of 60.
    expect(pullAndRelease(edge, settings, trigger - 0.5)).toEqual({ started: null, held: 0, mode: IndicatorMode.inactive });
    expect(pullAndRelease(edge, settings, trigger + 0.5)).toEqual({ started: edge, held: extent, mode: IndicatorMode.processing });
  });

  it.each([
    ['_getHeader', BaseRefresh._getHeader],
    ['getHomeRefreshHeader', BaseRefresh.getHomeRefreshHeader],
  ])('%s: an empty box while inactive, otherwise one indicator view made once', (_name, make) => {
    const header = make();
    const inactive = header.builder(state(IndicatorMode.inactive));
    const shown = [IndicatorMode.drag, IndicatorMode.armed, IndicatorMode.processing, IndicatorMode.processed].map((m) => header.builder(state(m)));
    expect(inactive).not.toBe(shown[0]);
    // `toBe` demands the very same element, not an equal one, so a mode change among these four
    // gives React no new view to render.
    for (const view of shown) expect(view).toBe(shown[0]);
    // Each factory call makes its own views.
    expect(make().builder(state(IndicatorMode.drag))).not.toBe(shown[0]);
  });

  it.each([
    ['_getFooter', BaseRefresh._getFooter],
    ['trainingFooter', BaseRefresh.trainingFooter],
  ])('%s: one view for more to come and one for no more, whatever the mode', (_name, make) => {
    const footer = make();
    const loading = footer.builder(state(IndicatorMode.inactive));
    const noMore = footer.builder(state(IndicatorMode.inactive, true));
    expect(loading).not.toBe(noMore);
    // Running through the modes shows that `noMore` alone picks the view.
    for (const mode of Object.values(IndicatorMode)) {
      expect(footer.builder(state(mode))).toBe(loading);
      expect(footer.builder(state(mode, true))).toBe(noMore);
    }
  });
});

describe('bubble wave', () => {
  const run = (ticks: number) => {
    const changes: { tick: number; sizes: readonly number[] }[] = [];
    let wave: BubbleWave = initialBubbleWave;
    for (let tick = 1; tick <= ticks; tick++) {
      const next = tickBubbleWave(wave, 5);
      // Comparing references is enough, since a tick without a toggle returns the array it was
      // given.
      if (next.sizes !== wave.sizes) changes.push({ tick, sizes: next.sizes });
      wave = next;
    }
    return { changes, wave };
  };

  it('grows the bubbles 10, 50 and 90 ms into a cycle and shrinks them in the next: a wave a second', () => {
    // The counter is back at 0 on tick 50, so tick 51 is counter 1 again; the first bubble is then
    // at 5, the maximum, and goes to 0.
    expect(run(100).changes).toEqual([
      { tick: 1, sizes: [5, 0, 0] },
      { tick: 5, sizes: [5, 5, 0] },
      { tick: 9, sizes: [5, 5, 5] },
      { tick: 51, sizes: [0, 5, 5] },
      { tick: 55, sizes: [0, 0, 5] },
      { tick: 59, sizes: [0, 0, 0] },
    ]);
  });

  it('changes the sizes on three ticks of every 50 and goes round the counter', () => {
    const { changes, wave } = run(10 * BUBBLE_CYCLE_TICKS + 3);
    // Ten full cycles give 30 changes. The 3 extra ticks pass counter 1, which toggles the first
    // bubble, and stop before the next toggle at 5.
    expect(changes).toHaveLength(30 + 1);
    expect(wave.counter).toBe(3);
  });
});
