/*
 * Runs MonitorManager on fake timers against a fake engine and a monitor that records what is
 * sent. The tests start it through started(), move the clock or play scenes, and then compare the
 * recorded events. MonitorManager keeps its state in static fields, so it is reset around each
 * test; otherwise its init would return at once in every test after the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { double } from '../../toolkit';
import { fakeEngine } from '../../toolkit/engine/engine_test_support';
import { FpsReportMode, MonitorManager } from './monitor_manager';
import { recordingMonitor } from './monitor_test_support';
import { enableNativeImageForGif, setEnableNativeImageForGif } from './native_image_switch';

beforeEach(() => {
  vi.useFakeTimers();
  MonitorManager.resetForTesting();
});
// The reset comes before the real timers return, so that the interval is cleared by the same fake
// clock that made it.
afterEach(() => {
  MonitorManager.resetForTesting();
  vi.useRealTimers();
});

/**
 * `prepare` runs before init, so a test can install hooks that init must keep, or look at the
 * engine while nothing listens yet.
 */
function started(prepare: (parts: ReturnType<typeof fakeEngine>) => void = () => {}) {
  const parts = fakeEngine();
  prepare(parts);
  const sink = recordingMonitor();
  MonitorManager.init({ monitor: sink.monitor, engine: parts.engine, fpsReportMode: FpsReportMode.eventOnly });
  return { ...parts, ...sink };
}

/** One second of a scene: 58 smooth frames and 2 that took 55 ms (two budgets dropped each). */
function playScene(parts: ReturnType<typeof started>, scene: string) {
  parts.engine.fps.sceneStarted(scene, null);
  // Gives the scene its duration_ms of 1000. This second also counts towards the memory timer.
  vi.advanceTimersByTime(1000);
  parts.frames.frames(58, 16);
  parts.frames.frames(2, 55);
  parts.engine.fps.sceneEnded(scene, null);
}

/**
 * The average frame time is (58 × 16 + 2 × 55) / 60 = 1038 / 60 = 17.3 ms. The skipped map counts
 * frames by budgets dropped: 58 with none, 2 with two.
 */
const expectedFps = (scene: string) => ({
  call: 'event',
  serviceName: 'qx_vyra_monitor_fps',
  category: { scene },
  metric: { fps: double(60), avg_t: double((58 * 16 + 2 * 55) / 60), gpu_avg_t: double(0), duration_ms: 1000, ui_fps: 56 },
  extraLog: { skipped: { '0': 58, '2': 2 } },
});

describe('MonitorManager', () => {
  it('sends a memory snapshot every 120 s and once at exit, then stops', async () => {
    const order: string[] = [];
    const parts = started(({ engine }) => {
      engine.window.onExitApp = () => order.push(`earlier callback after ${parts.events('qx_vyra_monitor_memory').length} snapshots`);
    });
    // One answer for each snapshot expected: two from the timer and one at exit.
    parts.memory.answer({ heap_used: 1_000, gc_count: 4 }, { heap_used: 1_200, gc_count: 9 }, { heap_used: 900, gc_count: 10 });
    const memory = () => parts.events('qx_vyra_monitor_memory');

    await vi.advanceTimersByTimeAsync(119_999);
    expect(memory()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(memory()).toMatchObject([
      { category: { polling: true }, metric: { heap_used: 1_000, total_memory: 1_000, gc_count: 4 }, extraLog: { vyra_page_name: '' } },
    ]);
    await vi.advanceTimersByTimeAsync(120_000);
    parts.engine.exitApp();
    // Moves no time, but lets the exit snapshot's promises finish before the second exit.
    await vi.advanceTimersByTimeAsync(0);
    parts.engine.exitApp();
    // Four more polling periods, to show that the exit stopped the timer.
    await vi.advanceTimersByTimeAsync(480_000);
    // The collection count is sent as the change since the snapshot before: 4, then 9 - 4 = 5,
    // then 10 - 9 = 1.
    expect(memory().map((e) => [e.metric!.heap_used, e.metric!.gc_count])).toEqual([
      [1_000, 4],
      [1_200, 5],
      [900, 1],
    ]);
    // The earlier callback still runs at both exits. At the first it sees 2 snapshots, because the
    // third has been started but not yet recorded.
    expect(order).toEqual(['earlier callback after 2 snapshots', 'earlier callback after 3 snapshots']);
  });

  it("reports each scene's frame rate 120 s after the first sample and at exit", async () => {
    const parts = started();
    playScene(parts, 'home_page');
    // Counted from the end of the scene, since playScene has already moved the clock by its own
    // second.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(parts.events('qx_vyra_monitor_fps')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(parts.events('qx_vyra_monitor_fps')).toEqual([expectedFps('home_page')]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(parts.events('qx_vyra_monitor_fps')[0].metric!)).toEqual(['fps', 'avg_t', 'gpu_avg_t', 'duration_ms', 'ui_fps']);

    playScene(parts, 'scroll:lessons');
    parts.engine.exitApp();
    // Two more periods, to show that neither scene is reported again after the exit.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(parts.events('qx_vyra_monitor_fps')).toEqual([expectedFps('home_page'), expectedFps('scroll:lessons')]);
    expect(parts.sent.filter((s) => s.call === 'performance')).toEqual([]);
  });

  it("sets the image provider's one-frame switch again", () => {
    MonitorManager.resetForTesting();
    // The switch lives outside MonitorManager and the reset leaves it alone, so the test turns it
    // off itself to see init turn it on.
    setEnableNativeImageForGif(false);
    started();
    expect(enableNativeImageForGif).toBe(true);
  });

  it('starts once: a second init changes nothing', async () => {
    const first = started();
    const second = fakeEngine();
    const other = recordingMonitor();
    // Uses another report mode on purpose: had the second init taken effect, the scene below would
    // be sent as performance figures.
    MonitorManager.init({ monitor: other.monitor, engine: second.engine, fpsReportMode: FpsReportMode.perfOnly });
    expect(second.engine.window.onExitApp).toBeNull();
    expect(second.engine.fps.onSceneStart).toBeNull();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(first.events('qx_vyra_monitor_memory')).toHaveLength(1);
    expect(other.sent).toEqual([]);
    playScene(first, 'home_page');
    first.engine.exitApp();
    expect(first.sent.filter((s) => s.call === 'performance')).toEqual([]);
    expect(MonitorManager.isStarted).toBe(true);
    expect(MonitorManager.enableReportPageLaunch).toBe(true);
  });

  it("listens to the engine's channel timings", () => {
    // This first value only gives the variable its type; the engine that is really started
    // replaces it below.
    let services = fakeEngine().services;
    started((parts) => {
      services = parts.services;
      expect(services.startChannelTiming('c', 'm')).toBeNull();
    });
    expect(services.startChannelTiming('c', 'm')).not.toBeNull();
  });

  it('adds no page name: none is ever set', () => {
    const map = { a: 1 };
    // toBe asks for the same object, so a copy with equal content would fail.
    expect(MonitorManager.addCurrentPageName(map)).toBe(map);
    expect(MonitorManager.addCurrentPageName(null)).toBeNull();
    expect(MonitorManager.getCurrentPageName()).toBe('');
  });
});
