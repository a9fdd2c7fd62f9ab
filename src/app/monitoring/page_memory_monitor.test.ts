/*
 * Checks the figures that PageMemoryMonitor.send derives from an engine snapshot and the event it
 * hands to the recording monitor. Each test queues engine answers first and then sends, one answer
 * per send. The collection figures depend on the sends before them, so every test builds its own
 * monitor, starting from zeros.
 */
import { describe, expect, it } from 'vitest';
import { fakeEngine } from '../../toolkit/engine/engine_test_support';
import { recordingMonitor } from './monitor_test_support';
import { PageMemoryMonitor } from './page_memory_monitor';

function memoryMonitor() {
  const parts = fakeEngine();
  const sink = recordingMonitor();
  // The last key wins: m.monitor is the object under test, not the recording sink of the same
  // name.
  return { ...parts, ...sink, monitor: new PageMemoryMonitor(parts.engine.performance, sink.monitor) };
}

/**
 * The four caches add up to 10. With image_usage 5 and io_gpu_cache 7 the adjusted usage is 40 - 5
 * + 10 + 7 = 52, and the total is 100 + 52.
 */
const base = { heap_used: 100, external_usage: 40, gpu_cache: 1, bitmap_cache: 2, font_cache: 3, image_filter: 4 };

describe('PageMemoryMonitor', () => {
  it.each([
    ['native image caches replace the image usage', { ...base, image_usage: 5, io_gpu_cache: 7 }, { adj_external_usage: 52, total_memory: 152, image_usage: 7 }],
    ['no native image cache: the plain external usage', { ...base, image_usage: 5, io_gpu_cache: 0 }, { adj_external_usage: 40, total_memory: 145, image_usage: 5 }],
    ['no images at all', { ...base, image_usage: 0, io_gpu_cache: 0 }, { adj_external_usage: 50, total_memory: 150, image_usage: 0 }],
  ])('derives the totals: %s', async (_name, figures, derived) => {
    const m = memoryMonitor();
    m.memory.answer(figures);
    await m.monitor.send('', true);
    expect(m.sent).toEqual([
      {
        call: 'event',
        serviceName: 'qx_vyra_monitor_memory',
        category: { polling: true },
        metric: expect.objectContaining({ ...figures, ...derived }),
        extraLog: { vyra_page_name: '' },
      },
    ]);
  });

  it('reports the collections since the previous snapshot, the first against 0', async () => {
    const m = memoryMonitor();
    m.memory.answer({ gc_count: 3, gc_time: 30, gc_count_old: 1, gc_time_old: 9 }, { gc_count: 5, gc_time: 41, gc_count_old: 1, gc_time_old: 12 });
    await m.monitor.send('', true);
    await m.monitor.send('', true);
    const gc = m.sent.map((s) => s.call === 'event' && [s.metric!.gc_count, s.metric!.gc_time, s.metric!.gc_count_old, s.metric!.gc_time_old]);
    expect(gc).toEqual([
      [3, 30, 1, 9],
      [2, 11, 0, 3],
    ]);
  });

  it.each([
    ['a missing figure', { heap_used: 1 }, /"external_usage" is not a number/],
    ['a fractional collection count', { ...base, image_usage: 0, io_gpu_cache: 0, gc_count: 1.5, gc_time: 0, gc_count_old: 0, gc_time_old: 0 }, /"gc_count" is not an integer/],
  ])('fails on %s, sending nothing and keeping the previous collections', async (_name, figures, message) => {
    const m = memoryMonitor();
    // The check throws before the stored collections are touched, so the third send subtracts 2,
    // not 1.5 or a missing value: 7 - 2 = 5.
    m.memory.answer({ gc_count: 2 }).answerRaw(figures).answer({ gc_count: 7 });
    await m.monitor.send('', true);
    await expect(m.monitor.send('', true)).rejects.toThrow(message);
    await m.monitor.send('', true);
    expect(m.sent.map((s) => s.call === 'event' && s.metric!.gc_count)).toEqual([2, 5]);
  });
});
