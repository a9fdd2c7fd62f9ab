import { monitorKeys } from '../../contracts/container_bridge';
import { engineMemoryKeys, type EngineMemoryFigures, type EnginePerformance } from '../../toolkit';
import type { Monitor } from './monitor_bridge';

export const MEMORY_EVENT_SERVICE = 'qx_vyra_monitor_memory';

const gcKeys = ['gc_count', 'gc_time', 'gc_count_old', 'gc_time_old'] as const;
type GcKey = (typeof gcKeys)[number];

/** One memory snapshot at a time: the engine's figures, the collections since the last one, and two totals. */
export class PageMemoryMonitor {
  /** The last snapshot's collection figures (lastGCCount, lastGCTime, lastGCCountOld, lastGCTimeOld). */
  private readonly lastGc: Record<GcKey, number> = { gc_count: 0, gc_time: 0, gc_count_old: 0, gc_time_old: 0 };

  constructor(
    private readonly performance: EnginePerformance,
    private readonly monitor: Pick<Monitor, 'monitorEvent'>,
  ) {}

  /**
   * Takes one snapshot and sends it. The callers do not wait for the returned completion, so figures
   * that are missing or malformed fail there and reach the guarded zone.
   */
  send(pageName: string, polling: boolean): Promise<void> {
    return this.performance.getTotalMemory().then((figures) => {
      const m = checked(figures);
      for (const key of gcKeys) {
        const value = m[key];
        m[key] = value - this.lastGc[key];
        this.lastGc[key] = value;
      }
      const adjusted = m.external_usage - m.image_usage + m.gpu_cache + m.io_gpu_cache + m.bitmap_cache + m.font_cache + m.image_filter;
      m.adj_external_usage = adjusted;
      m.total_memory = m.heap_used + adjusted;
      // Images that only the native side holds are counted once: their cache figure replaces the usage.
      if (m.io_gpu_cache <= 0 && m.image_usage > 0) m.adj_external_usage = m.external_usage;
      else m.image_usage = m.io_gpu_cache;
      void this.monitor.monitorEvent({
        serviceName: MEMORY_EVENT_SERVICE,
        category: { polling },
        metric: m,
        extraLog: { [monitorKeys.pageName]: pageName },
      });
    });
  }
}

/** A copy of the figures, once every one is a number and the collection figures are integers. */
function checked(figures: EngineMemoryFigures): EngineMemoryFigures {
  for (const key of engineMemoryKeys) {
    const value: unknown = figures[key];
    const integral = (gcKeys as readonly string[]).includes(key);
    if (typeof value !== 'number' || Number.isNaN(value) || (integral && !Number.isInteger(value))) {
      throw new TypeError(`Memory figure "${key}" is ${integral ? 'not an integer' : 'not a number'}: ${String(value)}`);
    }
  }
  return { ...figures };
}
