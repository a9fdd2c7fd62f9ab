/*
 * Runs the frame-rate chain on a fake engine and a fake clock: scene hooks start and stop the
 * tracing, a tracer counts frames by how many slots they dropped, and the reporter averages
 * samples per scene. The scene tests go through the whole chain, while the tracer and reporter
 * tests feed their own part directly. Samples wait in the reporter until a flush, so a test calls
 * `flushAll`, advances the clock or exits the app before it looks at `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { double, FrameTimingService } from '../../toolkit';
import { FakeFrameSource, fakeEngine } from '../../toolkit/engine/engine_test_support';
import { FpsMonitoring } from './fps_monitor';
import { FpsData, FpsReporter, FpsReportMode } from './fps_reporter';
import { recordingMonitor } from './monitor_test_support';
import { FrameHistogram, TimeTracer } from './time_tracer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Wires the chain together and installs the hooks through `monitorFramework`, so a scene event
 * raised on `engine.fps` reaches `fps`. The report mode is set before any sample exists.
 */
function monitoring(mode = FpsReportMode.eventOnly) {
  const parts = fakeEngine();
  const sink = recordingMonitor();
  const reporter = new FpsReporter(sink.monitor, parts.engine.performance);
  reporter.reportMode = mode;
  const fps = new FpsMonitoring(parts.engine.fps, parts.engine.frameTimings, reporter);
  fps.monitorFramework();
  return { ...parts, ...sink, reporter, fps };
}

/**
 * A pair in `drops` is a slot and its frame count: [1, 2] means two frames that dropped one slot
 * each.
 */
const sample = (scene: string, wall: number, drops: [number, number][], fps = 60) =>
  new FpsData({ key: scene, fps, avgUiTime: 10, avgGpuTime: 0 }, wall, new Map(drops));

describe('scene hooks', () => {
  it.each([null, 'home(null)', 'list(none)'])('never record the scene %s', (scene) => {
    const m = monitoring();
    m.engine.fps.sceneStarted(scene);
    expect(m.fps.tracingMonitors.size).toBe(0);
    expect(m.frames.isRunning).toBe(false);
  });

  it('stop a scene after 2 s; its next start is ignored until its end is heard', async () => {
    const m = monitoring();
    m.engine.fps.sceneStarted('list');
    m.frames.frames(10, 16);
    vi.advanceTimersByTime(1999);
    expect(m.frames.isRunning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(m.frames.isRunning).toBe(false);
    // The time limit has stopped the scene but its end has not been heard, so this start is
    // ignored; the one after `sceneEnded` works. That second run sees no frames, which is why a
    // single event is expected: 2,000 ms with ten 16 ms frames in slot 0.
    m.engine.fps.sceneStarted('list');
    expect(m.frames.isRunning).toBe(false);
    m.engine.fps.sceneEnded('list');
    m.engine.fps.sceneStarted('list');
    expect(m.frames.isRunning).toBe(true);
    m.engine.fps.sceneEnded('list');

    m.reporter.flushAll();
    expect(m.events('qx_vyra_monitor_fps').map((e) => [e.metric!.duration_ms, e.extraLog])).toEqual([[2000, { skipped: { '0': 10 } }]]);
  });

  it('a scene without frames sends nothing', () => {
    const m = monitoring();
    m.engine.fps.sceneStarted('idle');
    vi.advanceTimersByTime(500);
    m.engine.fps.sceneEnded('idle');
    m.reporter.flushAll();
    expect(m.sent).toEqual([]);
  });
});

describe('TimeTracer', () => {
  // The rows fit whole 60 Hz budgets of about 16.67 ms, less one and not below 0: 33 ms holds one
  // budget and lands in slot 0, 34 ms holds two and lands in slot 1, 9,999 ms holds 599 and lands
  // in slot 598.
  it.each([
    [16, 0],
    [20, 0],
    [33, 0],
    [34, 1],
    [40, 1],
    [55, 2],
    [9_999, 598],
  ])('counts a frame of %i ms in slot %i', (buildMs, slot) => {
    const source = new FakeFrameSource();
    const frames = new FrameTimingService(source);
    const tracer = new TimeTracer('s', new FrameHistogram(frames));
    const release = frames.hold();
    tracer.start();
    source.frames(1, buildMs);
    tracer.stop();
    release();
    expect([...tracer.drops]).toEqual([[slot, 1]]);
  });

  it('does not count frames of 600 budgets or more, and reads 60 when it saw nothing', () => {
    const source = new FakeFrameSource();
    const frames = new FrameTimingService(source);
    const tracer = new TimeTracer('s', new FrameHistogram(frames));
    const release = frames.hold();
    tracer.start();
    // This is about 601 budgets, past the limit, so the tracer ends up as if no frame had come.
    source.frames(1, 10_017);
    tracer.stop();
    release();
    expect(tracer.drops.size).toBe(0);
    expect(tracer.msFps).toBe(60);
  });

  it('measures its own span and dropped frames', () => {
    const source = new FakeFrameSource();
    const frames = new FrameTimingService(source);
    const histogram = new FrameHistogram(frames);
    const release = frames.hold();
    histogram.ensureRegistered();
    // These five slow frames enter the shared histogram before the tracer starts. A tracer that
    // reported the histogram's totals would show 7 frames in slot 2 instead of its own 2.
    source.frames(5, 55);
    const tracer = new TimeTracer('home', histogram);
    tracer.start();
    vi.advanceTimersByTime(750);
    source.frames(58, 16);
    source.frames(2, 55);
    tracer.stop();
    release();
    expect(tracer.toString()).toBe('scene=home wall=750ms fps=56 drop={0: 58, 2: 2})');
  });
});

describe('FpsReporter', () => {
  it('averages per scene, truncating the duration, and forgets the scenes at each flush', () => {
    const m = monitoring();
    m.reporter.enqueue(sample('a', 1000, [[0, 30]]));
    m.reporter.enqueue(sample('a', 1001, [[0, 28], [1, 2]], 50));
    m.reporter.enqueue(sample('b', 10, [[0, 1]]));
    m.reporter.flushAll();
    m.reporter.flushAll();
    // For scene a, fps is (60 + 50) / 2 = 55 and the duration is (1000 + 1001) / 2 = 1000.5, cut
    // to 1000. Two events in total also show that the second flush had nothing left to send.
    expect(m.events('qx_vyra_monitor_fps').map((e) => [e.category, e.metric])).toEqual([
      [{ scene: 'a' }, { fps: double(55), avg_t: double(10), gpu_avg_t: double(0), duration_ms: 1000, ui_fps: 58 }],
      [{ scene: 'b' }, { fps: double(60), avg_t: double(10), gpu_avg_t: double(0), duration_ms: 10, ui_fps: 60 }],
    ]);
  });

  it.each([
    ['eventOnly', FpsReportMode.eventOnly, ['event']],
    ['perfOnly', FpsReportMode.perfOnly, ['performance']],
    ['perfAndEvent', FpsReportMode.perfAndEvent, ['event', 'performance']],
  ])('in %s mode makes the calls of that mode', (_name, mode, calls) => {
    const m = monitoring(mode);
    m.reporter.enqueue(sample('a', 1000, [[0, 58], [2, 2]]));
    m.reporter.flushAll();
    expect(m.sent.map((s) => s.call)).toEqual(calls);
    const performance = m.sent.find((s) => s.call === 'performance');
    // In `eventOnly` mode there is no performance call to inspect; the list of calls checked above
    // has already settled that.
    if (performance) {
      expect(performance).toEqual({
        call: 'performance',
        serviceName: 'fps',
        metricSwitchName: 'a',
        extraValuesMap: { fps: double(60), avg_t: double(10), gpu_avg_t: double(0), duration_ms: 1000, ui_fps: 56, skipped: { '0': 58, '2': 2 } },
        extraStatusMap: { scene: 'a' },
      });
    }
  });

  it('ignores samples without frames or drops', () => {
    const m = monitoring();
    m.reporter.enqueue(sample('a', 1000, [[0, 3]], 0));
    m.reporter.enqueue(sample('a', 1000, []));
    m.reporter.enqueue(new FpsData(null, 1000, new Map([[0, 3]])));
    m.reporter.flushAll();
    expect(m.sent).toEqual([]);
  });

  it('flushes every 120 s from its first sample and once at exit, then runs the earlier exit callback', async () => {
    const m = monitoring();
    const order: string[] = [];
    m.engine.performance.onExitApp = () => order.push(`earlier after ${m.sent.length}`);
    // Idle time before the first sample does not count: the sample comes at 300 s and its flush at
    // 420 s. The second sample is sent by the exit, and the one enqueued afterwards stays unsent
    // although 600 s, five periods, go by.
    await vi.advanceTimersByTimeAsync(300_000);
    m.reporter.enqueue(sample('a', 1000, [[0, 1]]));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(m.sent).toHaveLength(1);
    m.reporter.enqueue(sample('a', 1000, [[0, 1]]));
    m.engine.exitApp();
    m.reporter.enqueue(sample('a', 1000, [[0, 1]]));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(m.sent).toHaveLength(2);
    expect(order).toEqual(['earlier after 2']);
  });
});
